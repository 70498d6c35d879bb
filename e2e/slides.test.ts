// The blocks that slide while animations are on: an event card's invitees and answer strip, the owner's
// status bar, and the event page's invitation strip; with reduced motion asked for, each changes at once.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPath, launch } from './browser';
import { befriendPlayers, invitedEvent } from './events-world';
import { signedInPlayer } from './session';

const system = inject('system');

type Player = Record<string, unknown>;

/**
 * Opens `file` as `player`, recording at every frame the heights that each selector's element takes
 * (each change once), so a slide shows as a run of heights between its ends and a jump as none.
 */
async function openWatched(
  browser: Browser,
  player: Player,
  file: string,
  selectors: string[],
  reduce = false,
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    reducedMotion: reduce ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, user, watched]) => {
      window.localStorage.setItem(key as string, user as string);
      Object.assign(window, { heights: {} });
      const sample = () => {
        const { heights } = window as unknown as { heights: Record<string, number[]> };
        for (const selector of watched as string[]) {
          const element = document.querySelector(selector);
          if (!element) continue;
          const height = Math.round(element.getBoundingClientRect().height);
          heights[selector] ??= [];
          const seen = heights[selector];
          if (seen.at(-1) !== height) seen.push(height);
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    [`Parse/${system.appId}/currentUser`, JSON.stringify(player), selectors] as const,
  );
  await page.goto(`${system.url}${file}`);
  return page;
}

const heightsOf = (page: Page, selector: string) =>
  page.evaluate(
    (watched) => (window as unknown as { heights: Record<string, number[]> }).heights[watched] ?? [],
    selector,
  );

const forget = (page: Page) => page.evaluate(() => Object.assign(window, { heights: {} }));

/** Heights strictly between the least and the most the element took: what a slide passes through. */
function between(heights: number[]): number[] {
  const [low, high] = [Math.min(...heights), Math.max(...heights)];
  return heights.filter((height) => height > low && height < high);
}

describe.skipIf(!chromiumPath)('slides in Chromium', () => {
  let browser: Browser;
  let owner: Player;
  let guest: Player;
  let eventId: string;
  let answeredOnCard: string;

  beforeAll(async () => {
    browser = await launch();
    owner = await signedInPlayer(system, 'Sofia Slide');
    guest = await signedInPlayer(system, 'Gil Glide');
    await befriendPlayers(owner, guest);
    eventId = await invitedEvent(owner, guest, 'Rolling start');
    answeredOnCard = await invitedEvent(owner, guest, 'Answered on its card');
  });
  afterAll(() => browser?.close());

  const card = (id: string) => `.event[data-event-id="${id}"]`;

  /**
   * The events tab as `player` sees it, watching `selectors`. Unless the list carries the invitees (as the
   * backend's does), its record is stored as from before that, so each card asks for its invitations
   * after it is drawn.
   */
  async function eventsTab(player: Player, selectors: string[], carried: boolean, reduce = false) {
    const page = await openWatched(browser, player, 'dashboard.html#events', selectors, reduce);
    await page
      .locator(`${card(eventId)} .invited [data-userid]`)
      .first()
      .waitFor();
    if (carried) return page;
    await page.evaluate(() => {
      const record = JSON.parse(window.localStorage.getItem('ZV_Events') ?? '{}') as { data?: object[] };
      for (const event of record.data ?? []) delete (event as { invited?: unknown }).invited;
      window.localStorage.setItem('ZV_Events', JSON.stringify(record));
    });
    await page.reload();
    await page
      .locator(`${card(eventId)} .invited [data-userid]`)
      .first()
      .waitFor();
    return page;
  }

  it.each([
    [
      "an invitee's card whose invitations arrive once it is drawn slides its invitees, then its answer strip",
      'guest',
      false,
      ['.invited .holder', '.bottom'],
    ],
    [
      "the owner's card whose invitations arrive once it is drawn slides its invitees",
      'owner',
      false,
      ['.invited .holder'],
    ],
    ['a card drawn with its invitees slides nothing', 'guest', true, []],
  ] as const)('%s', async (_case, who, carried, parts) => {
    const watched = ['.invited .holder', '.bottom', '.status'].map((part) => `${card(eventId)} ${part}`);
    const page = await eventsTab(who === 'owner' ? owner : guest, watched, carried);
    await page.waitForTimeout(1500);
    for (const selector of watched) {
      const slid = between(await heightsOf(page, selector));
      if (parts.some((part) => selector.endsWith(part)))
        expect(slid.length, `${selector} slid`).toBeGreaterThan(2);
      else expect(slid, `${selector} did not`).toEqual([]);
    }
    // The owner's card has no answer of the player's to show: its empty bar never takes any room.
    if (who === 'owner') expect(await heightsOf(page, `${card(eventId)} .status`)).toEqual([0]);
    await page.screenshot({ path: `e2e/screenshots/events-card-${who}${carried ? '-carried' : ''}.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(600);
    await page.screenshot({
      path: `e2e/screenshots/events-card-${who}${carried ? '-carried' : ''}-wide.png`,
    });
    await page.context().close();
  });

  it("rolls a card's answer strip up on Accept", async () => {
    const strip = `${card(answeredOnCard)} .bottom`;
    const page = await openWatched(browser, guest, 'dashboard.html#events', [strip]);
    await page.locator(`${strip}:not([hidden])`).waitFor();
    await page.waitForTimeout(600);
    await forget(page);
    await page.click(`${strip} .btn-accept`);
    await page.locator(strip).waitFor({ state: 'hidden' });
    expect(between(await heightsOf(page, strip)).length, 'the strip slid out').toBeGreaterThan(2);
    expect(await page.locator(`${card(answeredOnCard)} .status`).innerText()).toBe('Accepted Invite');
    await page.context().close();
  });

  it('changes every block at once for a player who asks for reduced motion', async () => {
    const selectors = [`${card(eventId)} .invited .holder`, `${card(eventId)} .bottom`];
    const page = await eventsTab(guest, selectors, false, true);
    await page.locator(`${card(eventId)} .bottom:not([hidden])`).waitFor();
    await page.waitForTimeout(1500);
    for (const selector of selectors)
      expect(between(await heightsOf(page, selector)), `${selector} jumped`).toEqual([]);
    await page.context().close();
  });

  it("slides the event page's answers in, and on Accept out, before the answer slides in", async () => {
    const selectors = ['#RSVP .RSVP', '#inviteState'];
    const page = await openWatched(browser, guest, `event.html#${eventId}`, selectors);
    await page.locator('#RSVP .RSVP:not([hidden])').waitFor();
    await page.waitForTimeout(600);
    expect(between(await heightsOf(page, '#RSVP .RSVP')).length, 'the answers slid in').toBeGreaterThan(2);
    await page.screenshot({ path: 'e2e/screenshots/event-answers.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    // The side menu docks beside the page at this width, sliding in.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/screenshots/event-answers-wide.png' });
    await page.setViewportSize({ width: 375, height: 812 });

    await forget(page);
    await page.click('#RSVP .btn-accept');
    await expect.poll(() => page.locator('#inviteState').innerText()).toBe('Accepted Invite');
    await page.waitForTimeout(600);
    expect(between(await heightsOf(page, '#RSVP .RSVP')).length, 'the answers slid out').toBeGreaterThan(2);
    expect(between(await heightsOf(page, '#inviteState')).length, 'the answer slid in').toBeGreaterThan(2);
    expect(await page.locator('#RSVP .RSVP').isHidden()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/event-answered.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    // The side menu docks beside the page at this width, sliding in.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/screenshots/event-answered-wide.png' });
    await page.context().close();
  });
});
