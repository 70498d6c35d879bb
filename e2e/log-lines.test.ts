// The log history that travels with a report: refused checks are there with their code, and no line
// holds markup.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, closeAlert, launch } from './browser';
import { openPage, signedIn, signedInPlayer } from './session';

/**
 * Values handed over by the global setup, which runs apart from the tests.
 */
const system = inject('system');
const demo = inject('demo');

/** The log history as the store keeps it, newest first. */
const logLines = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('ZV_logHistory') ?? '[]') as string[]);

describe.skipIf(!chromiumPath)('log lines in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  // Each row holds a title, the page, who is signed in, the steps that provoke the refusal, and
  // the line expected in the log.
  it.each([
    [
      'an event created without a game',
      'create.html',
      'player',
      async (page: Page) => {
        await page.locator('#createEvent').click();
        await closeAlert(page);
      },
      '[WARN] Select a game (error code: W1005)',
    ],
    [
      'a follow event taken to its second step without a game',
      'follow_create_event.html#pixel-colony',
      'owner',
      async (page: Page) => {
        // Clicks cannot reach the form while an overlay covers it, so the steps wait until none is
        // left.
        await expect.poll(() => page.locator('.darken').count()).toBe(0);
        await page.locator('#nextBtn').click();
        await closeAlert(page);
      },
      '[WARN] Select a game (error code: W1005)',
    ],
    [
      'a contact message sent signed out without an address',
      'index.html',
      'nobody',
      async (page: Page) => {
        await page.locator('#contactus button').click();
        await page.locator('#contactModal.show').waitFor();
        await page.fill('#modal_message', 'Hello');
        await page.click('#contactSend');
        // The code in the dialog shows that the check has refused the message; only then is the
        // log worth reading.
        await page.locator('#modal_reply', { hasText: 'W1002' }).waitFor();
      },
      '[WARN] contact Invalid email address (error code: W1002)',
    ],
  ] as const)('logs %s with its code, as text', async (_case, file, who, act, line) => {
    // The follow page is opened as the demo account, the create page as a fresh player, and the
    // contact case with nobody signed in.
    const player =
      who === 'owner'
        ? await signedIn(system, demo.email, demo.password)
        : who === 'player'
          ? await signedInPlayer(system, 'Lola Logs')
          : undefined;
    const { page } = await openPage(browser, system, file, player);
    await act(page);
    // An entry has parts joined by " - ", and the second is compared, which leaves out what
    // precedes the level and text.
    await expect
      .poll(async () => (await logLines(page)).map((entry) => entry.split(' - ')[1]))
      .toContain(line);
    // Matches "<" followed directly by a letter or a slash, so "<b>" and "</b>" are caught while
    // "a < b" passes.
    expect(
      (await logLines(page)).filter((entry) => /<[a-z/]/i.test(entry)),
      'no markup',
    ).toEqual([]);
    await page.context().close();
  });
});
