/*
 * Runs the page services against a fake bridge, a controlled clock and stubbed backend saves, and
 * reads the results from storage, the document and the navigation spy. The shared set-up signs a
 * player in and collects what would be saved; the clean-up drops the bridge and empties the body,
 * so a bar left by one test is not found by the next. Without a bridge the device calls give the
 * browser's values, and with the fake one they can be made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../bridge/fake';
import { Parse } from '../../core/backend';
import Settings from '../../core/config/Settings';
import { setAppConfig } from '../../core/utils/app-config';
import { browser } from '../../core/utils/location';
import { reportReachable, reportUnreachable, reset } from '../../core/utils/reachability';
import Storage from '../../core/utils/Storage';
import { useBridge } from '../../test/bridge';
import {
  add_connection_state_listener,
  check_last_updated,
  handle_url_scheme,
  lastLoginKey,
  show_reachability,
} from './page-services';

const minute = 60_000;
/**
 * A fixed instant makes the ages below and the expected ISO string exact.
 */
const now = Date.UTC(2026, 11, 28, 12, 0);
let saved: Record<string, unknown>[];

beforeEach(() => {
  window.localStorage.clear();
  // Just these three are faked, so requestAnimationFrame still runs for real while timeouts wait
  // until a test moves the clock.
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  saved = [];
  const player = new Parse.User();
  player.id = 'me';
  vi.spyOn(Parse.User, 'current').mockReturnValue(player);
  // A function rather than an arrow, because the stub needs the object being saved as its "this".
  vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(function (this: Parse.Object) {
    saved.push({ id: this.id, ...this.toJSON() });
    return Promise.resolve(this);
  });
  // The service needs both this flag and a current user; with either absent it returns before
  // reading the stored time.
  Settings.loggedIn = true;
  setAppConfig({ version: '3.0.4' });
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  useBridge(null);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('last-login record', () => {
  // The limit is inclusive: at exactly 30 minutes "now <= stored + limit" still holds, so nothing
  // is saved. An absent time counts as 0, which is long past.
  it.each([
    ['29 minutes old', now - 29 * minute, false],
    ['exactly 30 minutes old', now - 30 * minute, false],
    ['31 minutes old', now - 31 * minute, true],
    ['absent', undefined, true],
  ])('%s: saves a record %s', async (_case, stored, expected) => {
    if (stored !== undefined) await Storage.set(lastLoginKey, stored);
    await check_last_updated();
    expect(saved.length).toBe(expected ? 1 : 0);
    // A skipped run must leave the old time in place; refreshing it on every page would keep
    // postponing the next record.
    expect(await Storage.get(lastLoginKey)).toBe(expected ? now : (stored ?? null));
  });

  it('records "web", "1.0.0" and "Web - Unknown" in a browser', async () => {
    await check_last_updated();
    expect(saved[0]).toMatchObject({
      id: 'me',
      device: 'web',
      osVersion: '1.0.0',
      appVersion: '3.0.4',
      geoLocation: '"Web - Unknown"',
      lastLogin: { __type: 'Date', iso: new Date(now).toISOString() },
    });
  });

  it('saves the record without false text fields when the native module fails', async () => {
    const bridge = createFakeBridge();
    // A device call that fails comes back as false, and its field is then left unset so that the
    // save does not overwrite it. The position has a fallback text instead, so geoLocation is
    // still written.
    bridge.fail('native.device');
    bridge.fail('native.version');
    bridge.fail('position');
    useBridge(bridge);
    await check_last_updated();
    expect(saved).toHaveLength(1);
    expect(saved[0]).not.toHaveProperty('device');
    expect(saved[0]).not.toHaveProperty('osVersion');
    expect(saved[0]!.geoLocation).toBe('"Geolocation Disabled"');
    expect(await Storage.get(lastLoginKey)).toBe(now);
  });

  it('records nothing for a signed-out visitor', async () => {
    // The mocked user is still current, so this flag alone has to stop the record.
    Settings.loggedIn = false;
    await check_last_updated();
    expect(saved).toEqual([]);
  });
});

describe('URL scheme', () => {
  // The id must match the whole pattern of its place. "profile/abc#evil" splits into "profile" and
  // "abc#evil", and the "#" fails the letters-and-digits rule; "follow" has no slash, so its id is
  // empty and too short.
  it.each([
    ['follow/arena-night', 'follow_page.html#arena-night'],
    ['profile/abc', 'profile.html#abc'],
    ['profile/Ab12Cd34Ef', 'profile.html#Ab12Cd34Ef'],
    ['game/123', null],
    ['follow', null],
    ['follow/', null],
    ['profile/abc#evil', null],
    ['follow/a b', null],
    ['profile/..%2Fdev', null],
    ['elsewhere/x', null],
  ])('%s opens %s', (path, target) => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    handle_url_scheme(path);
    if (target) expect(go).toHaveBeenCalledExactlyOnceWith(target);
    else expect(go).not.toHaveBeenCalled();
    expect(document.querySelector('.darken'), 'the busy overlay is removed').toBeNull();
  });
});

describe('connection bar', () => {
  it('adds one bar for two losses, turns it green when found and removes it 1500 ms later', async () => {
    vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    const bridge = createFakeBridge();
    useBridge(bridge);
    // The bridge is looked up once, in this call, so it has to be installed first; without one the
    // listener is not attached.
    add_connection_state_listener();
    bridge.emit.connection({ connected: false, wifi: false });
    bridge.emit.connection({ connected: false, wifi: false });
    expect(document.querySelectorAll('#connectionstate')).toHaveLength(1);
    const bar = document.getElementById('connectionstate')!;
    expect(bar.className).toContain('disconnected');
    expect(bar.className).toContain('notopbar');
    expect(Settings.connection).toEqual({ connected: false, wifi: false });

    bridge.emit.connection({ connected: true, wifi: true });
    expect(bar.classList).toContain('connected');
    expect(bar.textContent).toBe('Connection found');
    // The bar loses its show class at 1500 ms and is removed after a further 300 ms for the slide.
    // At 1499 ms it is still there, and at 2499 ms both timeouts have run.
    await vi.advanceTimersByTimeAsync(1499);
    expect(document.getElementById('connectionstate')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.getElementById('connectionstate')).toBeNull();
  });
});

describe('connection bar when the server cannot be reached', () => {
  // A loss reported before anyone listens is still delivered later, so this state outlives the
  // document and must be reset between cases.
  afterEach(() => reset());

  it.each([
    ['before the page framework set up', true],
    ['after it set up', false],
  ])('shows the notice when told %s, and removes it once the server answers', async (_name, early) => {
    vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '<div id="topBar"></div>';
    if (early) reportUnreachable();
    show_reachability();
    if (!early) reportUnreachable();
    const bar = document.getElementById('connectionstate')!;
    // With #topBar present there is no "notopbar" class, and "show" is added in a later animation
    // frame, so the class is exactly this one word here.
    expect(bar.className).toBe('disconnected');
    expect(bar.textContent).toBe('Lost connection');
    reportReachable();
    expect(bar.classList).toContain('connected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.getElementById('connectionstate')).toBeNull();
  });
});
