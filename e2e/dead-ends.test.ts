// No dead ends: the password reset link and its result pages wear the app's look and lead back to
// it, and an address nothing serves gets the not-found page.
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { waitForMail } from '../server/test/mail';
import { chromiumPath, launch, openPhonePage } from './browser';
import { signedInPlayer } from './session';

const system = inject('system');
/**
 * Holds a label, width, height and file name suffix for each run. The suffix keeps the wide
 * pictures from overwriting those of the phone, and as const keeps the tuple types, so width and
 * height arrive as numbers.
 */
const sizes = [
  ['a phone', 375, 812, ''],
  ['a wide screen', 1280, 800, '-wide'],
] as const;

/** The page wears the app's dark look, and its way back leads to the app's login page. */
async function leadsBack(page: Page, linkText: string): Promise<void> {
  // Browsers report computed colours in rgb() form, whatever notation the stylesheet uses.
  const look = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(look, 'the app’s background').toBe('rgb(21, 24, 30)');
  // An image that failed to load has a natural width of 0, so this also proves that the logo's
  // address works from the current page.
  expect(
    await page.locator('img[alt="Zorvik:Viru"]').evaluate((logo: HTMLImageElement) => logo.naturalWidth),
  ).toBe(168);
  await page.getByRole('link', { name: linkText }).click();
  await page.waitForURL(`${system.url}index.html`);
  await page.locator('#LoginPage').waitFor();
}

describe.skipIf(!chromiumPath)('ways out that lead back to the app, in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it.each(sizes)(
    'on %s, the password reset link, its form and its results',
    async (_size, width, height, wide) => {
      // Signing up comes first, because it also initialises the Parse client that sends the reset
      // request below.
      const player = await signedInPlayer(system, 'Rita Reset');
      const email = String(player.email);
      await Parse.User.requestPasswordReset(email);
      // Takes the unbroken run of characters around request_password_reset from the first mail.
      // Without a mail the search runs on an empty text, and the next expectation fails.
      const link = /http\S+request_password_reset\S+/.exec((await waitForMail(email))[0] ?? '')?.[0];
      expect(link).toBeDefined();

      const { page } = await openPhonePage(browser, { width, height });
      await page.goto(link!);
      await page.fill('#password', 'brand-new-1');
      // One character group short of the first entry, so the form must show the hint and keep its
      // button disabled.
      await page.fill('#password_confirm', 'brand-new');
      expect(await page.locator('#password_match_info').innerText()).toBe('Must match the previous entry');
      expect(await page.locator('#change_password').isDisabled()).toBe(true);
      await page.screenshot({ path: `e2e/screenshots/password-reset${wide}.png` });
      await page.fill('#password_confirm', 'brand-new-1');
      await page.click('#change_password');
      await page.getByRole('heading', { name: 'Password Changed' }).waitFor();
      await page.screenshot({ path: `e2e/screenshots/password-reset-done${wide}.png` });
      await leadsBack(page, 'Login');

      // The new password opens the app.
      await page.fill('#input_email', email);
      await page.fill('#input_password', 'brand-new-1');
      await page.click('#emailLogin');
      await page.waitForURL(/\/dashboard\.html#newsfeed$/);

      // The link was used up by the change above, so opening it a second time must lead to the
      // page for invalid links.
      await page.goto(link!);
      await page.getByRole('heading', { name: 'This Link Is No Longer Valid' }).waitFor();
      await page.screenshot({ path: `e2e/screenshots/password-reset-used${wide}.png` });
      await leadsBack(page, 'Back to Zorvik:Viru');
      await page.context().close();
    },
  );

  it.each(sizes)(
    'on %s, a wrong address gets the not-found page with status 404',
    async (_size, width, height, wide) => {
      const { page } = await openPhonePage(browser, { width, height });
      // The second address lies two folders deep, where relative paths to styles and images would
      // point elsewhere. It comes last, so leadsBack checks the look and the way back from there.
      for (const address of ['no-such-page.html', 'deep/down/nothing']) {
        const answer = await page.goto(`${system.url}${address}`);
        expect(answer?.status()).toBe(404);
        expect(await page.locator('body').innerText()).toContain(
          'Page you are looking for could not be found',
        );
      }
      await page.screenshot({ path: `e2e/screenshots/not-found${wide}.png` });
      await leadsBack(page, 'Back to Zorvik:Viru');
      await page.context().close();
    },
  );
});
