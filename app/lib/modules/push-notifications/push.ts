// Push: keeps the device on its channels, tracks whether the app is in the foreground, and routes each
// received message to its page, an in-app notice or the open event page's chat.
import { findBridge, type PushMessage, type PushService } from '../../../bridge';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import { cloud } from '../../../core/data/cloud';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import { hash, pageName } from '../../../core/utils/page';
import Storage from '../../../core/utils/Storage';
import Notify from '../in-app-notify/notify';
import zorvik from '../zorvik/zorvik';
import { routePush } from './routes';
import { webPush, webPushAvailable } from './web';

/** The bridge, when this is a phone with push switched on. */
function pushBridge() {
  const bridge = findBridge();
  return bridge && Settings.bridge.found && Settings.bridge.mobile && Settings.push.enabled ? bridge : null;
}

/** A plain browser, with push switched on: the page is a device of its own (`web.ts`). */
const inBrowser = () =>
  !findBridge() && !Settings.bridge.found && Settings.push.enabled && webPushAvailable();

/** The push service of this device: the phone's, or the browser's own. */
function pushService(): PushService | null {
  return pushBridge()?.push ?? (inBrowser() ? webPush : null);
}

export function setupPusher(): void {
  Settings.push.show = false;
  setTimeout(() => {
    Settings.push.show = true;
  }, 1000);
}

export const returnURL = (type: string, message: PushMessage['data']) => routePush(type, message, false).url;

/** Refreshes the lists the message makes stale and answers the page that belongs to it. */
export function handleReceivedPush(message: PushMessage['data']): string {
  return routePush(String(message.type ?? ''), message, true).url;
}

export function setBadgeNumber(count: number): void {
  const bridge = pushBridge();
  if (!bridge || !Settings.bridge.ios || !Settings.push.show) return;
  bridge.push.setBadge(count).then(
    () => console.log('badge number set to ', count),
    (error: unknown) => console.error('error setting badge number to ', count, String(error)),
  );
}

export function showPush(text: string, url: string): void {
  if (Settings.push.show) Notify.message(text, url);
}

export function redirectTo(url: string): void {
  setTimeout(() => {
    if (!Settings.push.show) return;
    void Storage.set('appOpen', true);
    setTimeout(() => {
      if (url) browser.go(url);
    }, 0);
  }, 1050);
}

async function receive(message: PushMessage['data']): Promise<void> {
  if (!message.object && !message.type) return;
  const stored = await Storage.get('appOpen');
  const open = stored === true || stored === null;
  Settings.push.appOpen = open;
  // A browser's page is open by the time it reads a message: it takes the in-app path, as iOS does.
  if (!((Settings.bridge.ios || inBrowser()) && open)) {
    redirectTo(handleReceivedPush(message));
    return;
  }
  const text = String(message.alert ?? '');
  const url = handleReceivedPush(message);
  setBadgeNumber(0);
  if (pageName() === 'event' && message.type === 'Event' && String(message.object) === hash.get()) {
    zorvik.vibration.pulse();
    document.getElementById('banterMesssages')?.dispatchEvent(new CustomEvent('banter_update'));
    return;
  }
  showPush(text, url);
}

export function startListener(): void {
  const bridge = findBridge();
  const service = bridge && Settings.bridge.found ? bridge.push : inBrowser() ? webPush : null;
  if (!service || !Settings.push.enabled) return;
  setupPusher();
  service.onMessage(({ data }) => void receive(data));
}

export function checkIfAppOpen(): void {
  const bridge = findBridge();
  if (!bridge || !Settings.bridge.found || !Settings.push.enabled) return;
  bridge.onPause(() => void Storage.set('appOpen', false));
  bridge.onResume(() => setTimeout(() => void Storage.set('appOpen', true), Settings.push.openTime));
}

/** Subscribes the device to a channel; resolves true when subscribed, false otherwise. */
export async function addToChannel(channel: string): Promise<boolean> {
  const service = pushService();
  if (!service) {
    console.warn('Push: no native bridge on a mobile device, or push is off');
    return false;
  }
  try {
    await service.subscribe(channel);
    console.log(`subscribed to ${channel} push notifications!`);
    return true;
  } catch (error) {
    console.error(`error subscribing to ${channel} notifications: ${JSON.stringify(String(error))}`);
    return false;
  }
}

export async function addToUserChannel(userId: string): Promise<void> {
  await addToChannel(`user_${userId}`);
}

export async function addToEventChannel(eventId: string): Promise<void> {
  await addToChannel(`event_${eventId}`);
}

export async function removeFromChannel(channel: string): Promise<void> {
  const service = pushService();
  if (!service) return;
  try {
    await service.unsubscribe(channel);
  } catch (error) {
    console.error(`couldn't unsubscribe from ${channel} notifications: ${JSON.stringify(String(error))}`);
  }
}

export function removeFromEventChannel(eventId: string): void {
  void removeFromChannel(`event_${eventId}`);
}

/** Keeps an event the player created among the channels restored at the next log-in. */
export function addtobackup(kind: string, id: string): void {
  const user = Parse.User.current();
  if (kind !== 'event' || !user) return;
  const channel = `event_${id}`;
  const channels = (user.get('backupParseChannels') as string[] | undefined) ?? [];
  if (channels.includes(channel)) return;
  user.addUnique('backupParseChannels', channel);
  user.save().catch(() => undefined);
}

async function allChannels(name: 'subscibeAllchannels' | 'unsubscribeAllChannels', success: string) {
  const service = pushService();
  if (!service) return undefined;
  let installationId: string;
  try {
    installationId = await service.installationId();
  } catch {
    return false;
  }
  if (!installationId) return false;
  try {
    await cloud(name, { installationId });
    console.log(success);
    return true;
  } catch (error) {
    console.error('error', String(error));
    return false;
  }
}

/** Restores the player's saved channels on this device; true, false, or nothing without a bridge. */
export const addBackupChannels = () => allChannels('subscibeAllchannels', 'Successfully restored channels');
/**
 * Clears every channel of this device; true, false, or nothing without a push service. A browser's
 * stream closes with it: the player is logging out.
 */
export async function removeAllChannels() {
  const cleared = await allChannels('unsubscribeAllChannels', 'Successfully remove channels');
  if (inBrowser()) webPush.stop();
  return cleared;
}

export const Push = {
  startListener,
  setupPusher,
  checkIfAppOpen,
  handleReceivedPush,
  returnURL,
  setBadgeNumber,
  showPush,
  redirectTo,
  addToChannel,
  addToUserChannel,
  addToEventChannel,
  removeFromChannel,
  removeFromEventChannel,
  addtobackup,
  addBackupChannels,
  removeAllChannels,
};
export default Push;
