/*
 * Feeds messages to `Push` and checks where they lead: lists refreshed, a page move, a notice, a
 * badge reset or a chat reload. Device tests send them through a fake bridge; browser tests catch
 * the listener handed to `webPush` and call it directly. Page moves, notices and list loads are
 * mocked, and the clock is fake because the outcome depends on timing: the first second after the
 * listener starts and the second after a resume are treated differently. The later groups cover
 * channels and the stored foreground flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../bridge/fake';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import GetData from '../../../core/data/get_data';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import Storage from '../../../core/utils/Storage';
import { useBridge } from '../../../test/bridge';
import Notify from '../in-app-notify/notify';
import zorvik from '../zorvik/zorvik';
import Push from './push';
import { webPush } from './web';

let bridge: FakeBridge;
let go: ReturnType<typeof vi.spyOn>;
let notices: ReturnType<typeof vi.spyOn>;
let refreshed: string[];

/**
 * Has to come before `Push` is called, so that the calls land on the bridge the test looks at.
 */
function useDevice(platform: 'ios' | 'android') {
  bridge = createFakeBridge({ platform });
  useBridge(bridge);
}

beforeEach(() => {
  window.localStorage.clear();
  vi.useFakeTimers();
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  notices = vi.spyOn(Notify, 'message').mockImplementation(() => {});
  vi.spyOn(zorvik.vibration, 'pulse').mockImplementation(() => {});
  refreshed = [];
  // `as const` keeps the names as literal keys, which `spyOn` needs to accept them as methods of
  // `GetData`.
  for (const name of [
    'get_homepage_events',
    'get_event_notifications',
    'get_user_friends',
    'get_friend_notifications',
  ] as const) {
    vi.spyOn(GetData, name).mockImplementation(async () => {
      // Records the name instead of loading, so `refreshed` shows which lists were asked for and
      // in what order.
      refreshed.push(name);
      return [];
    });
  }
  vi.spyOn(GetData.followers, 'getFollowEvents').mockImplementation(async () => {
    refreshed.push('getFollowEvents');
    return [];
  });
  vi.spyOn(Parse.User, 'current').mockReturnValue(new Parse.User());
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // Takes the device away again; the browser tests rely on there being no bridge.
  useBridge(null);
  vi.useRealTimers();
});

async function receive(data: Record<string, unknown>, { armed = true } = {}) {
  Push.startListener();
  // Lets the first second of the page pass, since within it an iOS message brings no notice. Tests
  // of that second pass `armed: false`.
  if (armed) await vi.advanceTimersByTimeAsync(1000);
  bridge.emit.push({ data });
  // Moves no time, but lets promises that are already waiting settle.
  await vi.advanceTimersByTimeAsync(0);
}

describe('routing', () => {
  // A `_User` message leads to the profile only when its alert tells of an accepted request;
  // another alert, or none, leads to the notifications. A null address means the message moves
  // nowhere, and in those cases it refreshes nothing either.
  it.each([
    [{ type: 'Event', object: 'e1' }, 'event.html#e1', ['get_homepage_events', 'get_event_notifications']],
    [
      { type: '_User', object: 'u1', alert: 'Kim accepted your friend request' },
      'profile.html#u1',
      ['get_user_friends', 'get_friend_notifications'],
    ],
    [
      { type: '_User', object: 'u1', alert: 'Kim sent you a friend request' },
      'dashboard.html#notifications',
      ['get_user_friends', 'get_friend_notifications'],
    ],
    [
      { type: '_User', object: 'u1' },
      'dashboard.html#notifications',
      ['get_user_friends', 'get_friend_notifications'],
    ],
    [{ type: 'FollowEvent', object: 'f1' }, 'follow_event.html#f1', ['getFollowEvents']],
    [{ type: 'Game', object: 'g1' }, null, []],
    [{ type: 'medal:earned', object: 'x' }, null, []],
    [{ object: 'x' }, null, []],
  ])('on Android %j moves to %s 1050 ms later, refreshing %j', async (data, url, lists) => {
    useDevice('android');
    await receive(data);
    // Checked before the clock moves on: the lists are refreshed on arrival, well ahead of the
    // page move.
    expect(refreshed).toEqual(lists);
    await vi.advanceTimersByTimeAsync(1049);
    expect(go).not.toHaveBeenCalled();
    // The move itself follows on a 0 ms timer.
    await vi.advanceTimersByTimeAsync(2);
    if (url) expect(go).toHaveBeenCalledExactlyOnceWith(url);
    else expect(go).not.toHaveBeenCalled();
    expect(notices).not.toHaveBeenCalled();
  });

  it('ignores a message with neither type nor object', async () => {
    useDevice('ios');
    await receive({ alert: 'hello' });
    // Runs out every timer, so a late move or notice would be caught too.
    await vi.runAllTimersAsync();
    expect([refreshed, go.mock.calls, notices.mock.calls]).toEqual([[], [], []]);
  });
});

describe('on iOS with the app open', () => {
  it('shows a notice that opens the page, and resets the badge', async () => {
    useDevice('ios');
    await receive({ type: 'Event', object: 'e2', alert: 'Invited to Halo night' });
    expect(notices).toHaveBeenCalledWith('Invited to Halo night', 'event.html#e2');
    // `callsOf` lists the arguments of each call, so this means one call, with 0.
    expect(bridge.callsOf('push.setBadge')).toEqual([[0]]);
    await vi.runAllTimersAsync();
    expect(go).not.toHaveBeenCalled();
  });

  it('refreshes but shows no notice and keeps the badge within the first second of the page', async () => {
    useDevice('ios');
    await receive({ type: 'Event', object: 'e2', alert: 'x' }, { armed: false });
    // The lists do not wait for that first second; only the notice and the badge do.
    expect(refreshed).toEqual(['get_homepage_events', 'get_event_notifications']);
    expect(notices).not.toHaveBeenCalled();
    expect(bridge.callsOf('push.setBadge')).toEqual([]);
  });

  it('reloads the chat of the event on screen instead of a notice', async () => {
    useDevice('ios');
    // The page counts as this event's own when the address names event.html with the same id as
    // the message's `object`.
    window.history.replaceState(null, '', '/event.html#e3');
    document.body.innerHTML = '<div id="banterMesssages"></div>';
    const reloads = vi.fn();
    document.getElementById('banterMesssages')!.addEventListener('banter_update', reloads);
    // Sent within the first second on purpose: the chat reload does not wait for it.
    await receive({ type: 'Event', object: 'e3', alert: 'new message' }, { armed: false });
    expect(reloads).toHaveBeenCalledOnce();
    expect(zorvik.vibration.pulse).toHaveBeenCalledOnce();
    expect(notices).not.toHaveBeenCalled();
    // The address outlives the test, so it is put back for the ones that follow.
    window.history.replaceState(null, '', '/');
  });

  it('moves to the page when the app was just resumed from the system notification', async () => {
    useDevice('ios');
    Push.startListener();
    Push.checkIfAppOpen();
    // Gets past the page's first second, so that only the recent resume can explain the missing
    // notice.
    await vi.advanceTimersByTimeAsync(1000);
    bridge.emit.pause();
    bridge.emit.resume();
    // The message arrives with the resume, before the app counts as open again.
    bridge.emit.push({ data: { type: 'Event', object: 'e4', alert: 'x' } });
    // Covers the 1050 ms before the move and the short timer that follows it.
    await vi.advanceTimersByTimeAsync(1052);
    expect(go).toHaveBeenCalledWith('event.html#e4');
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  /** The stream's listener, as the browser's device hands messages over. */
  function browserListener() {
    // The mock opens no stream; it only keeps the listener that `startListener` passes as its
    // first argument.
    const onMessage = vi.spyOn(webPush, 'onMessage').mockImplementation(() => {});
    Push.startListener();
    const listener = onMessage.mock.calls[0]?.[0];
    // Stops with a clear message if nothing was registered, and lets the type checker treat the
    // listener as present below.
    if (!listener) throw new Error('no listener');
    return listener;
  }

  it('shows a notice that opens the message’s page, and moves nowhere by itself', async () => {
    const listener = browserListener();
    await vi.advanceTimersByTimeAsync(1000);
    listener({ data: { type: '_User', object: 'u1', alert: 'Kim wants to be your friend' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshed).toEqual(['get_user_friends', 'get_friend_notifications']);
    expect(notices).toHaveBeenCalledExactlyOnceWith(
      'Kim wants to be your friend',
      'dashboard.html#notifications',
    );
    await vi.runAllTimersAsync();
    expect(go).not.toHaveBeenCalled();
  });

  it('reloads the chat of the event on screen', async () => {
    window.history.replaceState(null, '', '/event.html#e5');
    document.body.innerHTML = '<div id="banterMesssages"></div>';
    const reloads = vi.fn();
    document.getElementById('banterMesssages')!.addEventListener('banter_update', reloads);
    const listener = browserListener();
    // No second has passed here either: in a browser too, the chat reload works from the start,
    // and the lists are refreshed beside it.
    listener({ data: { type: 'Event', object: 'e5', alert: 'Kim: on my way' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(reloads).toHaveBeenCalledOnce();
    expect(refreshed).toEqual(['get_homepage_events', 'get_event_notifications']);
    expect(notices).not.toHaveBeenCalled();
    window.history.replaceState(null, '', '/');
  });

  it('listens to nothing with push switched off', () => {
    const onMessage = vi.spyOn(webPush, 'onMessage').mockImplementation(() => {});
    Settings.push.enabled = false;
    try {
      Push.startListener();
    } finally {
      // The setting is shared by the whole run, so it is switched back on even when the call
      // throws.
      Settings.push.enabled = true;
    }
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('channels', () => {
  it('resolves at once with push switched off: subscribing warns and answers false, the backend calls nothing', async () => {
    const run = vi.spyOn(Parse.Cloud, 'run');
    Settings.push.enabled = false;
    try {
      expect(await Push.addToChannel('user_me')).toBe(false);
      expect(console.warn).toHaveBeenCalled();
      // With push off these two resolve to undefined, unlike `addToChannel`, which answers false.
      expect([await Push.addBackupChannels(), await Push.removeAllChannels()]).toEqual([
        undefined,
        undefined,
      ]);
    } finally {
      Settings.push.enabled = true;
    }
    expect(run).not.toHaveBeenCalled();
  });

  it('in a browser, keeps the browser’s own device on the channels, and stops its stream at logout', async () => {
    const subscribe = vi.spyOn(webPush, 'subscribe').mockResolvedValue();
    const unsubscribe = vi.spyOn(webPush, 'unsubscribe').mockResolvedValue();
    vi.spyOn(webPush, 'installationId').mockResolvedValue('web-installation');
    const stop = vi.spyOn(webPush, 'stop').mockImplementation(() => {});
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue(undefined);
    expect(await Push.addToChannel('user_me')).toBe(true);
    await Push.removeFromChannel('event_e1');
    expect(await Push.addBackupChannels()).toBe(true);
    // Neither leaving one channel nor restoring the saved ones may end the stream; only
    // `removeAllChannels` does.
    expect(stop).not.toHaveBeenCalled();
    expect(await Push.removeAllChannels()).toBe(true);
    expect(subscribe.mock.calls).toEqual([['user_me']]);
    expect(unsubscribe.mock.calls).toEqual([['event_e1']]);
    // The function names are matched letter by letter as they are sent, and both calls carry the
    // installation id of the browser, not of a bridge.
    expect(run.mock.calls).toEqual([
      ['subscibeAllchannels', { installationId: 'web-installation' }],
      ['unsubscribeAllChannels', { installationId: 'web-installation' }],
    ]);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('on a desktop shell without push, keeps no channels', async () => {
    bridge = createFakeBridge({ platform: 'ios', mobile: false });
    useBridge(bridge);
    const subscribe = vi.spyOn(webPush, 'subscribe');
    // A bridge that is present but not mobile gets neither its own push nor the browser's, so the
    // answer is false and both stay uncalled.
    expect(await Push.addToChannel('user_me')).toBe(false);
    expect(subscribe).not.toHaveBeenCalled();
    expect(bridge.callsOf('push.subscribe')).toEqual([]);
  });

  it('answers false when the device cannot subscribe, true when it can', async () => {
    useDevice('android');
    expect(await Push.addToChannel('user_me')).toBe(true);
    bridge.fail('push.subscribe');
    expect(await Push.addToChannel('event_e1')).toBe(false);
    // The refused channel leaves no trace, and the earlier one is kept.
    expect([...bridge.channels]).toEqual(['user_me']);
  });

  it('restores the saved channels with the installation id', async () => {
    useDevice('ios');
    const run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue(undefined);
    expect(await Push.addBackupChannels()).toBe(true);
    expect(run).toHaveBeenCalledWith('subscibeAllchannels', { installationId: 'fake-installation' });
    run.mockRejectedValue(new Parse.Error(141, 'no'));
    // A backend error turns into the answer false; the promise does not reject.
    expect(await Push.removeAllChannels()).toBe(false);
  });

  it('adds an event channel to the backup list once', () => {
    const user = new Parse.User();
    vi.spyOn(Parse.User, 'current').mockReturnValue(user);
    const save = vi.spyOn(user, 'save').mockResolvedValue(user);
    Push.addtobackup('event', 'e1');
    // Entries have the form type, underscore, id. With the channel already listed the next call
    // saves nothing, and neither does the group after it, so the one save is from the first call.
    user.set('backupParseChannels', ['event_e1']);
    Push.addtobackup('event', 'e1');
    Push.addtobackup('group', 'g1');
    expect(save).toHaveBeenCalledOnce();
  });
});

describe('foreground', () => {
  it('stores appOpen false on pause and true 1000 ms after resume', async () => {
    useDevice('ios');
    Push.checkIfAppOpen();
    bridge.emit.pause();
    // Storing the flag is asynchronous, so the waiting promises must settle before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(await Storage.get('appOpen')).toBe(false);
    bridge.emit.resume();
    // One millisecond short of the limit the app still counts as closed, which is why a message
    // arriving with the resume moves to its page.
    await vi.advanceTimersByTimeAsync(999);
    expect(await Storage.get('appOpen')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await Storage.get('appOpen')).toBe(true);
  });
});
