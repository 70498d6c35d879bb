// Players for the browser tests, signed up through the backend client and signed in the way the
// browser's backend client keeps a signed-in user.
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import type { ProvidedSystem } from '../server/test/system';
import { openPhonePage, type PageSize } from './browser';

export async function signedInPlayer(system: ProvidedSystem, name = 'Test Player') {
  Parse.initialize(system.appId, system.jsKey);
  Parse.serverURL = system.serverURL;
  const email = `player-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const user = new Parse.User({ username: email, email, password: 'long-enough-1', name });
  await user.signUp();
  return signedIn(system, email, 'long-enough-1');
}

/** A new session of an existing player, in the form `openPage` plants. */
export async function signedIn(system: ProvidedSystem, email: string, password: string) {
  Parse.initialize(system.appId, system.jsKey);
  Parse.serverURL = system.serverURL;
  const loggedIn = await Parse.User.logIn(email, password);
  return { ...loggedIn.toJSON(), className: '_User' } as Record<string, unknown>;
}

/**
 * Signs `player` in as the browser's backend client keeps a signed-in user: at every load, or with
 * `once` for the next load only, so that a later page finds what the app itself left.
 */
export async function plantPlayer(
  page: Page,
  system: ProvidedSystem,
  player: Record<string, unknown>,
  once = false,
): Promise<void> {
  const entry = [`Parse/${system.appId}/currentUser`, JSON.stringify(player)] as const;
  if (!once) {
    await page.addInitScript(([key, user]) => window.localStorage.setItem(key, user), entry);
    return;
  }
  await page.goto(`${system.url}config.json`);
  await page.evaluate(([key, user]) => window.localStorage.setItem(key, user), entry);
}

/** Opens a page of the system, phone-sized unless told otherwise, signed in as `player` when given. */
export async function openPage(
  browser: Browser,
  system: ProvidedSystem,
  file: string,
  player?: Record<string, unknown>,
  options: PageSize & { once?: boolean } = {},
) {
  const watched = await openPhonePage(browser, options);
  if (player) await plantPlayer(watched.page, system, player, options.once);
  await watched.page.goto(`${system.url}${file}`);
  return watched;
}

/** Opens the login page at phone size and logs in through its form; resolves on the home page. */
export async function logInThroughForm(
  browser: Browser,
  system: ProvidedSystem,
  email: string,
  password: string,
) {
  const watched = await openPhonePage(browser);
  await watched.page.goto(`${system.url}index.html`);
  await watched.page.fill('#input_email', email);
  await watched.page.fill('#input_password', password);
  await watched.page.click('#emailLogin');
  await watched.page.waitForURL(/\/dashboard\.html#newsfeed$/);
  return watched;
}
