// How screens look: the custom game offer is read whole, event times are on the 24-hour clock in an
// English browser too, the games' art carries no console badge of its own, and the contact dialog
// opens at once.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch, openPhonePage } from './browser';
import { plantPlayer, signedIn, signedInPlayer } from './session';

const system = inject('system');
const demo = inject('demo');
/**
 * Name, width, height and the ending that keeps the screenshots of the two sizes apart.
 */
const sizes = [
  ['a phone', 375, 812, ''],
  ['a wide screen', 1280, 800, '-wide'],
] as const;

/** A page in an English (United States) browser, whose own time fields show "09:10 PM". */
async function openInEnglish(
  browser: Browser,
  file: string,
  player: Record<string, unknown> | null,
  width = 375,
  height = 812,
) {
  const { page } = await openPhonePage(browser, { width, height, locale: 'en-US' });
  if (player) await plantPlayer(page, system, player);
  // The navigation is handed back rather than done here, so a test can set the clock before the
  // page's scripts run.
  return { page, go: () => page.goto(`${system.url}${file}`) };
}

/** What the browser shows a player of the time field: its value, and any hour, minute or AM/PM parts. */
async function shownTime(page: Page) {
  // The accessibility tree is read over the DevTools protocol, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: Array<{ role?: { value?: string }; name?: { value?: string }; value?: { value?: unknown } }>;
  };
  // A native time input exposes its hour, minute and AM/PM parts as spin buttons. A plain text
  // field has none, so an empty list means the browser's own clock format is not in play.
  const parts = nodes
    .filter((node) => node.role?.value === 'spinbutton')
    .map((node) => `${node.name?.value}: ${node.value?.value}`);
  return { value: await page.inputValue('#input_time'), parts };
}

/** Waits until the background pictures of the matching elements have loaded, for a screenshot. */
async function picturesLoaded(page: Page, selector: string): Promise<void> {
  await page.$$eval(selector, (elements) =>
    Promise.all(
      elements.map((element) => {
        // Takes the address out of the computed style, with or without quotes: url("a.svg") gives
        // a.svg, and "none" gives nothing.
        const url = /url\(["']?([^"')]+)/.exec(getComputedStyle(element).backgroundImage)?.[1];
        if (!url) return undefined;
        const picture = new Image();
        picture.src = url;
        // A picture that fails to load counts as done, so it shows in the screenshot instead of
        // stopping the test.
        return picture.decode().catch(() => undefined);
      }),
    ),
  );
}

/** Milliseconds from the tap to the dialog being fully open. */
async function openingTime(page: Page, tap: string): Promise<number> {
  // Both times are taken inside the page, so the round trip between the test and the browser is
  // not part of the figure.
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        // Listens before the click, so the event cannot be missed, and only once, so nothing is
        // left over for the next round.
        document.addEventListener('shown.bs.modal', () => resolve(performance.now() - start), { once: true });
        // A click from script works on an element that is hidden or covered, so callers must bring
        // the page into the right state themselves.
        document.querySelector<HTMLElement>(selector)!.click();
      }),
    tap,
  );
}

describe.skipIf(!chromiumPath)('the looks of the screens, in Chromium', () => {
  let browser: Browser;
  let player: Record<string, unknown>;

  beforeAll(async () => {
    browser = await launch();
    player = await signedInPlayer(system, 'Lou Looks');
  });
  afterAll(() => browser?.close());

  it('the custom game offer is read whole at 375 px, and on a wide screen', async () => {
    for (const [_size, width, height, wide] of sizes) {
      const { page, go } = await openInEnglish(browser, 'create.html', player, width, height);
      await go();
      await page.click('#selectgameButton');
      await page.locator('#gameListModal .game-holder').first().waitFor();
      // The search is meant to match no game, so that the custom offer is what the list shows.
      await page.fill('#searchBox', 'zzzz');
      await page.press('#searchBox', 'Enter');
      const name = page.locator('#pcmac .game-holder.customGame .name');
      await name.waitFor();
      expect(await name.innerText()).toBe('Create Custom Game?');
      // Content larger than its box means cut text. The height is allowed one pixel more, because
      // rounding of line heights can make scrollHeight exceed clientHeight by one without any
      // loss.
      const cut = await name.evaluate(
        (element) =>
          element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight + 1,
      );
      expect(cut, `nothing of the name is cut at ${width} px`).toBe(false);
      await page.waitForTimeout(200);
      await page.screenshot({ path: `e2e/screenshots/game-picker-custom${wide}.png` });
      await page.context().close();
    }
  });

  it.each([
    ['event creation', 'create.html', false, ''],
    ['event creation on a wide screen', 'create.html', false, '-wide'],
    ['follow event creation', 'follow_create_event.html#pixel-colony', true, ''],
    ['follow event creation on a wide screen', 'follow_create_event.html#pixel-colony', true, '-wide'],
  ])('%s shows its time on the 24-hour clock in an English browser', async (_name, file, owner, wide) => {
    // The follow page is opened as the demo account; the other rows share the player made in the
    // setup.
    const who = owner ? await signedIn(system, demo.email, demo.password) : player;
    const { page, go } = await openInEnglish(browser, file, who, wide ? 1280 : 375, wide ? 800 : 812);
    // 21:07 today: the form offers the next five minutes, 21:10.
    const evening = new Date();
    evening.setHours(21, 7, 0, 0);
    // Must come before go(), because the form works out its time as it loads. Date stands still
    // from here, while timers keep running.
    await page.clock.setFixedTime(evening);
    await go();
    await page.locator('#input_time').waitFor();
    // The empty parts are as important as the value: an English browser's native field would split
    // it and add AM/PM.
    expect(await shownTime(page)).toEqual({ value: '21:10', parts: [] });
    await page.screenshot({ path: `e2e/screenshots/time-field${owner ? '-follow' : ''}${wide}.png` });

    // Typed the short way, it reads as hours and minutes once left.
    await page.fill('#input_time', '2345');
    // The typed text is rewritten only when the field loses focus.
    await page.locator('#input_time').blur();
    expect(await page.inputValue('#input_time')).toBe('23:45');
    await page.context().close();
  });

  it.each(sizes)(
    'on %s, the games’ art carries no console badge under the favourite button',
    async (_size, width, height, wide) => {
      const { page, go } = await openInEnglish(browser, 'games.html', player, width, height);
      await go();
      await page.locator('#pcmac .game-holder .fav-btn').first().waitFor();
      // Covers the cards of all tabs, including those not in view; a card without a picture gives
      // an empty string, which the filter below drops.
      const pictures = await page.$$eval('.game-holder .game-image', (images) =>
        images.map((image) => /url\(["']?([^"')]+)/.exec(getComputedStyle(image).backgroundImage)?.[1] ?? ''),
      );
      // The same drawing can be on several cards, so each address is kept once.
      const art = [...new Set(pictures.filter((url) => url.includes('img/demo/games/')))];
      // Guards the loop below, which would pass without checking anything if no drawing were
      // found.
      expect(art.length).toBeGreaterThan(2);
      // A background picture is not part of the page's DOM, so each drawing is fetched and parsed
      // as SVG to look inside it.
      const drawn = await page.evaluate(async (urls) => {
        const parsed = await Promise.all(
          urls.map(async (url) =>
            new DOMParser().parseFromString(await (await fetch(url)).text(), 'image/svg+xml'),
          ),
        );
        return parsed.map((svg) => ({
          texts: Array.from(svg.querySelectorAll('text'), (text) => text.textContent),
          shapes: svg.querySelectorAll('circle, ellipse, path, polygon').length,
        }));
      }, art);
      for (const [index, picture] of drawn.entries()) {
        expect(picture.texts, art[index]).toHaveLength(1);
        // The pattern is anchored at both ends, so only a text that is nothing but a badge is
        // refused; a game name containing "PC" passes.
        expect(picture.texts[0], `${art[index]}: only the game's name`).not.toMatch(/^(PC|PS|XB|AD|••)$/);
        // Rectangles are not counted, so a drawing may still have a plain background.
        expect(picture.shapes, `${art[index]}: no badge shape`).toBe(0);
      }
      await picturesLoaded(page, '.game-holder .game-image');
      await page.screenshot({ path: `e2e/screenshots/games-art${wide}.png` });
      await page.context().close();
    },
  );

  it.each([
    ['the about page', 'about.html', '#contactUs', ''],
    ['the side menu’s Report', 'about.html', '#side-menu-contact', ''],
    ['the side menu’s Report on a wide screen', 'about.html', '#side-menu-contact', '-wide'],
  ])('the contact dialog opens from %s within 150 ms, every time', async (_from, file, tap, wide) => {
    const { page, go } = await openInEnglish(browser, file, player, wide ? 1280 : 375, wide ? 800 : 812);
    await go();
    // Attached is enough, since the menu entry is hidden on a phone until the menu is opened.
    await page.locator(tap).waitFor({ state: 'attached' });
    // Waits for the page's own "page-ready" performance entry, so start-up work does not fall into
    // the measured time.
    await page.waitForFunction(() => performance.getEntriesByName('page-ready').length > 0);
    // Builds the picture's name: about.html with #side-menu-contact gives "about-menu", and with
    // #contactUs just "about".
    const shot = `${file.replace('.html', '')}${tap.startsWith('#side-menu') ? '-menu' : ''}`;
    const times: number[] = [];
    for (let round = 0; round < 3; round++) {
      // On a phone the menu has to be opened again in each round. That and the wait for it to
      // settle come before the timing starts.
      if (tap.startsWith('#side-menu') && !wide) {
        await page.click('#sidebarBtn');
        await page.locator('#side-menu-contact').waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
      }
      times.push(await openingTime(page, tap));
      if (round === 0) await page.screenshot({ path: `e2e/screenshots/contact-open-${shot}${wide}.png` });
      await page.click('#contactModal .close-btn');
      // The closed dialog must have left the page, or the next round would start while it is still
      // closing.
      await page.locator('#contactModal').waitFor({ state: 'detached' });
    }
    // The slowest of the three rounds is judged, so a slow first opening is not hidden by quicker
    // ones after it.
    expect(Math.max(...times), `opening times ${times.map(Math.round).join(', ')} ms`).toBeLessThan(150);
    await page.context().close();
  });
});
