/*
 * Takes a new account through its whole life in the browser: refused sign-ups, an accepted one,
 * log-out and log-in, then a log-in with a wrong password. The tests share one address and run in
 * order, since the first creates the account that the second tries to enter. Each opens a page of
 * its own and ends by comparing the errors gathered there with what is expected.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alertText, chromiumPath, closeAlert, launch, openPhonePage } from './browser';

const system = inject('system');
describe.skipIf(!chromiumPath)('signing up, in and out in Chromium', () => {
  let browser: Browser;
  // The time in the address keeps it from clashing with an account left by an earlier run.
  const email = `new-${Date.now()}@example.com`;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('refuses a bad sign-up with its message, then signs up, logs out and logs back in', async () => {
    const { page, errors } = await openPhonePage(browser);
    await page.goto(`${system.url}index.html#signup`);
    await page.locator('#SignUp').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/sign-up.png' });

    // Filling replaces what a field held, so one open form can serve each attempt in turn.
    const fill = async (name: string, mail: string, password: string, dob: string) => {
      await page.fill('#input_name', name);
      await page.fill('#input_email', mail);
      await page.fill('#input_password', password);
      await page.fill('#input_dob', dob);
      await page.click('#emailSignUp');
    };
    // The birth date of someone who turns 13 tomorrow, the closest case that must be refused: on
    // 10 March 2025 it is 11 March 2012. UTC is used throughout because `toISOString` below prints
    // the UTC day.
    const thirteenYearsAgoTomorrow = new Date();
    thirteenYearsAgoTomorrow.setUTCFullYear(thirteenYearsAgoTomorrow.getUTCFullYear() - 13);
    thirteenYearsAgoTomorrow.setUTCDate(thirteenYearsAgoTomorrow.getUTCDate() + 1);

    for (const [mail, password, dob, message] of [
      ['not-an-email', 'long-enough-1', '1990-05-01', 'Invalid email address (error code: W1002)'],
      [
        email,
        'short',
        '1990-05-01',
        'Password is too short. Must be 6 characters or longer (error code: W1003)',
      ],
      [
        email,
        'long-enough-1',
        thirteenYearsAgoTomorrow.toISOString().slice(0, 10),
        'You must be at least 13 to use this app (error code: W1009)',
      ],
    ]) {
      await fill('Robin Player', mail!, password!, dob!);
      expect(await alertText(page)).toBe(message);
      // The under-age row uses the same address, so the password is compared as well to pick out a
      // single row.
      if (mail === email && password === 'short')
        await page.screenshot({ path: 'e2e/screenshots/sign-up-error.png' });
      await closeAlert(page);
    }

    // The address was part of two refused attempts. That it is accepted now shows that neither of
    // them created an account.
    await fill('Robin Player', email, 'long-enough-1', '1990-05-01');
    await page.waitForURL(/\/dashboard\.html#newsfeed$/);
    await page.waitForSelector('#side-menu');

    await page.click('#sidebarBtn');
    await expect.poll(() => page.locator('#side-menu-profile .name').innerText()).toBe('Robin Player');
    await page.click('#side-menu-logout');
    await page.waitForURL(/\/index\.html$/);
    // An exact list: after logging out, neither the signed-in user nor other cached data may
    // remain, only the log history.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['ZV_logHistory']);

    // Spaces around the address and capitals in it must not matter, as the account was made with
    // the lower-case form. Enter stands in for the button here, so both ways to submit are
    // covered.
    await page.fill('#input_email', `  ${email.toUpperCase()} `);
    await page.fill('#input_password', 'long-enough-1');
    await page.press('#input_password', 'Enter');
    await page.waitForURL(/\/dashboard\.html#newsfeed$/);
    // This covers the three refusals too: they are shown to the player but must not be logged as
    // errors.
    expect(errors).toEqual([]);
  });

  it('shows the P101 message for a wrong password', async () => {
    const { page, errors } = await openPhonePage(browser);
    await page.goto(`${system.url}index.html`);
    await page.locator('#LoginPage').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/login.png' });
    await page.fill('#input_email', email);
    await page.fill('#input_password', 'not-the-password');
    await page.click('#emailLogin');
    // The message speaks of credentials in general and does not say whether the address or the
    // password was wrong.
    expect(await alertText(page)).toBe('Invalid credentials provided (error code: P101)');
    expect(await page.locator('#alertPopupModal .modal-title').innerText()).toBe('Invalid Login');
    await page.screenshot({ path: 'e2e/screenshots/login-error.png' });
    // The refused log-in: the backend's 404 answer, which the browser reports, and the logged P message.
    expect(errors).toEqual([
      expect.stringMatching(/^404: .*\/1\/login$/),
      expect.stringContaining('status of 404'),
      'console: "Invalid credentials provided (P101)"',
    ]);
  });
});
