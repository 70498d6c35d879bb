/*
 * Opens four page addresses in Chromium and compares the top bar's controls, the logo and the
 * bottom bar with a table of expected values. One browser, one player and one event, made before
 * the cases run, serve all four. A case opens its own page, signed in or not, and closes that
 * page's context at the end while the browser stays open for the next.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch } from './browser';
import { eventOwnedBy } from './events-world';
import { openPage, signedInPlayer } from './session';

const system = inject('system');

describe.skipIf(!chromiumPath)('page chrome in Chromium', () => {
  let browser: Browser;
  let player: Record<string, unknown>;
  /** An event of the player's, in place of "e1" in the addresses below. */
  let eventId = '';

  beforeAll(async () => {
    browser = await launch();
    player = await signedInPlayer(system);
    eventId = await eventOwnedBy(system, player);
  });
  afterAll(() => browser?.close());

  it.each([
    ['dashboard.html#newsfeed', true, ['sidebarBtn'], true, true],
    ['event.html#e1', true, ['sidebarBtn', 'backBtn', 'homeButton'], false, false],
    ['event_invite.html#e1', true, ['okButton'], false, false],
    ['follow_page.html#zorvik', false, [], true, false],
  ])(
    '%s (signed in %s): top bar %j, logo %s, bottom bar %s',
    async (file, signedIn, controls, logo, bottomBar) => {
      // Only the two event addresses contain #e1, so the other two pass through unchanged.
      const address = file.replace('#e1', `#${eventId}`);
      const { page, errors } = await openPage(browser, system, address, signedIn ? player : undefined);
      // The skeleton arrives in one piece, top bar and bottom bar included.
      await page.waitForSelector('#main');
      // The ids come back in document order and are compared as a whole list, so an extra, missing
      // or reordered control fails.
      expect(
        await page.locator('#topBar [id]').evaluateAll((found) => found.map((element) => element.id)),
      ).toEqual(controls);
      expect(await page.locator('#topBar .logo').count()).toBe(logo ? 1 : 0);
      expect(await page.locator('#bottomBar').count()).toBe(bottomBar ? 1 : 0);
      const box = await page.locator('#topBar').boundingBox();
      expect(box, 'the top bar spans the screen').toMatchObject({ x: 0, y: 0, width: 375 });
      // Named after the table entry and not the real event id, so event.html#e1 gives
      // chrome-event-html-e1.png on each run.
      await page.screenshot({ path: `e2e/screenshots/chrome-${file.replace(/[#.]/g, '-')}.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
