/*
 * Drives the pages for creating, inviting to, answering and discussing an event, and checks the
 * results both on screen and through direct backend calls. The first suite is one continuous
 * story: its opening test creates an event and stores the id in `eventId`, and the following tests
 * invite to it, accept, post, decline and look on, each starting from the state the last one left.
 * They must therefore run in the written order. The second suite plays a shorter version in the
 * shared demo world and removes its event afterwards. The last one makes its own players and
 * event, so it depends on neither.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { alertText, animationsDone, chromiumPath, launch } from './browser';
import {
  answerAs,
  befriend,
  befriendPlayers,
  demoPlayer,
  eventOf,
  invitationsOf,
  invitedEvent,
  makeGroup,
  postAs,
  type RoadPlayer,
  readBanterAs,
  removeEvent,
  roadPassword,
  roadPlayer,
} from './events-world';
import { logInThroughForm, openPage, signedInPlayer } from './session';

const system = inject('system');
const demo = inject('demo');
/**
 * The name becomes the file name, so using the same name twice would overwrite the earlier
 * picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });
/** Waits for the dialog to finish sliding in, so the picture shows it as a player sees it. */
async function shown(page: Page, id: string) {
  // Bootstrap sets `show` when the transition starts, not when it ends, so the class alone is too
  // early for a picture; the fixed pause covers the slide.
  await page.locator(`#${id}.show`).waitFor();
  await page.waitForTimeout(400);
}
/** The picker's cards of one console pane. */
const paneCards = (page: Page, pane: string) =>
  page.locator(`#gameListModal #${pane} .game-container .game-holder`);

/** A button's invite state on the invitation page. */
const inviteState = (page: Page, pane: string, id: string) =>
  page
    .locator(`#${pane} .user[data-user-id="${id}"] .friend-status`)
    .evaluate((button) =>
      ['invite-friend', 'uninvite-friend', 'loading', 'error'].find((state) =>
        button.classList.contains(state),
      ),
    );

// `eventId` is filled by the first test and read by the next ones. Run alone, a later test would
// open its page with an empty hash and have no event to work on.
describe.skipIf(!chromiumPath)('the event road in Chromium', () => {
  let browser: Browser;
  let owner: RoadPlayer;
  let ava: RoadPlayer;
  let leo: RoadPlayer;
  let stranger: RoadPlayer;
  /** The event the road creates and follows. */
  let eventId = '';

  beforeAll(async () => {
    browser = await launch();
    // The players are made in parallel, but `Promise.all` returns them in the order of the names,
    // which the destructuring below relies on.
    const players = await Promise.all(
      ['Road Owner', 'Road Ava', 'Road Leo', 'Road Stranger'].map((name) => roadPlayer(system, name)),
    );
    [owner, ava, leo, stranger] = players as [RoadPlayer, RoadPlayer, RoadPlayer, RoadPlayer];
    // Ava and Leo become the owner's friends and then form the group. The stranger is left out of
    // both, which the test of the uninvited player depends on.
    await befriend(owner, ava);
    await befriend(owner, leo);
    await makeGroup(owner, 'Road Crew', [ava, leo]);
  });
  afterAll(() => browser?.close());

  it('creates an event with a picked game, refusing it first without a game', async () => {
    const { page, errors } = await openPage(browser, system, 'create.html', owner.json);
    await page.locator('#selectgameButton').waitFor();
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Select a Game');
    expect(await page.locator('#input_when option').allInnerTexts()).toHaveLength(7);
    await shot(page, 'create');

    // No game is chosen yet, so the click has to end in the alert and leave the page where it is;
    // the rest of the test continues on the same form.
    await page.click('#createEvent');
    expect(await alertText(page)).toBe('Select a game (error code: W1005)');
    // The point 5, 5 lies in the corner of the overlay, outside the dialog box, so this closes the
    // alert by a click beside it.
    await page.locator('#alertPopupModal').click({ position: { x: 5, y: 5 } });
    await page.locator('#alertPopupModal').waitFor({ state: 'detached' });

    await page.click('#selectgameButton');
    await paneCards(page, 'pcmac').first().waitFor();
    await shown(page, 'gameListModal');
    await shot(page, 'game-picker');
    await page.fill('#searchBox', 'starfall');
    await page.press('#searchBox', 'Enter');
    // Results arrive after the key press, hence the poll. The whole array is compared, so one
    // further card in the pane would fail it. The cards can be read before their tab is opened,
    // but clicking one needs the tab switch that follows.
    await expect
      .poll(() => paneCards(page, 'xbox').allInnerTexts())
      .toEqual([expect.stringContaining('Starfall Legends')]);
    await page.click('#gameListModal [data-bs-target="#xbox"]');
    await page.locator('#gameListModal #xbox.show').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'game-picker-search');
    await paneCards(page, 'xbox').first().click();
    await page.locator('#gameListModal').waitFor({ state: 'detached' });
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Starfall Legends');
    expect(await page.locator('#selectgameButton .consoleName').innerText()).toBe('Xbox One');
    await shot(page, 'create-chosen');

    await page.selectOption('#input_when', '1');
    await page.fill('#input_time', '20:30');
    await page.click('#advace-tab');
    // The tags are typed on purpose: the backend must keep them as written, and a later test
    // expects the event page to show them as plain characters.
    await page.fill('#input_intel', 'Bring a headset <b>please</b>');
    await page.locator('#createAdvace.show').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'create-details');
    await page.click('#details-tab');
    await page.click('#createEvent');
    await page.waitForURL(/\/event_invite\.html#\w+$/);
    // The new id is the hash without its `#`, so `#abc` gives `abc`. Setting the suite's variable
    // here is what hands the event on to the following tests.
    eventId = new URL(page.url()).hash.slice(1);
    const event = await eventOf(owner, eventId);
    expect(event?.get('details')).toBe('Bring a headset <b>please</b>');
    expect((event!.get('game') as { get(field: string): unknown }).get('name')).toBe('Starfall Legends');
    const date = event!.get('date') as Date;
    // `getHours` and `getMinutes` use the time zone of the test process, so the typed 20:30 comes
    // back as 20 and 30 when the browser runs in the same zone.
    expect([date.getHours(), date.getMinutes()]).toEqual([20, 30]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('invites a friend, then the group, and the backend holds both invitations', async () => {
    const { page, errors } = await openPage(browser, system, `event_invite.html#${eventId}`, owner.json);
    await page.locator(`#inviteFriends .user[data-user-id="${ava.id}"]`).waitFor();
    // Checked before the click, so that the later `uninvite-friend` is known to come from it.
    expect(await inviteState(page, 'inviteFriends', ava.id)).toBe('invite-friend');
    await shot(page, 'event-invite-friends');
    await page.click(`#inviteFriends .user[data-user-id="${ava.id}"] .friend-status`);
    // The button can pass through `loading` while the request runs, so its state is polled and not
    // read once.
    await expect.poll(() => inviteState(page, 'inviteFriends', ava.id)).toBe('uninvite-friend');

    await page.click('#groups-tab');
    const crew = page.locator('#groups .group', { hasText: 'Road Crew' });
    await crew.locator('.group-status.invite-group').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'event-invite-groups');
    // Reads the `::before` content, where the icon's character comes from, so two icons can be
    // compared without looking at pixels.
    const glyph = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((icon) => getComputedStyle(icon, '::before').content);
    // Ava's button has already changed to `uninvite-friend`, so the friend button matched here is
    // Leo's. The comparison needs at least one friend who is not yet invited, and so has to come
    // before the group is clicked.
    expect(await glyph('#groups .group-status.invite-group .icon'), 'a group invites as a friend does').toBe(
      await glyph('#inviteFriends .friend-status.invite-friend .icon'),
    );
    await crew.locator('.group-status').click();
    await crew.locator('.group-status.uninvite-group').waitFor();
    await page.click('#events-tab');
    // Leo was never clicked himself; his button changes because the group invitation included him.
    expect(await inviteState(page, 'inviteFriends', leo.id)).toBe('uninvite-friend');
    // Ava was invited alone and again as a group member, yet she must appear once. Both sides are
    // sorted because the ids are made by the server and their order cannot be known beforehand.
    expect(await invitationsOf(owner, eventId)).toEqual(
      [
        [ava.id, 'pending'],
        [leo.id, 'pending'],
      ].sort(),
    );

    await page.click('#okButton button');
    await page.waitForURL(new RegExp(`/event\\.html#${eventId}$`));
    await page.locator('#inviteState.owner').waitFor();
    expect(await page.locator('#inviteState').innerText()).toBe('Event Organizer');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an invitee opens the event, accepts it and posts banter; markup shows as text', async () => {
    // Posted through the backend, so the markup reaches the event without passing the page's own
    // input field.
    await postAs(owner, eventId, '<img src=x onerror="window.hit=1">Look <b>here</b> & 3 < 5');
    const { page, errors } = await logInThroughForm(browser, system, ava.email, roadPassword);
    await page.goto(`${system.url}dashboard.html#events`);
    await page.locator(`.event[data-event-id="${eventId}"] .top`).click();
    await page.waitForURL(new RegExp(`/event\\.html#${eventId}$`));
    await page.locator('#RSVP .RSVP.buttons').waitFor({ state: 'visible' });
    expect(await page.locator('#banner .details > .title').innerText()).toBe('Starfall Legends');
    await page.locator('#banterMesssages .banter').first().waitFor();
    // Tags vanish while a lone `&` and `<` stay, so `Look <b>here</b> & 3 < 5` reads `Look here &
    // 3 < 5`.
    expect(await page.locator('#banterMesssages .banter .message').first().innerText()).toBe(
      'Look here & 3 < 5',
    );
    // The `onerror` handler in the message would have set `hit` to 1 had the image been built as
    // an element.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await page.waitForTimeout(300);
    await shot(page, 'event-banter');

    await page.click('#RSVP .btn-accept');
    await expect.poll(() => page.locator('#inviteState').innerText()).toBe('Accepted Invite');
    expect(await page.locator('#RSVP .RSVP.buttons').isVisible()).toBe(false);
    // Counted rather than waited for as visible, because the invitees tab is not open at this
    // point.
    expect(await page.locator(`#inviteAccepted .user[data-user-id="${ava.id}"]`).count()).toBe(1);
    expect(await invitationsOf(owner, eventId)).toContainEqual([ava.id, 'accepted']);

    // A message of blanks must not be posted. The proof comes further down: the badge reads 2, for
    // the owner's message and the one real answer.
    await page.fill('#input_banter', '   ');
    await page.click('#sendBtn');
    await page.fill('#input_banter', '  Count me in <b>tonight</b>!  ');
    await page.click('#sendBtn');
    // The newest message stands first, so `first()` now finds Ava's and no longer the owner's.
    // Outer blanks and tags are gone from it.
    await expect
      .poll(() => page.locator('#banterMesssages .banter .message').first().innerText())
      .toBe('Count me in tonight!');
    expect(await page.locator('#banter-tab .badge').innerText()).toBe('2');
    expect(await page.inputValue('#input_banter')).toBe('');

    await page.click('#details-tab');
    await page.locator('#eventDetails.show').waitFor();
    await page.waitForTimeout(300);
    // Details are treated differently from banter: here the tags stay readable as typed, while in
    // a message they are dropped.
    expect(await page.locator('#eventDetails .intel').innerText()).toBe('Bring a headset <b>please</b>');
    await shot(page, 'event-info');
    await page.click('.btn-add-to-calender');
    await page.locator('#addToCalenderModal .add-to-calendar a').first().waitFor();
    expect(await page.locator('#addToCalenderModal .modal-title').innerText()).toBe('Add To Calender');
    // Parsing the link lets `searchParams` undo the URL encoding, so the title can be compared as
    // plain words: the game, `By`, and the organizer's name.
    const google = new URL((await page.locator('#addToCalenderModal .icon-google').getAttribute('href'))!);
    expect(google.searchParams.get('text')).toBe('Starfall Legends By Road Owner');
    await shown(page, 'addToCalenderModal');
    await shot(page, 'event-calendar');
    await page.click('#addToCalenderModal .close-btn');
    await page.locator('#addToCalenderModal').waitFor({ state: 'detached' });

    await page.click('#invitees-tab');
    await page.locator('#eventInvitees.show').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'event-invitees');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the invitee changes the answer in the dialog, and the page reloads after the save', async () => {
    const { page, errors } = await openPage(browser, system, `event.html#${eventId}`, ava.json);
    // Needs the acceptance from the test before; the dialog for changing an answer is opened by
    // clicking this same state label.
    await expect.poll(() => page.locator('#inviteState').innerText()).toBe('Accepted Invite');
    await page.click('#inviteState');
    await page.locator('#RSVPUpdateModal .btn-dismiss').waitFor({ state: 'visible' });
    await shown(page, 'RSVPUpdateModal');
    await shot(page, 'event-rsvp-dialog');
    // The listener is set up before the click, since a load that came first would be missed. It is
    // awaited only after the click.
    const reloaded = page.waitForEvent('load');
    const tapped = Date.now();
    await page.click('#RSVPUpdateModal .btn-dismiss');
    await reloaded;
    // At least a second must lie between the click and the finished reload. A page that reloaded
    // at once would fail here, even with the right answer stored.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
    await expect.poll(() => page.locator('#inviteState').innerText()).toBe('Declined Invite');
    expect(await invitationsOf(owner, eventId)).toContainEqual([ava.id, 'declined']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the owner sees the answers and the message', async () => {
    const { page, errors } = await openPage(browser, system, `event.html#${eventId}`, owner.json);
    await expect
      .poll(() => page.locator('#banterMesssages .banter .message').first().innerText())
      .toBe('Count me in tonight!');
    await page.click('#invitees-tab');
    // `attached` is enough because the row may sit in a sub-tab that is not shown; the default
    // would wait for it to be visible.
    await page.locator(`#inviteDeclined .user[data-user-id="${ava.id}"]`).waitFor({ state: 'attached' });
    // Leo has not answered in any test, so his row stays among the unknown while Ava's is under
    // declined.
    expect(await page.locator(`#inviteUnknown .user[data-user-id="${leo.id}"]`).count()).toBe(1);
    expect(await page.locator('#invitees-tab .badge').innerText()).toBe('2');
    expect(await page.locator('#inviteMore').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'event-owner-invitees');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a player who is not invited is sent away and can neither read the banter nor answer', async () => {
    const { page } = await openPage(browser, system, `event.html#${eventId}`, stranger.json);
    // The page itself sends the stranger off. The calls after it go straight to the backend, to
    // show that the refusal does not depend on that redirect.
    await page.waitForURL(/\/dashboard\.html#events$/);
    await expect(readBanterAs(stranger, eventId)).rejects.toThrow('This event is not one of yours.');
    await expect(postAs(stranger, eventId, 'let me in')).rejects.toThrow(/invited to/);
    // The invitation's access list lets only its invitee write it, so the backend does not even find it.
    await expect(answerAs(stranger, eventId, ava)).rejects.toMatchObject({ code: 101 });
    // `answerAs` tried to set `accepted`, so finding Ava still `declined` shows that the attempt
    // changed nothing.
    expect(await invitationsOf(owner, eventId)).toContainEqual([ava.id, 'declined']);
    await page.context().close();
  });

  it('creates an event with a custom game made from an empty search', async () => {
    const { page, errors } = await openPage(browser, system, 'create.html', owner.json);
    await page.click('#selectgameButton');
    await paneCards(page, 'pcmac').first().waitFor();
    await page.fill('#searchBox', 'Lunar Lagoon');
    await page.click('#searchBtn');
    // `textContent` is the raw text of the node, so the check does not depend on how the notice is
    // styled or whether it is visible.
    await expect
      .poll(() => page.locator('#gameListModal #pcmac .empty-notice').textContent())
      .toContain("beginning with 'Lunar Lagoon'");
    await page.click('#gameListModal #pcmac .game-holder.customGame');
    await page.locator('#customGameModal').waitFor();
    expect(await page.inputValue('#input_game_name')).toBe('Lunar Lagoon');
    // The name is replaced by one with outer blanks and tags; both are gone when the chosen game
    // shows as `Lunar Lagoon`.
    await page.fill('#input_game_name', '  <i>Lunar</i> Lagoon  ');
    // No console is chosen yet, so this first click must keep the dialog open with its message.
    // The same dialog is then completed and sent again.
    await page.click('#createGame');
    expect(await page.locator('#customGameModal .error_msg').innerText()).toBe(
      'Please select your game console',
    );
    await page.selectOption('#input_console', 'playstation 4');
    await shown(page, 'customGameModal');
    await shot(page, 'custom-game');
    await page.click('#createGame');
    await page.locator('#customGameModal').waitFor({ state: 'detached' });
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Lunar Lagoon');
    expect(await page.locator('#selectgameButton .consoleName').innerText()).toBe('PlayStation 4');

    await page.fill('#input_time', '23:59');
    await page.selectOption('#input_when', '2');
    await page.click('#createEvent');
    await page.waitForURL(/\/event_invite\.html#\w+$/);
    const event = await eventOf(owner, new URL(page.url()).hash.slice(1));
    expect((event!.get('game') as { get(field: string): unknown }).get('name')).toBe('Lunar Lagoon');
    // The refused first try logs an error that is expected, so it is filtered out by its text; any
    // other collected error still fails the test.
    expect(errors.filter((error) => !error.includes('Error adding new game: Please select'))).toEqual([]);
    await page.context().close();
  });

  it('opens with the game a library card carried in the hash, and runs nothing from it', async () => {
    const card = `<div class="game-holder" data-game-id="abcdEFGH12" data-game-search=""><img class="game-image" style="background-image: url('javascript:alert(1)')" src="x" onerror="window.hit=1"><h4 class="name">Nova <b>Arena</b><script>window.hit=2</script></h4><div class="console"><span class="consoleName">PC</span></div><div class="sponsor-icon"></div></div>`;
    // `encodeURIComponent` turns the markup into plain ASCII before the base64 step, and the page
    // reverses both to get the card back.
    const hash = Buffer.from(encodeURIComponent(card)).toString('base64');
    const { page, errors } = await openPage(browser, system, `create.html#${hash}`, owner.json);
    await page.locator('#selectgameButton[data-objectid="abcdEFGH12"]').waitFor();
    // The tags are removed but the text inside them remains, so the script's content ends up as
    // harmless letters behind `Nova Arena`.
    expect(await page.locator('#selectgameButton .title').innerText()).toBe('Nova Arenawindow.hit=2');
    expect(await page.locator('#selectgameButton .title b, #selectgameButton script').count()).toBe(0);
    // `hit` would be 1 from the image's handler or 2 from the script, so undefined rules out both.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    expect(await page.locator('#partner').isVisible()).toBe(true);
    expect(await page.locator('#selectgameButton .game-image').getAttribute('style')).not.toContain(
      'javascript',
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.skipIf(!chromiumPath)('the demo player invites the demo friends in Chromium', () => {
  let browser: Browser;
  // Stays empty until the test has an event id, which is how the cleanup knows whether there is
  // anything to remove.
  let created = '';
  let demoOwner: RoadPlayer;

  beforeAll(async () => {
    browser = await launch();
    demoOwner = await demoPlayer(system, demo.email, demo.password);
  });
  afterAll(async () => {
    // The demo world stays as the other browser tests know it.
    if (created) {
      // The hook runs after a failed test too, so an event that was created before the failure is
      // still taken out. The null check then confirms that the backend no longer finds it.
      await removeEvent(system, created, demoOwner);
      expect(await eventOf(demoOwner, created)).toBeNull();
    }
    await browser?.close();
  });

  it('creates from the bottom bar, invites Ava and the group, and Ava accepts', async () => {
    const { page, errors } = await logInThroughForm(browser, system, demo.email, demo.password);
    await page.click('#bottomBar .bb-create a');
    await page.waitForURL(/\/create\.html$/);
    await page.click('#selectgameButton');
    // The PlayStation pane is not the open one yet, so its cards can be present without being
    // visible; the click on its tab comes next.
    await paneCards(page, 'playstation').first().waitFor({ state: 'attached' });
    await page.click('#gameListModal [data-bs-target="#playstation"]');
    await page.locator('#gameListModal #playstation.show').waitFor();
    // A Playwright click fails when several elements match, so the filter by text has to leave
    // exactly one card.
    await paneCards(page, 'playstation').filter({ hasText: 'Turbo Kart Rally' }).click();
    await page.locator('#gameListModal').waitFor({ state: 'detached' });
    await page.selectOption('#input_when', '3');
    await page.click('#createEvent');
    await page.waitForURL(/\/event_invite\.html#\w+$/);
    created = new URL(page.url()).hash.slice(1);

    const ava = page.locator('#inviteFriends .user', { hasText: 'Ava Stone' });
    await ava.locator('.friend-status.invite-friend').click();
    await ava.locator('.friend-status.uninvite-friend').waitFor();
    await page.click('#groups-tab');
    const squad = page.locator('#groups .group', { hasText: 'Friday Squad' });
    await squad.locator('.group-status.invite-group').click();
    await squad.locator('.group-status.uninvite-group').waitFor();
    const invited = await invitationsOf(demoOwner, created);
    // Ava's invitation was made by her own button, so the group added exactly one more, and nobody
    // has answered yet.
    expect(invited.map(([, status]) => status)).toEqual(['pending', 'pending']);
    await page.click('#okButton button');
    await page.waitForURL(new RegExp(`/event\\.html#${created}$`));
    expect(errors).toEqual([]);
    await page.context().close();

    const invitee = await logInThroughForm(browser, system, 'ava@zorvik.dev', demo.password);
    await invitee.page.goto(`${system.url}event.html#${created}`);
    await invitee.page.click('#RSVP .btn-accept');
    await expect.poll(() => invitee.page.locator('#inviteState').innerText()).toBe('Accepted Invite');
    // Logs in once more just to learn Ava's id, which the backend's list uses instead of her name.
    const avaId = (await demoPlayer(system, 'ava@zorvik.dev', demo.password)).id;
    expect(await invitationsOf(demoOwner, created)).toContainEqual([avaId, 'accepted']);
    expect(invitee.errors).toEqual([]);
    await invitee.page.context().close();
  });
});

describe.skipIf(!chromiumPath)("the invitees tab after the player's own answer, in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(() => browser?.close());

  it('moves the row to the answer and writes no note into the list it left', async () => {
    const [host, guest] = await Promise.all([
      signedInPlayer(system, 'Tab Host'),
      signedInPlayer(system, 'Tab Guest'),
    ]);
    // The friendship is made before the event, so the guest is already the host's friend when the
    // invitation is sent.
    await befriendPlayers(host, guest);
    const eventId = await invitedEvent(host, guest, 'Who is coming?');
    const { page, errors } = await openPage(browser, system, `event.html#${eventId}`, guest);
    await page.locator('#RSVP .RSVP:not([hidden])').waitFor();
    await page.click('#invitees-tab');
    // First shows that the row starts in the unknown list; without this, its later place would not
    // prove a move.
    await page
      .locator(`#inviteUnknown .user[data-user-id="${guest.objectId}"]`)
      .waitFor({ state: 'attached' });
    await page.click('#RSVP .btn-accept');
    await page.locator(`#inviteAccepted .user[data-user-id="${guest.objectId}"]`).waitFor();
    expect(await page.locator('#inviteAccepted .emptyMsg').count(), "the list's own note goes").toBe(0);
    // Accepting took the one row out of this list, and no empty note may take its place, so
    // nothing but white space is left.
    expect((await page.locator('#inviteUnknown').textContent())?.trim()).toBe('');
    await page.click('#inviteeTabs button[data-bs-target="#inviteUnknown"]');
    await animationsDone(page);
    await page.screenshot({ path: 'e2e/screenshots/event-invitees-answered.png' });
    // The same open page is resized rather than loaded again, so the wide picture shows the state
    // after the answer; the pause lets the new layout settle.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/screenshots/event-invitees-answered-wide.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
