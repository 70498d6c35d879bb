/*
 * Opens the app's pages in Chromium against the system under test and checks where a visitor ends
 * up, that the page collects no errors, and in what order start-up work happens. The set-up
 * launches one browser, signs in one player and creates an event owned by that player. The tests
 * share all three, so they rely on the set-up having finished. Each test gets a page through one
 * helper, then waits for a title, an address or the `page-ready` mark before it asserts. The last
 * group reopens pages under a trace and compares paint, script and backend times with that mark.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { pageFiles } from '../app/pages';
import { chromiumPath, launch } from './browser';
import { eventOwnedBy } from './events-world';
import { openPage, signedInPlayer } from './session';
import { forcedLayoutsBefore } from './trace';

const system = inject('system');

describe.skipIf(!chromiumPath)('page start-up in Chromium', () => {
  let browser: Browser;
  let storedUser: Record<string, unknown>;
  /** The hash of the pages that show one object, which their player must have. */
  const hashes: Partial<Record<string, string>> = {};

  beforeAll(async () => {
    browser = await launch();
    storedUser = await signedInPlayer(system);
    const eventId = await eventOwnedBy(system, storedUser);
    // Keyed by page name without `.html`, as the per-page test looks it up; a page with no entry
    // opens without a hash.
    hashes.event = `#${eventId}`;
    hashes.event_invite = `#${eventId}`;
  });
  // If the launch itself failed, `browser` is still undefined, and the optional call keeps that
  // first error from being followed by a second one.
  afterAll(() => browser?.close());

  const open = (file: string, signedIn: boolean) =>
    openPage(browser, system, file, signedIn ? storedUser : undefined);

  it('titles the login page once translation is ready', async () => {
    const { page, errors } = await open('index.html', false);
    await page.waitForFunction(() => document.title === 'Zorvik:Viru | Login');
    await page.screenshot({ path: 'e2e/screenshots/login.png' });
    expect(errors).toEqual([]);
  });

  it('sends a signed-out visitor of the dashboard to the login page', async () => {
    const { page, errors } = await open('dashboard.html', false);
    await page.waitForURL(/\/index\.html$/, { timeout: 5000 });
    expect(errors).toEqual([]);
  });

  it('lets a signed-out visitor stay on a follow page', async () => {
    const { page, errors } = await open('follow_page.html#zorvik', false);
    await page.waitForFunction(() => document.title === 'Zorvik:Viru | Follow page');
    // A redirect would come after the title is set, so the test has to linger; checked at once,
    // the path would pass even if the visitor were sent away a moment later.
    await page.waitForTimeout(1200);
    expect(new URL(page.url()).pathname).toBe('/follow_page.html');
    expect(errors).toEqual([]);
  });

  it('sends a signed-in player from the login page to the newsfeed', async () => {
    const { page, errors } = await open('index.html', true);
    await page.waitForURL(/\/dashboard\.html#newsfeed$/, { timeout: 5000 });
    await page.waitForFunction(() => document.title === 'Zorvik:Viru | Dashboard');
    // Performance entries belong to one document, so after the redirect this counts only the
    // dashboard's own mark, not one left by the login page.
    await page.waitForFunction(() => performance.getEntriesByName('page-ready').length === 1);
    await page.screenshot({ path: 'e2e/screenshots/dashboard.png' });
    expect(errors).toEqual([]);
  });

  it.each(pageFiles)('%s.html starts for a signed-in player without an error', async (file) => {
    const { page, errors } = await open(`${file}.html${hashes[file] ?? ''}`, true);
    await page.waitForFunction(() => document.title.startsWith('Zorvik:Viru | '));
    await page.waitForFunction(() => performance.getEntriesByName('page-ready').length === 1);
    // Leaves a moment for errors thrown just after the mark to reach the list.
    await page.waitForTimeout(100);
    expect(errors).toEqual([]);
    // The build keeps only the icons the sources name: an icon name put together at run time has no rule.
    const iconsWithoutRule = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[class*="bi-"]'))
        .filter((icon) => ['none', 'normal'].includes(getComputedStyle(icon, '::before').content))
        .map((icon) => icon.className),
    );
    // A `bi-` class without a style rule leaves the computed `::before` content at `none` or
    // `normal`, so what is listed here are the class names of icons that would show nothing.
    expect(iconsWithoutRule).toEqual([]);
    await page.context().close();
  });

  // Pages opened before (the road a player takes to each), so each starts from what the browser and the
  // store kept: nothing is waited for between the start-up's steps, the first screen included.
  it.each([
    ['index.html', false],
    ['dashboard.html#newsfeed', true],
    ['dashboard.html#events', true],
    ['event.html', true, 'dashboard.html#events'],
    ['profile.html', true],
    ['follow_page.html#zorvik', true],
  ] as const)(
    '%s, opened again, shows its first screen in the start-up task and lays nothing out before',
    async (file, signedIn, road?: string) => {
      // Worked out inside the test because the table above is built while tests are collected,
      // before `beforeAll` has filled in the event's hash and the player's id.
      const target =
        file === 'event.html'
          ? `event.html${hashes.event}`
          : file === 'profile.html'
            ? `profile.html#${storedUser.objectId}`
            : file;
      const { page, errors } = await open(road ?? target, signedIn);
      const ready = () => page.waitForFunction(() => performance.getEntriesByName('page-ready').length === 1);
      await ready();
      if (road) {
        // With a road, the first opening only visited the dashboard, so the target needs a visit
        // of its own before it counts as opened again.
        await page.goto(`${system.url}${target}`);
        await ready();
      }
      await page.waitForTimeout(300);
      // Away to a document of the same site without scripts (a blank page refuses the script that writes
      // the stored player), and back while tracing.
      await page.goto(`${system.url}config.json`);
      // This call does the navigation that is measured. Coming from another document matters for
      // targets with a hash: going from such an address to itself would not load the page anew.
      expect(await forcedLayoutsBefore(browser, page, `${system.url}${target}`, 'page-ready')).toEqual([]);
      // The browser may report the paint later than the mark, and reading the entries too early
      // would leave `painted` undefined.
      await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1);
      const {
        ready: readyAt,
        painted,
        late,
        asked,
      } = await page.evaluate(() => {
        // Start times are milliseconds since this document's navigation began, so the mark, the
        // paint and the requests compare directly. The entry exists because the traced load waited
        // for it.
        const mark = performance.getEntriesByName('page-ready')[0]!.startTime;
        const named = new Set(
          Array.from(
            document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
              'script[src], link[rel=modulepreload]',
            ),
          ).map((element) => ('src' in element ? element.src : element.href)),
        );
        // With the mark at 120, a script requested at 80 that no tag names is listed in `late`,
        // while one requested at 130 is not.
        return {
          ready: mark,
          painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          late: performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('.js') && entry.startTime < mark && !named.has(entry.name))
            .map((entry) => entry.name),
          asked: performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.startsWith('/1/') && entry.startTime < mark)
            .map((entry) => new URL(entry.name).pathname),
        };
      });
      // With the mark at 120, a first paint at 135 passes and one at 90 fails, since it showed
      // something before the first screen was ready.
      expect(painted, 'the first paint shows the first screen').toBeGreaterThanOrEqual(readyAt);
      expect(late, 'every script the start-up ran came with the page').toEqual([]);
      expect(asked, 'the backend is asked once the first screen is up').toEqual([]);
      // A hash such as `#events` is also the id of an element on the dashboard, which the browser
      // could scroll to by itself.
      expect(await page.evaluate(() => window.scrollY), 'the page shows from its top').toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
