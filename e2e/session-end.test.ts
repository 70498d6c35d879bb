/*
 * Checks how the app behaves when the server refuses it: once because the session has been ended,
 * once because a message is rejected. The first group ends the session from outside the browser,
 * either before the page loads or just before a message is sent, and expects the login page with a
 * notice and the player's local data gone. The second keeps the session valid and fakes a failed
 * send. Both plant the player for one load only, so what is found in storage later is the app's
 * own doing.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alertText, chromiumPath, launch, networkQuiet } from './browser';
import { eventOwnedBy, roadPassword } from './events-world';
import { openPage, signedInPlayer } from './session';

const system = inject('system');
const wideScreen = { width: 1280, height: 800 };

/** Ends the player's session on the server, as an expiry or a log-out on another device does. */
async function revoke(player: Record<string, unknown>): Promise<void> {
  // Sent from the test process, so the browser gets no word of it and still holds the old token.
  const answer = await fetch(`${system.serverURL}/logout`, {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': system.appId,
      'X-Parse-REST-API-Key': system.restKey,
      'X-Parse-Session-Token': String(player.sessionToken),
    },
  });
  // Were the session still alive, the tests would fail later and far from the cause.
  expect(answer.status).toBe(200);
}

/**
 * Reads the stored entry itself, under the key that `plantPlayer` writes; null means it has been
 * removed.
 */
const currentUser = (page: Page, appId: string) =>
  page.evaluate((key) => window.localStorage.getItem(key), `Parse/${appId}/currentUser`);

async function sendBanter(page: Page, text: string): Promise<void> {
  await page.fill('#input_banter', text);
  await page.click('#sendBtn');
}

describe.skipIf(!chromiumPath)('a session the server no longer knows, in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  // The third column tells when the session ends: false for before the page opens, true for after
  // it has settled. The last is both a switch and a file name suffix: '' keeps the phone size,
  // '-wide' asks for 1280 × 800.
  it.each([
    ['the friends tab', 'friends', false, ''],
    ['the friends tab on a wide screen', 'friends', false, '-wide'],
    ['the banter tab', 'banter', false, ''],
    ['sending a message', 'banter', true, ''],
  ])(
    '%s ends the session here and opens the login page with a notice',
    async (_name, where, afterLoad, wide) => {
      const player = await signedInPlayer(system, 'Robin Expired');
      const eventId = await eventOwnedBy(system, player);
      const file = where === 'friends' ? 'dashboard.html#friends' : `event.html#${eventId}`;
      if (!afterLoad) await revoke(player);
      // Without `once` the user would be written back at each load, the login page included, and
      // the check for an empty entry could not pass.
      const { page } = await openPage(browser, system, file, player, {
        once: true,
        ...(wide ? wideScreen : {}),
      });
      if (afterLoad) {
        // The badge counts the messages once the list has come; an empty list has no size to be seen.
        await page.locator('#banterMesssages').waitFor({ state: 'attached' });
        await page.locator('#banter-tab .badge').getByText('0').waitFor();
        // The page's own start-up requests (its push device's among them) are done: the send is what meets the end.
        await networkQuiet(page);
        await revoke(player);
        await sendBanter(page, 'still there?');
      }
      await page.waitForURL(/\/index\.html$/);
      expect(await alertText(page)).toBe('Your session has ended, please log in again');
      expect(await page.locator('#alertPopupModal .modal-title').innerText()).toBe('Session Ended');
      expect(await currentUser(page, system.appId)).toBeNull();
      const kept = await page.evaluate(() =>
        Object.keys(window.localStorage).filter((key) => key.startsWith('ZV_')),
      );
      // The log history outlives the session, while the cached friends must not be left for
      // whoever logs in next.
      expect(kept.sort()).toEqual(expect.arrayContaining(['ZV_logHistory']));
      expect(kept).not.toContain('ZV_Friends');
      if (where === 'friends') {
        await page.locator('#alertPopupModal.show').waitFor();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `e2e/screenshots/session-ended${wide}.png` });
        // The road back in is open.
        await page.locator('#alertPopupModal').waitFor({ state: 'detached', timeout: 5000 });
        // The account itself is untouched, only its session ended. This log-in works only while
        // `roadPassword` equals the password `signedInPlayer` signs up with.
        await page.fill('#input_email', String(player.email));
        await page.fill('#input_password', roadPassword);
        await page.click('#emailLogin');
        await page.waitForURL(/\/dashboard\.html#newsfeed$/);
      }
      await page.context().close();
    },
  );

  it.each([
    ['a phone', '', false],
    ['a wide screen', '-wide', true],
  ])(
    'on %s, shows a message that could not be sent in the danger colour, not the success one',
    async (_size, suffix, wide) => {
      const player = await signedInPlayer(system, 'Robin Refused');
      const eventId = await eventOwnedBy(system, player);
      const { page } = await openPage(browser, system, `event.html#${eventId}`, player, {
        once: true,
        ...(wide ? wideScreen : {}),
      });
      await page.locator('#banter-tab .badge').getByText('0').waitFor();
      // Set up once the banter list has loaded, so the page starts against the real server and the
      // fake answer meets the send.
      await page.route('**/1/classes/Banter', (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: '{"code":141,"error":"refused"}',
        }),
      );
      await sendBanter(page, 'gg all');
      const notice = page.locator('#inAppNotify.show');
      await notice.waitFor();
      expect(await notice.innerText()).toContain('Your message could not be sent, try again');
      // Browsers report computed colours in rgb() form, also inside a gradient, so the two colours
      // can be looked for as plain text.
      const background = await notice.evaluate((element) => getComputedStyle(element).backgroundImage);
      expect(background, 'the danger colour').toContain('rgb(229, 83, 75)');
      expect(background, 'not the success colour').not.toContain('rgb(53, 194, 122)');
      expect(await page.inputValue('#input_banter'), 'the text stays to send again').toBe('gg all');
      await page.waitForTimeout(450);
      await page.screenshot({ path: `e2e/screenshots/banter-send-failed${suffix}.png` });
      await page.context().close();
    },
  );
});
