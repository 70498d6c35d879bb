import { Parse } from '../backend';
import Settings from '../config/Settings';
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
