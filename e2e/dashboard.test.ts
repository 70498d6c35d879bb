// The dashboard as players use it: the demo player's four tabs, and fresh players who find each other,
// become friends, part again and answer invitations. Fresh players keep the demo world as it was.
import Parse from 'parse/node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { animationsDone, chromiumPath, launch } from './browser';
import { befriendPlayers as befriend, invitedEvent } from './events-world';
import { logInThroughForm, openPage, signedInPlayer } from './session';

const system = inject('system');
const demo = inject('demo');

/**
 * Kept loose, so fields are unknown and go through String() where text is needed.
 */
type Player = Record<string, unknown>;
/**
 * Passed as call options, the token makes a request run as the given player, whoever the Parse
 * client itself has signed in. That lets one test act for several players in turn.
 */
const token = (player: Player) => ({ sessionToken: String(player.sessionToken) });
const call = (name: string, params: Record<string, unknown>, player: Player) =>
  Parse.Cloud.run(name, params, token(player));

/**
 * Asks the backend directly, so a test can compare what a page shows with what is stored. The
 * names keep the backend's order; a caller comparing longer lists sorts both sides.
 */
async function backendFriends(player: Player): Promise<string[]> {
  const friends = (await call('getFriends', { userId: player.objectId }, player)) as Parse.Object[];
  return friends.map((friend) => String(friend.get('name')));
}

/**
 * Finds the activity addressed to the invitee among those of the event and returns its status. The
 * result is undefined if the invitee has none, which makes a comparison with an answer fail.
 */
async function answerOf(eventId: string, invitee: Player): Promise<unknown> {
  const activities = (await call('getEventActivities', { eventId }, invitee)) as Parse.Object[];
  return activities.find((activity) => activity.get('toUser')?.id === invitee.objectId)?.get('status');
}

/**
 * Changes the hash inside the open page, so the tab switches without a reload. It returns before
 * the new tab is drawn, so callers wait for that tab's content next.
 */
const tab = (page: Page, name: string) => page.evaluate((hash) => (window.location.hash = hash), name);
/**
 * Returns the text as displayed, which is why the tests compare it with '0' or '1' and not with
 * numbers.
 */
const badge = (page: Page, id: string) => page.locator(`#${id} .badge`).innerText();

describe.skipIf(!chromiumPath)('dashboard in Chromium', () => {
  let browser: Browser;

  beforeAll(async () => {
    // Sets up the Parse client of the test process, which is separate from the one in the browser.
    // The first test logs in through it before any player has been signed up.
    Parse.initialize(system.appId, system.jsKey);
    Parse.serverURL = system.serverURL;
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it("shows the demo player's own data on every tab", async () => {
    // The expected values are read from the backend with the player's own session before the page
    // opens, so the test holds no fixed counts of the demo world.
    const me = await Parse.User.logIn(demo.email, demo.password);
    const player = { objectId: me.id, sessionToken: me.getSessionToken() };
    const friendNames = (await backendFriends(player)).sort();
    // The events tab shows both lists together: with 3 events from the first call and 2 from the
    // second, 5 cards are expected below.
    const events =
      ((await call('getFullEventCollection', { homepage: 1 }, player)) as unknown[]).length +
      ((await call('getFollowEvents', {}, player)) as unknown[]).length;
    const requests = ((await call('getNotificationsFriendRequests', {}, player)) as unknown[]).length;
    const invitations = ((await call('getNotificationsEvents', {}, player)) as unknown[]).length;

    const { page, errors } = await logInThroughForm(browser, system, demo.email, demo.password);
    await page.waitForSelector('#newsFeed .news');
    expect(await page.locator('#bottomBar .bb-newsfeed.active').count()).toBe(1);
    const titles = await page.locator('#newsFeed .news .title').allInnerTexts();
    expect(titles).toContain('Weekend deal');
    expect(await page.locator('#newsFeed .news.deal .text').first().innerText()).toBe(
      'Nova Arena For £9.99 - Limited to Zorvik Store',
    );
    expect(await page.locator('#newsFeed .social').count(), 'no social block by default').toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/dashboard-newsfeed.png' });

    await tab(page, 'friends');
    await page.waitForSelector('#friends .user');
    // Both sides are sorted, so the test checks which friends are shown and not their order.
    expect((await page.locator('#friends .user .title').allInnerTexts()).sort()).toEqual(friendNames);
    expect(await page.locator('#bottomBar .bb-friends.active').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/dashboard-friends.png' });
    // The tap only opens a question in the row. It is answered with no further down, so the demo
    // player keeps this friend for the tests that follow.
    await page.locator('#friends .user .friend-status').first().click();
    await expect
      .poll(() => page.locator('#friends .user.confirm .confirm-msg').innerText())
      .toBe('Remove Friendship');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/dashboard-confirm.png' });
    await page.locator('#friends .user.confirm .op-false').click();
    expect(await page.locator('#friends .user.confirm').count()).toBe(0);

    await tab(page, 'events');
    await expect.poll(() => page.locator('#events .event').count()).toBe(events);
    // The invitees on a card have a preloader of their own; waiting until none is left keeps it
    // out of the pictures.
    await expect.poll(() => page.locator('#events .event .invited .preloader').count()).toBe(0);
    // The card is picked by its description, so its position in the list does not matter.
    const turbo = page.locator('#events .event', { hasText: 'Cup races, best of five.' });
    await expect.poll(() => turbo.locator('.status').innerText()).toBe('Waiting Response');
    await expect.poll(() => turbo.locator('.bottom').isVisible()).toBe(true);
    await animationsDone(page);
    await page.screenshot({ path: 'e2e/screenshots/dashboard-events.png' });
    await turbo.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/dashboard-events-invited.png' });

    await tab(page, 'notifications');
    await expect.poll(() => badge(page, 'friends-tab')).toBe(String(requests));
    await expect.poll(() => badge(page, 'events-tab')).toBe(String(invitations));
    expect(await page.locator('#notifyFriends .notify').count()).toBe(requests);
    await page.screenshot({ path: 'e2e/screenshots/dashboard-notifications.png' });
    await page.click('#events-tab');
    // The two lists share the tab and take turns being visible, so visibility is checked here and
    // not presence in the document.
    await expect.poll(() => page.locator('#notifyEvents .notify').first().isVisible()).toBe(true);
    expect(await page.locator('#notifyFriends').isVisible()).toBe(false);
    expect(await page.evaluate(() => window.location.hash), 'the sub-tabs keep the hash').toBe(
      '#notifications',
    );
    await page.screenshot({ path: 'e2e/screenshots/dashboard-notifications-events.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('without a hash opens the newsfeed once; an unknown tab shows nothing', async () => {
    const player = await signedInPlayer(system, 'Empty Player');
    const { page, errors } = await openPage(browser, system, 'dashboard.html', player);
    // The address was opened without a hash, so this waits for the page to add #newsfeed itself.
    await page.waitForURL(/dashboard\.html#newsfeed$/);
    await page.waitForSelector('#newsFeed .news');
    // Two copies here would mean that the added hash had drawn the tab a second time.
    expect(await page.locator('#newsFeed').count()).toBe(1);
    await tab(page, 'friends');
    await page.waitForSelector('#friends .empty-notice');
    expect(await page.locator('#friends .empty-notice .message').textContent()).toBe(
      'No friends, why not try and find some?',
    );
    await tab(page, 'events');
    await page.waitForSelector('#events .empty-notice');
    await tab(page, 'notifications');
    await expect.poll(() => page.locator('#notifyFriends .empty-notice').count()).toBe(1);
    expect(await badge(page, 'friends-tab')).toBe('0');
    await page.screenshot({ path: 'e2e/screenshots/dashboard-notifications-empty.png' });
    await page.evaluate(() => {
      window.location.hash = 'foo';
    });
    // The previous tab's content has to go as well; an unknown hash must not leave the
    // notifications standing.
    await expect.poll(() => page.locator('.page-content').innerHTML()).toBe('');
    expect(await page.locator('#bottomBar .bb.active').count()).toBe(0);
    // Messages containing 'Could not find' are let through, since this test asks for a tab that
    // does not exist. Any other error still fails it.
    expect(errors.filter((error) => !error.includes('Could not find'))).toEqual([]);
    await page.context().close();
  });

  it("shows a news item's markup cleaned, and its hostile parts not at all", async () => {
    const master = { useMasterKey: true };
    // The client needs the master key before the item can be saved with it.
    Parse.initialize(system.appId, system.jsKey, system.masterKey);
    // The title and the text carry similar markup but are expected to come out differently: the
    // title is shown literally, while the text is rendered with its harmful parts removed. The
    // scripts would set the page title to a digit from 1 to 4, which makes a run of any of them
    // visible.
    const item = new Parse.Object('NewsFeed', {
      active: true,
      weighting: 100,
      type: 'news',
      title: '<img src=x onerror="document.title=1">Markup news',
      outputText:
        '<b>Bold</b> <img src=x onerror="document.title=2"> <a href="javascript:document.title=3">bad</a> ' +
        '<a href="https://example.com/ok">good</a><script>document.title=4</script>',
      video: 'https://evil.example/embed/1',
      date: new Date(Date.now() + 60_000),
    });
    // Players may read the item, but nobody is given write access, so removing it later takes the
    // master key too.
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    item.setACL(acl);
    await item.save(null, master);
    // The item would appear in the newsfeed of other tests, so it is removed even when an
    // expectation fails.
    try {
      const player = await signedInPlayer(system, 'News Reader');
      const { page, errors } = await openPage(browser, system, 'dashboard.html#newsfeed', player);
      const card = page.locator('#newsFeed .news', { hasText: 'Markup news' });
      await card.waitFor();
      expect(await card.locator('.title').innerText()).toBe(
        '<img src=x onerror="document.title=1">Markup news',
      );
      expect(await card.locator('.text b').innerText()).toBe('Bold');
      expect(await card.locator('.text img, .text script, iframe').count()).toBe(0);
      // The javascript: link stays as an element but loses its address, hence null; the ordinary
      // link keeps its own.
      expect(
        await card.locator('.text a').evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
      ).toEqual([null, 'https://example.com/ok']);
      // A title of a single digit would mean that one of the four scripts had run.
      expect(await page.title()).not.toMatch(/^\d$/);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      // Signing a player up initialises the client again, without the master key.
      Parse.initialize(system.appId, system.jsKey, system.masterKey);
      await item.destroy(master);
    }
  });

  it('players find each other by name, become friends and part again', async () => {
    const asker = await signedInPlayer(system, 'Asker Player');
    // The name contains markup to show that it is treated as text, and the time sets it apart from
    // players of earlier runs.
    const marked = `Zed <b>Bold</b> ${Date.now()}`;
    const asked = await signedInPlayer(system, marked);

    const { page, errors } = await openPage(browser, system, 'dashboard.html#friends', asker);
    await page.waitForSelector('#searchBox');
    // A demo player turns up by name; a request to them is sent and withdrawn again.
    await page.fill('#searchBox', 'Ava');
    await page.press('#searchBox', 'Enter');
    const ava = page.locator('#friends .zorvik-players .user', { hasText: 'Ava Stone' });
    // The class of the status icon tells the state of the friendship. Polling covers both the
    // search and the drawing of the row.
    await expect.poll(() => ava.locator('.friend-status').getAttribute('class')).toContain('add-friend');
    await ava.locator('.friend-status').click();
    // The tap on the icon only asks; the request goes out with this confirmation.
    await ava.locator('.op-true').click();
    await expect.poll(() => ava.locator('.friend-status').getAttribute('class')).toContain('requested');
    const avaId = await ava.getAttribute('data-user-id');
    // The icon could change without anything being stored, so the backend is asked as well, here
    // and after the withdrawal.
    expect(await call('getFriendshipStatus', { userId: avaId }, asker)).toBe('outgoingrequest');
    await ava.locator('.friend-status').click();
    expect(await ava.locator('.confirm-msg').innerText()).toBe('Cancel request');
    await ava.locator('.op-true').click();
    await expect.poll(() => ava.locator('.friend-status').getAttribute('class')).toContain('add-friend');
    expect(await call('getFriendshipStatus', { userId: avaId }, asker)).toBe('notfriends');

    // The first twelve characters are "Zed <b>Bold<", so the search term itself contains markup
    // and ends in the middle of a tag.
    await page.fill('#searchBox', marked.slice(0, 12));
    await page.click('#searchBtn');
    const row = page.locator('#friends .zorvik-players .user', { hasText: 'Bold' });
    await expect.poll(() => row.locator('.friend-status').getAttribute('class')).toContain('add-friend');
    // The tags are part of the visible text, which they would not be if the name had been inserted
    // as markup.
    expect(await row.locator('.title').innerText()).toBe(marked);
    expect(await page.locator('#friends b').count(), 'the name stays text').toBe(0);
    await row.locator('.friend-status').click();
    await row.locator('.op-true').click();
    await expect.poll(() => row.locator('.friend-status').getAttribute('class')).toContain('requested');
    await page.screenshot({ path: 'e2e/screenshots/dashboard-friends-search.png' });
    expect(errors).toEqual([]);
    await page.context().close();

    // The other player sees the request and accepts it.
    const other = await openPage(browser, system, 'dashboard.html#notifications', asked);
    const item = other.page.locator('#notifyFriends .notify.friend-request', { hasText: 'Asker Player' });
    await item.waitFor();
    expect(await badge(other.page, 'friends-tab')).toBe('1');
    await item.locator('.btn-accept').click();
    // An accepted request leaves the list without a reload, and the badge and the empty notice
    // follow on the same page.
    await expect.poll(() => item.count()).toBe(0);
    expect(await badge(other.page, 'friends-tab')).toBe('0');
    await expect.poll(() => other.page.locator('#notifyFriends .empty-notice').count()).toBe(1);
    // Accepting once makes the friendship mutual, so both players are asked for their lists.
    expect(await backendFriends(asked)).toEqual(['Asker Player']);
    expect(await backendFriends(asker)).toEqual([marked]);
    await expect.poll(() => other.page.locator('#side-menu-friends .badge').innerText()).toBe('1');
    expect(other.errors).toEqual([]);
    await other.page.context().close();

    // Back on the first player's friends tab, a left swipe offers the removal.
    const again = await openPage(browser, system, 'dashboard.html#friends', asker);
    const friend = again.page.locator('#friends .user', { hasText: 'Bold' });
    await friend.waitFor();
    // A box exists only for a visible element; the wait above makes sure of that.
    const box = (await friend.boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags the mouse to the left, starting at 70% of the row's width. On a row 300 wide that
    // begins at 0, a distance of 140 goes from 210 to 70. The intermediate steps give the page a
    // movement to follow instead of one jump.
    const swipe = async (distance: number) => {
      const x = box.x + box.width * 0.7;
      await again.page.mouse.move(x, y);
      await again.page.mouse.down();
      await again.page.mouse.move(x - distance, y, { steps: 5 });
      await again.page.mouse.up();
    };
    // A drag of 100 pixels is too short and leaves the row as it was, while 140 opens the
    // question, so the limit lies between the two.
    await swipe(100);
    expect(await friend.getAttribute('class')).toBe('user');
    await swipe(140);
    await expect.poll(() => friend.getAttribute('class')).toBe('user confirm');
    expect(await friend.locator('.confirm-msg').innerText()).toBe('Remove Friendship');
    await friend.locator('.op-true').click();
    await expect.poll(() => again.page.locator('#friends .user', { hasText: 'Bold' }).count()).toBe(0);
    expect(await backendFriends(asker)).toEqual([]);
    expect(again.errors).toEqual([]);
    await again.page.context().close();
  });

  it('a warm events tab asks the backend nothing and keeps the answer given on its card', async () => {
    const owner = await signedInPlayer(system, 'Warm Host');
    const guest = await signedInPlayer(system, 'Warm Guest');
    const other = await signedInPlayer(system, 'Warm Other');
    await befriend(owner, guest);
    await befriend(owner, other);
    const eventId = await invitedEvent(owner, guest, 'Kept with the list');
    await call('inviteUserToEvent', { eventId, userId: other.objectId }, owner);
    // The invitation is looked up with the invited player's own session, since that player answers
    // it next.
    const invitations = (await call('getEventActivities', { eventId }, other)) as Parse.Object[];
    const toOther = invitations.find((invitation) => invitation.get('toUser')?.id === other.objectId);
    // Builds a local object from class and id alone, so the save sends just the new status, under
    // the session of the player who was invited.
    const answer = Parse.Object.fromJSON({ className: 'Activity', objectId: toOther!.id }) as Parse.Object;
    await answer.save({ status: 'declined' }, token(other));

    const { page, errors } = await openPage(browser, system, 'dashboard.html#events', guest);
    // Collects the names of the backend functions the page calls: a request to
    // /1/functions/getFriends is noted as getFriends. Requests to other paths are ignored.
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/1/functions/')) asked.push(path.slice('/1/functions/'.length));
    });
    const card = page.locator(`#events .event[data-event-id="${eventId}"]`);
    // Gives one "id:answer" entry per avatar, in card order. The answer is read from the third
    // class name, so "a b waiting" yields waiting; changing the order of the classes in the page
    // breaks this.
    const avatars = () =>
      card
        .locator('.invited [data-userid]')
        .evaluateAll((images) =>
          images.map((image) => `${image.getAttribute('data-userid')}:${image.className.split(' ')[2]}`),
        );
    await expect.poll(() => card.locator('.status').innerText()).toBe('Waiting Response');
    await expect.poll(avatars).toEqual([`${guest.objectId}:waiting`, `${other.objectId}:declined`]);
    expect(
      asked.filter((name) => name === 'getEventActivities'),
      'the list carries the invitees',
    ).toEqual([]);
    await card.locator('.btn-accept').click();
    await expect.poll(() => card.locator('.status').innerText()).toBe('Accepted Invite');

    // Empties the array in place, because the listener keeps adding to this same array. From here
    // on it holds only what the reload asks for.
    asked.length = 0;
    // A reload stays in the same browser context, so what the page has stored there survives and
    // can fill the tab.
    await page.reload();
    await expect.poll(() => card.locator('.status').innerText()).toBe('Accepted Invite');
    // The guest's entry has changed from waiting to accepted, so the stored list must have taken
    // in the answer given on the card and not just the first download.
    await expect.poll(avatars).toEqual([`${guest.objectId}:accepted`, `${other.objectId}:declined`]);
    await animationsDone(page);
    expect(await card.locator('.bottom').isVisible()).toBe(false);
    await page.screenshot({ path: 'e2e/screenshots/dashboard-events-warm.png' });
    // Only the three functions that would supply this tab are looked at; other calls may still
    // happen during the load.
    expect(
      asked.filter((name) =>
        ['getFullEventCollection', 'getEventActivities', 'getFollowEvents'].includes(name),
      ),
      'a warm load reads the store',
    ).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('answers invitations from an event card and from the notifications tab', async () => {
    const owner = await signedInPlayer(system, 'Host Player');
    const guest = await signedInPlayer(system, 'Guest Player');
    await befriend(owner, guest);
    // Two events are needed, since an invitation answered in one place is no longer open in the
    // other.
    const fromCard = await invitedEvent(owner, guest, 'Answered from the card');
    const fromNotice = await invitedEvent(owner, guest, 'Answered from the notice');

    const { page, errors } = await openPage(browser, system, 'dashboard.html#events', guest);
    const card = page.locator(`#events .event[data-event-id="${fromCard}"]`);
    await expect.poll(() => card.locator('.status').innerText()).toBe('Waiting Response');
    await card.locator('.btn-accept').click();
    await expect.poll(() => card.locator('.status').innerText()).toBe('Accepted Invite');
    // The lower part of the card is there only while an answer is awaited.
    await expect.poll(() => card.locator('.bottom').isVisible()).toBe(false);
    // The button lies inside a card that opens the event when tapped, so the tap on it must not
    // count as a tap on the card.
    expect(page.url(), 'the answer does not open the event').toMatch(/#events$/);
    expect(await answerOf(fromCard, guest)).toBe('accepted');

    await tab(page, 'notifications');
    await page.click('#events-tab');
    const item = page.locator(`#notifyEvents .notify[data-event-id="${fromNotice}"]`);
    await item.waitFor();
    // The invitation accepted on the card is no longer listed here, which leaves one of the two
    // and a badge of 1.
    expect(await page.locator(`#notifyEvents .notify[data-event-id="${fromCard}"]`).count()).toBe(0);
    expect(await badge(page, 'events-tab')).toBe('1');
    await item.locator('.btn-dismiss').click();
    await expect.poll(() => item.count()).toBe(0);
    expect(await badge(page, 'events-tab')).toBe('0');
    // Dismissing the notice is stored as a refusal, not merely hidden.
    expect(await answerOf(fromNotice, guest)).toBe('declined');
    expect(errors).toEqual([]);

    // A tap on a card opens its event page.
    await tab(page, 'events');
    // The declined event still has its card, and the title is a spot on it that is not one of the
    // answer buttons.
    await page.locator(`#events .event[data-event-id="${fromNotice}"] .title`).click();
    await page.waitForURL(new RegExp(`event\\.html#${fromNotice}$`));
    await page.context().close();
  });
});
