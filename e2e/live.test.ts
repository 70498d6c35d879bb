// Two players side by side in Chromium, each with the page open, on a server of four workers: what one of
// them does shows on the other's open page within two seconds, without a reload, and the lists it made
// stale are fetched again once.
import Parse from 'parse/node';
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../server/settings';
import {
  freshEnv,
  killLeftovers,
  removeDataFolders,
  type ServerProcess,
  startProcess,
} from '../server/test/processes';
import { chromiumPath, launch, type WatchedPage } from './browser';
import { logInThroughForm } from './session';

const password = 'long-enough-1';
/**
 * The longest a change may take to reach the other page, in milliseconds.
 */
const within = 2000;

/** The cloud functions a page calls, with when it called them. */
function watchCalls(page: Page) {
  const calls: { name: string; at: number }[] = [];
  // The listener belongs to the Page, not to the document in it, so it goes on recording when the
  // page navigates.
  page.on('request', (request) => {
    // Takes the last part of the path, so a request to /1/functions/getFriends is recorded as
    // "getFriends"; other requests give no name and are skipped.
    const name = /\/1\/functions\/(\w+)$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) calls.push({ name, at: Date.now() });
  });
  // Repeats are kept, so a list fetched twice shows up twice. Sorting makes the answer independent
  // of the order in which parallel requests left.
  return (since: number) =>
    calls
      .filter((call) => call.at >= since)
      .map((call) => call.name)
      .sort();
}

/** Resolves once the page's push stream is open. */
const streamOpen = (page: Page) =>
  page.waitForResponse(
    (response: Response) =>
      new URL(response.url()).pathname.endsWith('/push-stream') && response.status() === 200,
  );

/** Opens `url` as a new page load, and resolves once its push stream is open. */
async function openWithStream(page: Page, url: string): Promise<void> {
  // Going to an address that differs only in its hash would not load the page again; leaving for a
  // blank page first forces a real load.
  await page.goto('about:blank');
  // The wait has to start before the navigation, or a stream that opens quickly would be missed
  // and the wait would run out.
  const opened = streamOpen(page);
  await page.goto(url);
  await opened;
  // A page shows no notice in its first second; a player acts later than that anyway.
  await page.waitForFunction(() => performance.now() > 1100);
}

/** Waits for `check` to hold and answers how long that took from `since`. */
async function arrives(since: number, check: () => Promise<boolean>): Promise<number> {
  // Polls for a second beyond the limit, so a slow arrival still gives a figure: 2400 ms comes
  // back as a number and fails the caller's comparison, instead of ending as a bare timeout.
  await expect.poll(check, { timeout: within + 1000, interval: 25 }).toBe(true);
  return Date.now() - since;
}

const badge = (page: Page, entry: string) => page.locator(`#${entry} .badge`).innerText();

async function noticeShot(page: Page, name: string, text: string): Promise<void> {
  const notice = page.locator('#inAppNotify .text');
  // innerText is read once below, without polling, so the notice has to be visible first.
  await notice.waitFor({ state: 'visible' });
  expect(await notice.innerText()).toBe(text);
  // Once it has slid all the way down.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

describe.skipIf(!chromiumPath)('live pages on four workers', () => {
  let server: ServerProcess;
  let browser: Awaited<ReturnType<typeof launch>>;
  let url: string;
  let ann: { id: string; name: string; email: string };
  let bob: { id: string; name: string; email: string };
  let annPage: WatchedPage;
  let bobPage: WatchedPage;
  let annCalls: ReturnType<typeof watchCalls>;
  let bobCalls: ReturnType<typeof watchCalls>;
  let eventId: string;

  async function player(name: string) {
    // The time in the address keeps it unique when accounts from an earlier run still exist, since
    // a username can be signed up only once.
    const email = `live-${name.toLowerCase()}-${Date.now()}@example.com`;
    const user = new Parse.User({ username: email, email, password, name: `${name} Live` });
    await user.signUp();
    return { id: user.id as string, name: `${name} Live`, email };
  }

  beforeAll(async () => {
    // The demo world gives the game picker its games.
    const env = { ...(await freshEnv()), WORKERS: '4', SEED_DEMO: 'true' };
    server = await startProcess(env, 'node');
    url = server.url;
    // Reads the settings from the same values the server was started with, so the keys used here
    // match the server's.
    const settings = readSettings({ ...process.env, ...env });
    Parse.initialize(settings.appId, settings.jsKey);
    // The server's url ends in a slash, so this gives the /1 path that watchCalls looks for as
    // well.
    Parse.serverURL = `${url}1`;
    ann = await player('Ann');
    bob = await player('Bob');
    browser = await launch();
    const system = { url } as Parameters<typeof logInThroughForm>[1];
    [annPage, bobPage] = await Promise.all([
      logInThroughForm(browser, system, ann.email, password),
      logInThroughForm(browser, system, bob.email, password),
    ]);
    // Attached after the login. The readers are given a start time anyway, so earlier calls never
    // count.
    annCalls = watchCalls(annPage.page);
    bobCalls = watchCalls(bobPage.page);
  });

  afterAll(async () => {
    // The browser goes first, which closes its open streams; the server is then asked to stop and
    // awaited before the data folders are removed. The optional calls cover a setup that failed
    // halfway.
    await browser?.close();
    server?.child.kill('SIGTERM');
    await server?.exited;
    await killLeftovers();
    await removeDataFolders();
  });

  // The tests of this block run in order and build on each other: the friendship made here is
  // needed for the invitation, and the event for the answer and the banter.
  it('a friend request shows on both of the asked player’s open pages', async () => {
    await openWithStream(bobPage.page, `${url}dashboard.html#newsfeed`);
    // A page of the same context shares Bob's login, so it stands for a second tab of the same
    // player.
    const second = await bobPage.page.context().newPage();
    await openWithStream(second, `${url}dashboard.html#friends`);
    await openWithStream(annPage.page, `${url}dashboard.html#friends`);
    // The starting value matters: the later '1' proves a change only because the badge was at 0.
    expect(await badge(bobPage.page, 'side-menu-notifications')).toBe('0');

    const { page } = annPage;
    await page.fill('#searchBox', bob.name);
    await page.click('#searchBtn');
    const row = page.locator('#friends .zorvik-players .user', { hasText: bob.name });
    await row.locator('.friend-status.add-friend').click();
    // The clock starts at the confirming click; the first click only opened the question.
    const sent = Date.now();
    await row.locator('.op-true').click();
    const took = await arrives(
      sent,
      async () => (await badge(bobPage.page, 'side-menu-notifications')) === '1',
    );
    expect(took).toBeLessThan(within);
    await expect.poll(() => badge(second, 'side-menu-notifications')).toBe('1');
    // The second tab is looked at after the first, so it gets 200 ms more, still counted from the
    // same click.
    expect(Date.now() - sent, 'the second tab too').toBeLessThan(within + 200);
    await noticeShot(bobPage.page, 'live-notice-request', `${ann.name} wants to be your friend`);
    await second.setViewportSize({ width: 1280, height: 800 });
    await noticeShot(second, 'live-notice-request-wide', `${ann.name} wants to be your friend`);
    await second.close();
    // One fetch of each list for the one request. Only the first tab is watched, so the second
    // tab's own calls are not in here.
    expect(bobCalls(sent)).toEqual(['getFriends', 'getNotificationsFriendRequests']);
  });

  it('its acceptance shows on the asking player’s page', async () => {
    const { page } = bobPage;
    // The notice leads to the requests, which the push has already fetched.
    await page.locator('#inAppNotify .text').click();
    await page.waitForURL(/dashboard\.html#notifications$/);
    const item = page.locator('#notifyFriends .notify.friend-request', { hasText: ann.name });
    const accepted = Date.now();
    await item.locator('.btn-accept').click();
    const took = await arrives(
      accepted,
      async () => (await badge(annPage.page, 'side-menu-friends')) === '1',
    );
    expect(took).toBeLessThan(within);
    await noticeShot(annPage.page, 'live-notice-accepted', `${bob.name} accepted your friend request`);
    // Ann's page fetches the same two lists as Bob's did, since an acceptance changes both her
    // friends and her requests.
    expect(annCalls(accepted)).toEqual(['getFriends', 'getNotificationsFriendRequests']);
  });

  it('an invitation shows on the invited player’s page', async () => {
    const { page } = annPage;
    await openWithStream(page, `${url}create.html`);
    await page.click('#selectgameButton');
    const cards = page.locator('#gameListModal #pcmac .game-container .game-holder');
    await cards.first().waitFor();
    // The class is set as the dialog opens, so the card is clicked in a dialog that is being
    // shown.
    await page.locator('#gameListModal.show').waitFor();
    await cards.first().click();
    await page.locator('#gameListModal').waitFor({ state: 'detached' });
    await page.selectOption('#input_when', '1');
    await page.click('#createEvent');
    await page.waitForURL(/\/event_invite\.html#\w+$/);
    // Drops the leading "#", so "#abc123" becomes "abc123". The later tests find the event page by
    // this id.
    eventId = new URL(page.url()).hash.slice(1);
    const invite = page.locator(`#inviteFriends .user[data-user-id="${bob.id}"] .friend-status`);
    await invite.waitFor();
    expect(await badge(bobPage.page, 'side-menu-events')).toBe('0');
    const invited = Date.now();
    await invite.click();
    // The events and the invitations are fetched side by side; each badge follows its own list.
    const took = await arrives(
      invited,
      async () =>
        (await badge(bobPage.page, 'side-menu-events')) === '1' &&
        (await badge(bobPage.page, 'side-menu-notifications')) === '1',
    );
    expect(took).toBeLessThan(within);
    // Gives a needless second fetch time to happen, so that the exact list below would catch it.
    await bobPage.page.waitForTimeout(500);
    expect(bobCalls(invited)).toEqual(['getFullEventCollection', 'getNotificationsEvents']);
  });

  it('an answer shows on the owner’s open event page', async () => {
    // The button causes the navigation here, so openWithStream cannot be used; the wait for the
    // stream is started by hand before the click.
    const opened = streamOpen(annPage.page);
    await annPage.page.click('#okButton button');
    await annPage.page.waitForURL(new RegExp(`/event\\.html#${eventId}$`));
    await opened;
    await annPage.page.waitForFunction(() => performance.now() > 1100);
    // The owner watches the invitees.
    await annPage.page.click('#invitees-tab');
    // Bob is under "Unknown"; the "Accepted" list is the one in view.
    await annPage.page
      .locator(`#inviteUnknown .user[data-user-id="${bob.id}"]`)
      .waitFor({ state: 'attached' });

    const { page } = bobPage;
    // Clicking the notice loads the event page, so Bob's new stream is awaited too before he
    // answers.
    const bobStream = streamOpen(page);
    await page.locator('#inAppNotify .text').click();
    await page.waitForURL(new RegExp(`/event\\.html#${eventId}$`));
    await page.locator('#RSVP .RSVP.buttons').waitFor({ state: 'visible' });
    await bobStream;
    await page.waitForFunction(() => performance.now() > 1100);
    const answered = Date.now();
    await page.click('#RSVP .btn-accept');
    const accepted = annPage.page.locator(`#inviteAccepted .user[data-user-id="${bob.id}"]`);
    // Counts the row in the accepted list, which needs no particular tab to be in view; the change
    // must come without a reload.
    const took = await arrives(answered, async () => (await accepted.count()) === 1);
    expect(took).toBeLessThan(within);
    await annPage.page.waitForTimeout(1000);
    await annPage.page.screenshot({ path: 'e2e/screenshots/live-answer.png' });
    // One answer makes four lists stale for the owner, and each may be fetched only once.
    expect(annCalls(answered)).toEqual([
      'fetchBanter',
      'getEventActivities',
      'getFullEventCollection',
      'getNotificationsEvents',
    ]);
  });

  it('a banter message shows in the owner’s open chat', async () => {
    await annPage.page.click('#banter-tab');
    const { page } = bobPage;
    await page.fill('#input_banter', 'On my way, save me a seat');
    const sent = Date.now();
    await page.click('#sendBtn');
    // The new message is expected at the top, so the first entry is read.
    const first = annPage.page.locator('#banterMesssages .banter .message').first();
    const took = await arrives(sent, async () => (await first.innerText()) === 'On my way, save me a seat');
    expect(took).toBeLessThan(within);
    await annPage.page.waitForTimeout(1000);
    await annPage.page.screenshot({ path: 'e2e/screenshots/live-banter.png' });
    expect(annCalls(sent)).toEqual([
      'fetchBanter',
      'getEventActivities',
      'getFullEventCollection',
      'getNotificationsEvents',
    ]);
    // Both pages are kept through the whole block, so this covers the errors of every test above.
    expect([...annPage.errors, ...bobPage.errors]).toEqual([]);
  });
});
