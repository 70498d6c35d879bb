// The services every page starts after its layout: the last-login record, the connection bar and the
// app's URL scheme.
import { findBridge } from '../../bridge';
import { Parse } from '../../core/backend';
import Settings from '../../core/config/Settings';
import { console } from '../../core/utils/console';
import { browser } from '../../core/utils/location';
import { preloader } from '../../core/utils/preloader';
import { onReachability } from '../../core/utils/reachability';
import Storage from '../../core/utils/Storage';
import { getVersionNumber } from '../../core/utils/Utils';
import connectionBar from '../../templates/elements/connection-bar';
import zorvik from '../modules/zorvik/zorvik';
import { t } from './translation';

export const lastLoginKey = 'LastUpdatedLogin';

/**
 * Records the device, app version, time and place of this log-in on the player, at most every 30
 * minutes across pages. Resolves once the save has been issued (not answered); a failed save is ignored.
 */
export async function check_last_updated(): Promise<void> {
  const user = Parse.User.current();
  if (!Settings.loggedIn || !user) return;
  const stored = await Storage.get(lastLoginKey);
  const now = Date.now();
  if (now <= (typeof stored === 'number' ? stored : 0) + Settings.storageTimeLimit) return;

  Settings.version = getVersionNumber();
  const lastLogin = new Date(now);
  const [device, osVersion, position] = await Promise.all([
    zorvik.device.model(),
    zorvik.device.version(),
    zorvik.geolocation.find(false),
  ]);
  const record = new Parse.User();
  record.id = user.id;
  // A device that could not answer leaves its field as it was rather than writing false into a text.
  if (device !== false) record.set('device', device);
  if (osVersion !== false) record.set('osVersion', osVersion);
  record.set({ appVersion: String(Settings.version), lastLogin, geoLocation: JSON.stringify(position) });
  record.save().then(
    () => console.log('Saved Last Login'),
    () => {},
  );
  await Storage.set(lastLoginKey, now);
}

const slide = 300;

function connection_lost(): void {
  const text = t('connections.disconnected', 'Lost connection');
  const bar = document.getElementById('connectionstate');
  if (!bar) {
    const className = `disconnected${document.getElementById('topBar') ? '' : ' notopbar'}`;
    document.body.insertAdjacentHTML('afterbegin', connectionBar({ className, statusText: text }).markup);
    const inserted = document.getElementById('connectionstate');
    requestAnimationFrame(() => inserted?.classList.add('show'));
    console.warn('Connection lost');
    return;
  }
  bar.classList.replace('connected', 'disconnected');
  bar.textContent = text;
  console.warn('Connection lost - update');
}

function connection_found(): void {
  const bar = document.getElementById('connectionstate');
  if (!bar) return;
  bar.classList.replace('disconnected', 'connected');
  bar.textContent = t('connections.connected', 'Connection found');
  setTimeout(() => {
    bar.classList.remove('show');
    setTimeout(() => bar.remove(), slide);
  }, 1500);
  console.log('Connection found');
}

export function add_connection_state_listener(): void {
  const bridge = findBridge();
  if (!bridge) return;
  try {
    bridge.onConnectionChange(({ connected, wifi }) => {
      Settings.connection.connected = connected;
      Settings.connection.wifi = wifi;
      console.log('Connected to network ', connected);
      console.log('Connected to wifi ', wifi);
      if (!connected) connection_lost();
      else connection_found();
    });
  } catch (error) {
    console.error('Error in connection state', String(error));
  }
}

/** The same notice when the server cannot be reached, on the device and in a browser. */
export function show_reachability(): void {
  onReachability((reachable) => (reachable ? connection_found() : connection_lost()));
}

/** On the device, the connection listener starts 500 ms after the page's set-up. */
export function setup_state_connections(): void {
  if (Settings.bridge.found) setTimeout(add_connection_state_listener, 500);
}

// A follow page's slug, or a backend object id: nothing that could change what the hash means.
const linkIds: Record<string, { page: string; id: RegExp }> = {
  follow: { page: 'follow_page.html', id: /^[A-Za-z0-9_-]{1,100}$/ },
  profile: { page: 'profile.html', id: /^[A-Za-z0-9]{1,32}$/ },
};

/** Opens the page a "zorvikplay://<place>/<id>" link names; any other link only flashes the overlay. */
export function handle_url_scheme(path: string): void {
  const [place = '', id = ''] = path.split('/');
  preloader.show();
  const target = Object.hasOwn(linkIds, place) ? linkIds[place] : undefined;
  if (target?.id.test(id)) {
    browser.go(`${target.page}#${id}`);
  } else if (target) {
    console.warn(`URL scheme: no valid id for ${place}`, id);
  }
  preloader.hide();
}

export function url_scheme_listener(): void {
  const bridge = findBridge();
  if (!bridge) return;
  try {
    bridge.onUrlScheme((url) => {
      const at = url.indexOf('://');
      handle_url_scheme(at >= 0 ? url.slice(at + 3) : '');
    });
  } catch (error) {
    console.error('Error in URL scheme listener', String(error));
  }
}
