// The account operations that start and end a session: e-mail log-in, e-mail sign-up, logout.
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import GeneralErrorCodes from '../../../core/errors/general';
import ParseErrorCodes from '../../../core/errors/parse';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import { alertBackendError, errorCode } from '../../../core/utils/modals/alerts';
import { preloader } from '../../../core/utils/preloader';
import { dropOtherPlayersData, emptyStoreKeepingHistory, signingOut } from '../../../core/utils/session';
import Push from '../../modules/push-notifications/push';

/** How long a push step may take before the road goes on without its answer. */
export const pushStepLimit = 5000;

/** Waits for a push step to settle, at most `pushStepLimit` ms; its outcome does not matter. */
function settled(step: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, pushStepLimit);
    step.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/** A refused log-in or sign-up, with the user the backend client tried. */
export class SignInError extends Error {
  constructor(
    readonly user: Parse.User,
    readonly error: unknown,
  ) {
    super(ParseErrorCodes.message(errorCode(error)) || String(error));
    this.name = 'SignInError';
  }
}

function goHome(): void {
  setTimeout(() => browser.go(Settings.defaultHomePage), 500);
}

function refused(user: Parse.User, error: unknown, handledByCaller: boolean): never {
  const title = GeneralErrorCodes.title('invalid');
  if (!handledByCaller) alertBackendError(error, title);
  const code = errorCode(error);
  console.error(`${ParseErrorCodes.message(code) || 'An error occurred'} (P${code ?? ''})`);
  throw new SignInError(user, error);
}

/**
 * Logs in, drops what was cached for another player, restores the player's saved channels on this
 * device, subscribes `user_<id>`; without `useCallBack` moves home 500 ms later. Resolves once the
 * push steps have settled; rejects with a `SignInError` when the backend refuses.
 */
export async function emailLogin(email: string, password: string, useCallBack = false): Promise<void> {
  let user: Parse.User;
  try {
    user = await Parse.User.logIn(email, password);
  } catch (error) {
    if (!useCallBack) preloader.hide();
    refused(new Parse.User({ username: email }), error, useCallBack);
  }
  await dropOtherPlayersData();
  await settled(Push.addBackupChannels());
  await settled(Push.addToUserChannel(user.id ?? ''));
  if (!useCallBack) goHome();
}

/**
 * Signs up, drops what was cached for another player and subscribes `user_<id>` (a new account has no
 * saved channels); otherwise as `emailLogin`.
 */
export async function emailSignUp(
  email: string,
  name: string,
  password: string,
  dob: Date,
  haveCallback = false,
) {
  const user = new Parse.User({ username: email, email, name, password, dob });
  try {
    await user.signUp();
  } catch (error) {
    preloader.hide();
    refused(user, error, haveCallback);
  }
  await dropOtherPlayersData();
  await settled(Push.addToUserChannel(user.id ?? ''));
  if (!haveCallback) goHome();
}

/**
 * Clears this device's channels while the session still exists, logs out, empties the store but for
 * the log history and the URL scheme entry, and moves to the login page 500 ms later.
 */
export async function logout(): Promise<void> {
  signingOut();
  preloader.show();
  await settled(Push.removeAllChannels());
  await Parse.User.logOut().catch((error: unknown) => console.warn('logout', String(error)));
  await emptyStoreKeepingHistory();
  setTimeout(() => browser.go(Settings.defaultLoginPage), 500);
}

export const login = { emailLogin, emailSignUp, logout };
