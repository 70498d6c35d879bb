/*
 * Follows the end of a session the backend has dropped: the local user and cached data go, the log
 * history and URL scheme stay, and the login page gets a notice it can read once. Each test starts
 * from a filled local store, with `browser.replace` recording its targets instead of navigating.
 * The module remembers that an end is under way, so that state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../backend';
import Settings from '../config/Settings';
import { browser } from './location';
import { preloader } from './preloader';
import Storage from './Storage';
import {
  emptyStoreKeepingHistory,
  endInvalidSession,
  resetSessionEnd,
  signingOut,
  takeSessionEnded,
} from './session';

/**
 * The backend client's own entry, which lacks the "ZV_" prefix seen on the store's keys below.
 */
const currentUserKey = 'Parse/app/currentUser';
let replaced: string[];

beforeEach(async () => {
  window.localStorage.clear();
  replaced = [];
  vi.spyOn(browser, 'replace').mockImplementation((url) => replaced.push(url));
  window.localStorage.setItem(currentUserKey, '{"objectId":"me","sessionToken":"r:gone"}');
  await Storage.set('logHistory', ['10:00 01/01/2026 - [LOG] hi']);
  await Storage.set('urlScheme', 'follow/arena');
  // Cached player data, seeded to show that ending the session removes it.
  await Storage.set('Friends', { data: [{ objectId: 'f1' }], last_updated: 1 });
  Settings.loggedIn = true;
});
// Without the reset, `ending` would stay true and the next `endInvalidSession` would return at
// once. The overlay sits outside the body, so it is removed explicitly.
afterEach(() => {
  resetSessionEnd();
  preloader.hide();
});

describe('a session the backend no longer knows', () => {
  it('ends here as a logout would, once, and the login page is told so once', async () => {
    vi.spyOn(Parse.CoreManager.getUserController(), 'removeUserFromDisk').mockImplementation(async () => {
      window.localStorage.removeItem(currentUserKey);
    });
    // The first call sets `ending` before its first await, so the second returns immediately
    // although the first is unfinished.
    await Promise.all([endInvalidSession(), endInvalidSession()]);

    expect(replaced, 'one move, without a history entry to come back to').toEqual(['index.html']);
    expect(Settings.loggedIn).toBe(false);
    expect(document.querySelector('.darken'), 'the page behind is covered until it goes').not.toBeNull();
    // 'Friends' and the current user are gone; the flag for the login page was written after the
    // store was emptied, or it would have been lost too.
    expect(Object.keys(window.localStorage).sort()).toEqual([
      'ZV_logHistory',
      'ZV_sessionEnded',
      'ZV_urlScheme',
    ]);
    expect(await Storage.get('urlScheme')).toBe('follow/arena');
    expect(await takeSessionEnded()).toBe(true);
    expect(await takeSessionEnded(), 'the notice is for one visit of the login page').toBe(false);
  });

  it('lets no other move overtake the one to the login page', async () => {
    const went = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    // The mock calls `browser.go` in the middle of the ending, after `leaveFor` has named the
    // login page as the destination.
    vi.spyOn(Parse.CoreManager.getUserController(), 'removeUserFromDisk').mockImplementation(async () => {
      // A page that saw its request refused moves on while the session is still being ended.
      browser.go('dashboard.html#events');
    });
    await endInvalidSession();
    expect(went).not.toHaveBeenCalled();
    expect(replaced).toEqual(['index.html']);
  });

  // `signingOut` sets the same flag that guards against a second ending, so the call returns
  // before it touches the stored user, the store or the address.
  it('is no news during a logout, whose own requests may meet it', async () => {
    signingOut();
    await endInvalidSession();
    expect(replaced).toEqual([]);
    expect(window.localStorage.getItem(currentUserKey)).not.toBeNull();
    expect(await takeSessionEnded()).toBe(false);
  });
});

describe('emptyStoreKeepingHistory', () => {
  it('keeps an empty history when none was stored, and no URL scheme entry when none was', async () => {
    // The shared setup has stored a history and a URL scheme, so both must go first to make this
    // case real.
    await Storage.empty();
    await Storage.set('Events', { data: [], last_updated: 1 });
    await emptyStoreKeepingHistory();
    expect(Object.keys(window.localStorage)).toEqual(['ZV_logHistory']);
    expect(await Storage.get('logHistory')).toEqual([]);
  });
});
