import { Parse } from '../backend';
import Settings from '../config/Settings';
import { console } from './console';
import { browser } from './location';
import { preloader } from './preloader';
import Storage from './Storage';

export const redirectDelay = 700;

/** Whether the backend client holds a signed-in user. */
export function checkLoginStatus(): boolean {
  return Parse.User.current() != null;
}

/**
 * Off: a signed-in user goes home. On: a signed-out visitor goes to the login page. The busy overlay
 * shows at once and the move follows 700 ms later; every other combination does nothing.
 */
export function redirectToLogin(toLogin: boolean): void {
  const signedIn = checkLoginStatus();
  if (!toLogin && signedIn) {
    preloader.show();
    setTimeout(() => {
      preloader.hide();
      browser.go(Settings.defaultHomePage);
      void Storage.set('Logged_in', true);
    }, redirectDelay);
  } else if (toLogin && !signedIn) {
    preloader.show();
    setTimeout(() => {
      browser.go(Settings.defaultLoginPage);
      void Storage.remove('Logged_in');
    }, redirectDelay);
  }
}

/**
 * Empties the store but for what outlives a session: the log history (an empty one when none was
 * stored) and the URL scheme entry, as they were.
 */
export async function emptyStoreKeepingHistory(): Promise<void> {
  const historyKey = console.history.storageID;
  const [history, urlScheme] = await Promise.all([Storage.get(historyKey), Storage.get('urlScheme')]);
  await Storage.empty();
  await Storage.set(historyKey, Array.isArray(history) ? history : []);
  if (urlScheme !== null && urlScheme !== false) await Storage.set('urlScheme', urlScheme);
}

/**
 * A new session finds nothing cached for another player (or for the visitor signed out before): the
 * lists, counts and follow flags go; what outlives a session stays, and so does the backend client's
 * own record of the session, which sits beside the store.
 */
export async function dropOtherPlayersData(): Promise<void> {
  await Storage.removeAllBut([console.history.storageID, 'urlScheme']);
}

/** Set when the backend ended the session, for the login page to say so once. */
const endedKey = 'sessionEnded';
let ending = false;

/**
 * The backend no longer knows the session (it expired, or was revoked elsewhere): the local session
 * ends as a logout's would, and the login page opens with a notice. The server side is gone already,
 * so nothing is asked of it; the overlay hides whatever the refused request's caller shows meanwhile.
 */
export async function endInvalidSession(): Promise<void> {
  if (ending) return;
  ending = true;
  browser.leaveFor(Settings.defaultLoginPage);
  preloader.show();
  Settings.loggedIn = false;
  try {
    await Parse.CoreManager.getUserController().removeUserFromDisk();
    await emptyStoreKeepingHistory();
    await Storage.set(endedKey, true);
  } catch (error) {
    console.error('endInvalidSession', String(error));
  }
  browser.replace(Settings.defaultLoginPage);
}

/** A logout under way: its own requests may meet a session the backend ended already, and that is fine. */
export function signingOut(): void {
  ending = true;
}

/** Whether the session was ended by the backend since the last question; asking clears it. */
export async function takeSessionEnded(): Promise<boolean> {
  if ((await Storage.get(endedKey)) !== true) return false;
  await Storage.remove(endedKey);
  return true;
}

/** For tests: forget that a session end is under way. */
export function resetSessionEnd(): void {
  ending = false;
  browser.leaveFor(undefined);
}
