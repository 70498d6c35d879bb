// Follow events on the demo world: reading one signed out, its owner creating one, others refused.
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alertText, chromiumPath, closeAlert, launch, networkQuiet, openPhonePage } from './browser';
import { logInThroughForm, openPage, signedIn, signedInPlayer } from './session';

/**
 * Both values are provided once by the global setup, so this file works on the same server and
 * seeded database as the other browser tests. What it writes there stays visible to them until it
 * is removed.
 */
const system = inject('system');
const demo = inject('demo');
const shot = (page: Page, name: string, fullPage = false) =>
  page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage });
/**
 * Waits for requests to stop first and for web fonts second, so a screenshot taken afterwards
 * shows final content in its final typeface.
 */
async function settled(page: Page) {
  await networkQuiet(page);
  await page.evaluate(() => document.fonts.ready);
}

/** Picks the first PC game in the game picker; resolves with its name, which the box then shows. */
async function chooseFirstGame(page: Page) {
  // The picker is waited for in two ways before the click: a first card must be visible and the
  // modal must carry its `show` class. The name is read before clicking, because the modal is then
  // gone from the DOM and its cards can no longer be queried.
  await page.click('#selectgameButton');
  const cards = page.locator('#gameListModal #pcmac .game-container .game-holder');
  await cards.first().waitFor();
  await page.locator('#gameListModal.show').waitFor();
  const name = (await cards.first().locator('.name').innerText()).trim();
  await cards.first().click();
  // Waiting for removal, not just for the click to return, keeps the dialog from covering the form
  // controls that callers use next.
  await page.locator('#gameListModal').waitFor({ state: 'detached' });
  expect(await page.locator('#selectgameButton .title').innerText()).toBe(name);
  return name;
}

/**
 * Parse settings are global to the test process, so this replaces whatever set-up was in force. It
 * has to run before a query with `useMasterKey`, since the SDK rejects that option when no master
 * key is configured.
 */
function asMaster() {
  Parse.initialize(system.appId, system.jsKey, system.masterKey);
  Parse.serverURL = system.serverURL;
}

describe.skipIf(!chromiumPath)('follow events in Chromium', () => {
  let browser: Browser;
  /** Events this file creates, removed again so the demo world stays as the other files expect it. */
  const created: string[] = [];

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The key is set again here because the hook cannot count on which tests ran before it. With
    // nothing in `created`, the query matches no event and there is nothing to destroy.
    asMaster();
    const events = await new Parse.Query('FollowEvent')
      .containedIn('objectId', created)
      .find({ useMasterKey: true });
    await Parse.Object.destroyAll(events, { useMasterKey: true });
    // The optional call covers a launch that failed in `beforeAll`, where `browser` was never
    // assigned.
    await browser?.close();
  });

  it("shows a visitor who is not signed in a page's event with its stream", async () => {
    const { page, errors } = await openPage(browser, system, 'follow_page.html#zorvik');
    const card = page.locator('#followEvents .event.follow', { hasText: 'Starfall Legends' });
    await card.click();
    // The hash changes meaning here: on the page before it was the slug `zorvik`, now it is the id
    // of the clicked event.
    await page.waitForURL(/follow_event\.html#\w+$/);
    // The title is polled because the details arrive after the navigation. The checks below read
    // the page once, so they count on this title not appearing before the rest of the event.
    await expect.poll(() => page.locator('#banner .details > .title').innerText()).toBe('Starfall Legends');
    expect(await page.locator('#banner .creator .name').innerText()).toBe('Zorvik Gaming');
    const watch = page.locator('#moreInfo .streamDetails a.socialLink');
    expect(await watch.textContent()).toContain('Watch on twitch');
    expect(await watch.getAttribute('href')).toBe('https://www.twitch.tv/zorvik');
    expect(await watch.getAttribute('class')).toContain('twitch');
    expect(await page.locator('#moreInfo .intel').innerText()).toBe('Community night: open lobbies.');
    await settled(page);
    await shot(page, 'follow-event-signed-out', true);
    // `errors` keeps filling while the page runs, so it is compared at the end, after the last
    // interaction.
    expect(errors).toEqual([]);
  });

  it('shows the not-found notice for a follow event that does not exist', async () => {
    const { page, errors } = await openPage(browser, system, 'follow_event.html#NoSuchEvent1');
    await page.locator('#banner .not-found').waitFor();
    expect(await page.locator('#banner .preloader').count(), 'no endless spinner').toBe(0);
    await shot(page, 'follow-event-not-found');
    // The list must match in length and order. The one failed lookup leaves four entries: the 404
    // response, the browser's own console message about it, and two messages logged by the page.
    expect(errors).toEqual([
      expect.stringMatching(/^404: .*\/functions\/getFollowEventBy$/),
      expect.stringContaining('status of 404'),
      'console: "Error: 101 There is no such event."',
      'console: "Follow event not found"',
    ]);
  });

  it("lets the demo page's owner create a follow event and see it on the page", async () => {
    const { page, errors } = await logInThroughForm(browser, system, demo.email, demo.password);
    await page.goto(`${system.url}follow_page.html#pixel-colony`);
    await page.click('#createEvent');
    await page.waitForURL(/follow_create_event\.html#pixel-colony$/);
    await page.locator('#selectgameButton').waitFor();
    // Pressing Next before the overlay is gone would mix the access check with the form's
    // validation. After this poll, the alert below can be put down to the missing game.
    await expect
      .poll(() => page.locator('.darken').count(), { message: 'the access check has answered' })
      .toBe(0);
    await settled(page);
    await shot(page, 'follow-create-step1');

    await page.click('#nextBtn');
    expect(await alertText(page)).toBe('Select a game (error code: W1005)');
    await closeAlert(page);

    const name = await chooseFirstGame(page);
    // The day and time are kept through the second step and sent with the final submit. The time
    // 21:15 comes back at the end as hours 21 and minutes 15.
    await page.selectOption('#input_when', '1');
    await page.fill('#input_time', '21:15');
    await page.click('#nextBtn');
    await page.locator('#advanceCreate:not([hidden])').waitFor();

    // Choosing a network fills in its base address and changes the label. That address alone does
    // not count as a channel, which the second submit below relies on.
    await page.click('#streamBtns [data-stream="twitch"]');
    expect(await page.inputValue('#input_stream')).toBe('https://www.twitch.tv/');
    expect(await page.locator('#label_stream').innerText()).toBe('Enter your Twitch url');
    // One character over the limit: with 250 allowed, 251 typed characters leave 250 - 251 = -1 on
    // the counter. The field accepts the extra character, and the submit is what gets stopped.
    await page.fill('#input_intel', 'x'.repeat(251));
    expect(await page.locator('#advanceCreate .limit .num').innerText()).toBe('-1');
    await settled(page);
    await shot(page, 'follow-create-step2');
    // At this point both the intel and the stream address are invalid, yet the alert names the
    // intel. The length check therefore wins over the address check, and W1010 appears only once
    // the text has been shortened.
    await page.click('#createEvent');
    expect(await alertText(page)).toBe('Your intel is over the character limit (error code: W1008)');
    await closeAlert(page);
    // The tags are here on purpose. The event page must show them as typed; if they were rendered
    // as markup, `innerText` would return the sentence without them and the later comparison would
    // fail.
    await page.fill('#input_intel', 'Build contest, round two <b>live</b>');
    await page.click('#createEvent');
    expect(await alertText(page), 'no channel after the base address').toBe(
      'Have not entered a valid stream URL (error code: W1010)',
    );
    await closeAlert(page);
    await page.fill('#input_stream', 'https://www.twitch.tv/pixelcolony');
    await page.click('#createEvent');

    await page.waitForURL(/follow_event\.html#\w+$/);
    // `slice(1)` drops the leading `#`. The id is recorded before any check on the new event, so
    // `afterAll` removes the event even when one of the checks below fails.
    const id = new URL(page.url()).hash.slice(1);
    created.push(id);
    await expect.poll(() => page.locator('#banner .details > .title').innerText()).toBe(name);
    expect(await page.locator('#banner .creator .name').innerText()).toBe('Pixel Colony Official');
    expect(await page.locator('#moreInfo .streamDetails a').getAttribute('href')).toBe(
      'https://www.twitch.tv/pixelcolony',
    );
    expect(await page.locator('#moreInfo .intel').innerText()).toBe('Build contest, round two <b>live</b>');
    await settled(page);
    await shot(page, 'follow-event-created', true);

    await page.goto(`${system.url}follow_page.html#pixel-colony`);
    // Selecting by the new id keeps other events of this page out of the count, so exactly one
    // match means the event is listed once.
    await expect.poll(() => page.locator(`#followEvents [data-follow-event-id="${id}"]`).count()).toBe(1);

    asMaster();
    // `include('owner')` loads the whole page object with the event; without it the pointer would
    // carry no `usersFollowing` to count.
    const stored = await new Parse.Query('FollowEvent').include('owner').get(id, { useMasterKey: true });
    const followers = (stored.get('owner') as Parse.Object).get('usersFollowing') as string[];
    expect(stored.get('initialCount')).toBe(followers.length);
    // `getHours` and `getMinutes` use the time zone of the test process, so this comparison needs
    // the browser to run in the same zone.
    expect([
      stored.get('streamSite'),
      stored.get('date').getHours(),
      stored.get('date').getMinutes(),
    ]).toEqual(['twitch', 21, 15]);
    expect(errors).toEqual([]);
  });

  /** The demo page's owner on the second step, from the page's own link; the game chosen is named. */
  async function secondStep() {
    // Stops before the final submit, so no event is stored and nothing has to be added to
    // `created`. The result keeps what `openPage` returned, `errors` included, and adds the game's
    // name for later comparison.
    const owner = await signedIn(system, demo.email, demo.password);
    const watched = await openPage(browser, system, 'follow_page.html#pixel-colony', owner);
    const { page } = watched;
    await page.click('#createEvent');
    await page.waitForURL(/follow_create_event\.html#pixel-colony$/);
    await expect.poll(() => page.locator('.darken').count()).toBe(0);
    const name = await chooseFirstGame(page);
    await page.selectOption('#input_when', '2');
    await page.fill('#input_time', '20:35');
    await page.click('#nextBtn');
    await page.locator('#advanceCreate:not([hidden])').waitFor();
    return { ...watched, name };
  }

  it("goes a step back with the form's Back, keeping what was entered, and leaves with the top bar's", async () => {
    const { page, errors, name } = await secondStep();

    // Two elements on this page share the id `backBtn`, so the ancestor in the selector decides
    // which is clicked: `#advanceCreate` goes back one step, `#topBar` leaves the form.
    await page.click('#advanceCreate #backBtn');
    await page.locator('#basicCreate:not([hidden])').waitFor();
    // `isHidden` answers at once without waiting, so it has to come after the first step is
    // visible.
    expect(await page.locator('#advanceCreate').isHidden(), 'step 2 is gone').toBe(true);
    expect(page.url()).toMatch(/follow_create_event\.html#pixel-colony$/);
    expect([
      await page.locator('#selectgameButton .title').innerText(),
      await page.inputValue('#input_when'),
      await page.inputValue('#input_time'),
    ]).toEqual([name, '2', '20:35']);

    // Going forward again makes the top bar's button act from the second step, which shows that it
    // goes straight to the follow page and does not stop at step one.
    await page.click('#nextBtn');
    await page.locator('#advanceCreate:not([hidden])').waitFor();
    await page.click('#topBar #backBtn button');
    await page.waitForURL(/follow_page\.html#pixel-colony$/);
    expect(errors).toEqual([]);
  });

  it('shows the streaming switch\'s "Yes" in the success colour and its "No" in the danger colour', async () => {
    const { page, errors } = await secondStep();
    const state = page.locator('#advanceCreate .switch-state');
    // Returns the label, its text colour and the switch's background together, so one poll retries
    // all three until they agree. A single read during a colour transition could return a shade in
    // between.
    const colours = async () => [
      await state.innerText(),
      await state.evaluate((element) => getComputedStyle(element).color),
      await page.locator('#streamingSwitch').evaluate((box) => getComputedStyle(box).backgroundColor),
    ];
    // Computed styles report colours in `rgb()` form, so the expected values are written that way
    // to match as strings.
    const success = 'rgb(53, 194, 122)';
    const danger = 'rgb(229, 83, 75)';
    expect(await colours()).toEqual(['Yes', success, success]);
    await page.click('#streamingSwitch');
    await expect.poll(colours).toEqual(['No', danger, danger]);
    await page.locator('#streamBtns').waitFor({ state: 'hidden' });
    await page.screenshot({ path: 'e2e/screenshots/follow-create-not-streaming.png' });
    await page.setViewportSize({ width: 1280, height: 800 });
    // The pause lets the layout follow the new width before the picture. The phone size is
    // restored afterwards, so the switch is turned back on in the narrow layout.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/screenshots/follow-create-not-streaming-wide.png' });
    await page.setViewportSize({ width: 375, height: 812 });
    await page.click('#streamingSwitch');
    await expect.poll(colours).toEqual(['Yes', success, success]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('takes a visitor who is not signed in to the login page, asking nothing about the page', async () => {
    // The page is opened without navigating to the form, so the request listener is in place
    // before `goto`. Attached later, it could miss calls made during loading.
    const { page, errors } = await openPhonePage(browser);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/1/functions/')) asked.push(new URL(request.url()).pathname);
    });
    await page.goto(`${system.url}follow_create_event.html#pixel-colony`);
    await page.waitForURL(/\/index\.html$/);
    // An empty list means the redirect was decided in the browser without a single cloud function
    // call.
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sends another player away from creation, and the backend refuses whatever that player sends', async () => {
    const player = await signedInPlayer(system, 'Nosy Nora');
    const { page } = await openPage(browser, system, 'follow_create_event.html#pixel-colony', player);
    await page.waitForURL(/follow_pages\.html$/);

    asMaster();
    const [pageObject, game] = await Promise.all([
      new Parse.Query('FollowPage').equalTo('slug', 'pixel-colony').first({ useMasterKey: true }),
      new Parse.Query('Game').first({ useMasterKey: true }),
    ]);
    // The event is complete, with pointers in Parse's JSON form and a date 86,400,000 ms, or one
    // day, ahead. That leaves the sender as the reason for the refusal.
    const data = {
      owner: { __type: 'Pointer', className: 'FollowPage', objectId: pageObject?.id },
      game: { __type: 'Pointer', className: 'Game', objectId: game?.id },
      date: new Date(Date.now() + 86_400_000),
      details: null,
      streamSite: null,
      streamUrl: null,
      initialCount: 0,
      deleted: false,
      enabled: true,
    };
    // The session token makes the call run as the player, although the master key is configured.
    // `catch` turns the rejection into a value; if the call succeeded, its result would not carry
    // code 119, Parse's "operation forbidden", and the check would fail.
    const refused = await Parse.Cloud.run(
      'createFollowEvent',
      { filterBy: 'id', where: pageObject?.id, data },
      { sessionToken: String(player.sessionToken) },
    ).catch((error: Parse.Error) => error);
    expect((refused as Parse.Error).code).toBe(119);
  });
});
