/*
 * Renders event cards into a page list and checks what the player sees, what is cached and what
 * goes to the backend, with backend calls replaced by spies and the device by a fake bridge. A
 * card's markup goes in first and its invitees fill in afterwards, so the tests wait for the
 * preloader to leave before they read states. The signed-in player is "me" and the event is "e1";
 * passing "me" as owner switches a test to the owner's view. Answers then run through the same
 * save, card, cache and push steps as in the app. The last group calls the invitee lists directly,
 * without a card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge, type FakeBridge } from '../../../bridge/fake';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import GetData from '../../../core/data/get_data';
import { console } from '../../../core/utils/console';
import Modal from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import { useBridge } from '../../../test/bridge';
import { eventCards, getStatus, inviteState } from './event-cards';

function user(id: string) {
  const made = new Parse.User();
  made.id = id;
  made.set('name', `Player ${id}`);
  return made;
}
/**
 * Without a status the field is left unset, not set to undefined, so the card meets an invitation
 * that was never answered.
 */
function activity(id: string, to: string, status?: string) {
  const made = new Parse.Object('Activity');
  made.id = id;
  made.set({ toUser: user(to), ...(status === undefined ? {} : { status }) });
  return made;
}
/**
 * The details hold real tags, so that escaping can be observed. Months count from 0, which makes
 * this 2 January 2030, 20:05 in local time.
 */
function event(owner: string) {
  const game = new Parse.Object('Game');
  game.id = 'g1';
  game.set({ name: 'Halo <3>', platform: 'Xbox One', image: 'img/halo.png' });
  const made = new Parse.Object('Event');
  made.id = 'e1';
  made.set({ owner: user(owner), game, date: new Date(2030, 0, 2, 20, 5), details: '<b>bring</b> snacks' });
  return made;
}

let bridge: FakeBridge;
let list: HTMLElement;
beforeEach(() => {
  // The cards' states, here; their slides have tests of their own below.
  Settings.animation = false;
  window.localStorage.clear();
  document.body.innerHTML = '<div id="events"></div>';
  list = document.getElementById('events')!;
  // The spy hands out one and the same user object on each call; the card code compares ids, so
  // `user('me')` built elsewhere in a test still counts as the player.
  vi.spyOn(Parse.User, 'current').mockReturnValue(user('me'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bridge = createFakeBridge({ platform: 'ios' });
  useBridge(bridge);
});
afterEach(() => {
  // The animation setting and the modal's shown flag are module state that outlives a test. A
  // failed answer leaves an alert open, and emptying the body removes its element but not the
  // flag.
  Settings.animation = true;
  useBridge(null);
  Modal.options.shown = false;
  document.body.innerHTML = '';
});

/**
 * The spy has to be in place before the markup is built, because building it already asks for the
 * invitations. The event made here carries no `invited` list, so this is the path taken.
 */
async function card(owner: string, activities: Parse.Object[]) {
  vi.spyOn(GetData, 'get_activities_for_event').mockResolvedValue(activities);
  list.innerHTML = eventCards.htmlifyForHomepage(event(owner), list).markup;
  const element = list.querySelector<HTMLElement>('.event')!;
  // Filling the card writes the status bar before it replaces the holder's content, so once the
  // preloader is gone the status is settled too. With animations on, the holder and the strip may
  // still be rolling in.
  await vi.waitFor(() => expect(element.querySelector('.invited .preloader')).toBeNull());
  return element;
}
/** A tap on the device: the bridge in place makes the page a phone. */
function tap(element: HTMLElement) {
  // Both events bubble, as real touches do; otherwise a test could not tell whether the button's
  // handler stopped the tap from reaching the card.
  element.dispatchEvent(new Event('touchstart', { bubbles: true }));
  element.dispatchEvent(new Event('touchend', { bubbles: true }));
}
const statusOf = (element: HTMLElement) => element.querySelector<HTMLElement>('.status')!;
/**
 * Pairs of user id and state in page order, for example `['p1', 'declined']`. The state is the
 * first of the three known classes on the avatar, or undefined when it has none.
 */
const avatars = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLElement>('.invited [data-userid]')].map((avatar) => [
    avatar.dataset.userid,
    ['waiting', 'accepted', 'declined'].find((state) => avatar.classList.contains(state)),
  ]);

describe('invitation states', () => {
  // The state ends up as a class name on avatars and the status bar. The last row therefore checks
  // that a value which merely begins with a known word falls back to waiting instead of bringing
  // extra classes along.
  it.each([
    [undefined, 'waiting', 'Waiting Response'],
    ['pending', 'waiting', 'Waiting Response'],
    ['accepted', 'accepted', 'Accepted Invite'],
    ['declined', 'declined', 'Declined Invite'],
    ['maybe', 'waiting', 'Waiting Response'],
    ['accepted fa extra', 'waiting', 'Waiting Response'],
  ])('a status %j is %s, shown %j', (status, state, text) => {
    expect(inviteState(status)).toBe(state);
    expect(getStatus(state)).toBe(text);
    // `getStatus` takes the raw status as well as the state, so both spellings must lead to the
    // same text. The undefined row is left out because the function accepts strings.
    if (typeof status === 'string') expect(getStatus(status)).toBe(text);
  });
});

describe('event cards', () => {
  it('shows the game, date and details as text, and a preloader until the invitations arrive', () => {
    // A promise that never settles holds the card in its first state, since the fill step waits
    // for it.
    vi.spyOn(GetData, 'get_activities_for_event').mockReturnValue(new Promise(() => {}));
    list.innerHTML = eventCards.htmlifyForHomepage(event('o1'), list).markup;
    const element = list.querySelector<HTMLElement>('.event')!;
    expect(element.dataset.eventId).toBe('e1');
    expect(element.querySelector('.title')!.textContent).toBe('Halo <3>');
    // Had the details been parsed as markup, the tags would be missing from the text and this
    // would read "bring snacks".
    expect(element.querySelector('.info')!.textContent).toBe('<b>bring</b> snacks');
    expect(element.querySelector('.time')!.textContent!.trim()).toBe('20:05 02/01/2030');
    expect(element.querySelector('.game .consoleName')!.textContent).toBe('Xbox One');
    // The platform goes into the class attribute in lower case, so "Xbox One" splits at the space
    // into two classes.
    expect([...element.classList]).toEqual(['event', 'xbox', 'one']);
    expect(element.querySelector('.invited .preloader')).not.toBeNull();
    expect(element.querySelector('.sub-title')!.textContent).toBe('Invited');
  });

  it.each([
    [undefined, 'waiting', 'Waiting Response', true],
    ['pending', 'waiting', 'Waiting Response', true],
    ['accepted', 'accepted', 'Accepted Invite', false],
    ['declined', 'declined', 'Declined Invite', false],
    ['maybe', 'waiting', 'Waiting Response', true],
  ])(
    'an invitation %j of the player shows %s and %j; the answer strip %s',
    async (status, state, text, strip) => {
      // The owner's accepted invitation comes first on purpose: the fill step must pass over it,
      // and it must not colour the status bar meant for the player.
      const element = await card('o1', [activity('a1', 'o1', 'accepted'), activity('a2', 'me', status)]);
      expect(statusOf(element).className).toBe(`status gradient ${state}`);
      expect(statusOf(element).textContent).toBe(text);
      const bottom = element.querySelector<HTMLElement>('.bottom')!;
      expect(bottom.hidden).toBe(!strip);
      // The invitation's id is written to the strip only for an open invitation, and the answer
      // buttons later find it there through `closest`. After an answer there is nothing left to
      // press, so the attribute stays absent.
      expect(bottom.dataset.activityId).toBe(strip ? 'a2' : undefined);
      expect(avatars(element), "the owner's own invitation shows no avatar").toEqual([['me', state]]);
    },
  );

  // The invitation addressed to the owner is skipped by id, and the repeated "a2" is dropped
  // because its user has already been seen, which leaves one avatar out of three invitations.
  it('the owner sees no status bar, each invitee once, and without invitees the notice', async () => {
    const owned = await card('me', [
      activity('a1', 'me'),
      activity('a2', 'p1', 'declined'),
      activity('a2', 'p1', 'declined'),
    ]);
    expect(statusOf(owned).hidden).toBe(true);
    expect(avatars(owned)).toEqual([['p1', 'declined']]);
    // Rendering again replaces the list's content, so `owned` is detached from here on and must be
    // checked before this line.
    const alone = await card('me', []);
    expect(alone.querySelector('.invited .empty-notice.one .message')!.textContent).toBe(
      'You have not invited anyone to this event',
    );
    expect(alone.querySelector<HTMLElement>('.bottom')!.hidden).toBe(true);
  });

  it('Accept saves only the answer, updates the card, drops the cached invitation and joins the event channel', async () => {
    // A second invitation to another event is stored as well, to show that the answer removes its
    // own entry and leaves the rest.
    await Storage.set('EventNotifications', {
      data: [
        { objectId: 'a2', event: { objectId: 'e1' } },
        { objectId: 'a9', event: { objectId: 'e9' } },
      ],
      last_updated: Date.now(),
    });
    let sent: unknown;
    // The mock is a plain function, not an arrow, because it reads the saved object through
    // `this`. `dirtyKeys` lists what would be sent: the answer goes out on a fresh object holding
    // just the id and the status, so no other field of the invitation is rewritten.
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
      sent = {
        id: this.id,
        className: this.className,
        changes: this.dirtyKeys(),
        status: this.get('status'),
      };
      return this;
    });
    const element = await card('o1', [activity('a2', 'me', 'pending')]);
    // Listens where the card's own tap would arrive. The button's handler stops propagation, so
    // this must stay uncalled even though the event bubbles.
    const opened = vi.fn();
    element.addEventListener('touchend', opened);
    tap(element.querySelector<HTMLElement>('.btn-accept')!);
    // No wait is needed here: the handler runs synchronously up to the save, and the spinner is
    // put in before that.
    expect(element.querySelector('.btn-accept .fa-spinner')).not.toBeNull();
    await vi.waitFor(() => expect(statusOf(element).textContent).toBe('Accepted Invite'));
    expect(sent).toEqual({ id: 'a2', className: 'Activity', changes: ['status'], status: 'accepted' });
    expect(element.querySelector<HTMLElement>('.bottom')!.hidden).toBe(true);
    expect(avatars(element)).toEqual([['me', 'accepted']]);
    expect(opened, 'the card does not open its event').not.toHaveBeenCalled();
    // The card changes before the cache is written, so seeing the new status does not yet mean the
    // stored entry is gone. The push subscription comes later still, after both cache updates, and
    // gets its own wait.
    await vi.waitFor(async () =>
      expect(((await Storage.get('EventNotifications')) as { data: { objectId: string }[] }).data).toEqual([
        { objectId: 'a9', event: { objectId: 'e9' } },
      ]),
    );
    await vi.waitFor(() => expect(bridge.callsOf('push.subscribe')).toEqual([['event_e1']]));
  });

  it('a failed answer puts the button back, shows the message as text and keeps the cached invitation', async () => {
    const stored = { data: [{ objectId: 'a2', event: { objectId: 'e1' } }], last_updated: Date.now() };
    await Storage.set('EventNotifications', stored);
    vi.spyOn(Parse.Object.prototype, 'save').mockRejectedValue(
      new Parse.Error(119, '<i>Only</i> the invitee'),
    );
    const element = await card('o1', [activity('a2', 'me')]);
    const button = element.querySelector<HTMLElement>('.btn-dismiss')!;
    // Called directly instead of tapped, because the tap handlers for cards discard the result and
    // the false returned here is part of what is checked.
    const answered = eventCards.updateActivity(button, 'declined');
    expect(await answered).toBe(false);
    // The button's content is kept before the spinner replaces it and is written back on failure.
    expect(button.textContent).toBe('Decline');
    expect(button.classList.contains('loading')).toBe(false);
    expect(statusOf(element).textContent).toBe('Waiting Response');
    expect(element.querySelector<HTMLElement>('.bottom')!.hidden).toBe(false);
    expect(document.querySelector('#alertPopupModal .modal-body')!.textContent).toBe(
      '<i>Only</i> the invitee',
    );
    // Compares the whole record, `last_updated` included, so even a rewrite with the same entries
    // but a new time would show.
    expect(await Storage.get('EventNotifications')).toEqual(stored);
    expect(bridge.callsOf('push.subscribe')).toEqual([]);
  });
});

describe('event cards while animations are on', () => {
  /** Each slide as it starts: the element's class, which way it rolls, and what the element then holds. */
  let slides: string[];
  // Runs after the outer setup, which turned animations off, and so has the final say on the
  // setting.
  beforeEach(() => {
    Settings.animation = true;
    slides = [];
    // An open block has a height; this page lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 40 } as DOMRect);
    // Notes the slide at the moment it starts and reports it as finished at once, so the order of
    // slides can be tested without waiting for real animations. A first keyframe of height 0px
    // means the block is opening; any other start counts as rolling up.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (
      this: HTMLElement,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const way = (keyframes as Keyframe[])[0]?.height === '0px' ? 'down' : 'up';
      // Reading the content at the start of a slide proves when the swap happens: the holder still
      // has its preloader on the way up and already has the avatars on the way down.
      const holds = this.querySelector('.preloader')
        ? 'preloader'
        : this.querySelector('[data-userid]')
          ? 'avatars'
          : '';
      slides.push(`${this.classList[0]} ${way}${holds ? ` ${holds}` : ''}`);
      return { finished: Promise.resolve(), cancel() {} } as unknown as Animation;
    });
  });

  it.each([
    [
      "an invitee's card: the holder rolls up, takes the avatars, rolls down, then the strip rolls down",
      'o1',
      ['holder up preloader', 'holder down avatars', 'bottom down'],
    ],
    [
      "the owner's card: the status bar rolls up, and the holder as for anyone",
      'me',
      ['status up', 'holder up preloader', 'holder down avatars'],
    ],
  ])('%s', async (_case, owner, expected) => {
    const element = await card(owner, [activity('a1', owner === 'me' ? 'p1' : 'me', 'pending')]);
    // The full sequence is not there yet when `card` returns. The holder stays closed for
    // `holderPause`, 200 ms, after the swap, and the strip waits for the holder to finish opening.
    await vi.waitFor(() => expect(slides).toEqual(expected));
    expect(element.querySelector<HTMLElement>('.holder')!.hidden).toBe(false);
  });

  // The invitees are known when the markup is built, so they go in before the card is first drawn.
  // The strip is then shown by clearing `hidden` instead of sliding.
  it('a card drawn with the invitees its event carries rolls nothing in', async () => {
    const carried = event('o1');
    carried.set('invited', [{ user: 'me', status: 'pending', invitation: 'a1' }]);
    list.innerHTML = eventCards.htmlifyForHomepage(carried, list).markup;
    const element = list.querySelector<HTMLElement>('.event')!;
    await vi.waitFor(() => expect(element.querySelector('.invited [data-userid]')).not.toBeNull());
    expect(element.querySelector<HTMLElement>('.bottom')!.hidden).toBe(false);
    expect(slides).toEqual([]);
  });

  it('an answer rolls the strip up', async () => {
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
      return this;
    });
    const element = await card('o1', [activity('a2', 'me', 'pending')]);
    // The strip's opening must have started before the answer; otherwise it could be recorded
    // after the closing slide and the check on the last entry would fail.
    await vi.waitFor(() => expect(slides).toContain('bottom down'));
    expect(
      await eventCards.updateActivity(element.querySelector<HTMLElement>('.btn-accept')!, 'accepted'),
    ).toBe(true);
    expect(slides.at(-1)).toBe('bottom up');
    // The answer does not wait for its slide: `updateActivity` may resolve while the strip is
    // still closing, so `hidden` is awaited separately.
    await vi.waitFor(() => expect(element.querySelector<HTMLElement>('.bottom')!.hidden).toBe(true));
  });
});

describe("event cards of an events list that carries each event's invitees", () => {
  // The entries cover the cases of the fill step: the owner, who is skipped; p1 twice, where the
  // first entry with the photo wins; p2 with a social id and no photo; and the player with an
  // invitation but no status, which reads as waiting.
  const invited = [
    { user: 'o1', status: 'accepted' },
    {
      user: 'p1',
      status: 'declined',
      photo: { __type: 'File', name: 'p1.jpg', url: 'https://files.test/p1.jpg' },
    },
    { user: 'p1', status: 'declined' },
    { user: 'p2', fbId: '42' },
    { user: 'me', invitation: 'a7' },
  ];
  // The same entries go on the event and into the cached events list, so a test can compare the
  // cache with what it started from.
  async function listedCard(owner: string, entries: unknown[]) {
    const asked = vi.spyOn(GetData, 'get_activities_for_event');
    const listed = event(owner);
    listed.set('invited', entries);
    await Storage.set('Events', {
      data: [{ objectId: 'e1', className: 'Event', invited: entries }],
      last_updated: 1,
    });
    list.innerHTML = eventCards.htmlifyForHomepage(listed, list).markup;
    const element = list.querySelector<HTMLElement>('.event')!;
    // One microtask is enough. The fill was queued while the markup was being built, ahead of this
    // await, so it has run by the time the next line does.
    await Promise.resolve();
    expect(element.querySelector('.invited .preloader'), 'filled right after the markup is in').toBeNull();
    expect(asked, 'no call for the card').not.toHaveBeenCalled();
    return element;
  }
  const cachedInvited = async () =>
    ((await Storage.get('Events')) as { data: { invited: unknown[] }[] }).data[0]!.invited;

  it("shows the invitees by answer with their pictures and the player's strip, asking nothing", async () => {
    const element = await listedCard('o1', invited);
    expect(avatars(element)).toEqual([
      ['p1', 'declined'],
      ['p2', 'waiting'],
      ['me', 'waiting'],
    ]);
    // The address sits inside a CSS `url(...)`, hence the checks for a part of the string.
    const pictures = [...element.querySelectorAll<HTMLElement>('.invited [data-userid]')].map(
      (avatar) => avatar.style.backgroundImage,
    );
    expect(pictures[0]).toContain('https://files.test/p1.jpg');
    expect(pictures[1]).toContain('42/picture');
    expect(statusOf(element).textContent).toBe('Waiting Response');
    const bottom = element.querySelector<HTMLElement>('.bottom')!;
    expect([bottom.hidden, bottom.dataset.activityId]).toEqual([false, 'a7']);
  });

  // An empty list is still a list the event carries: it means nobody was invited and must not send
  // the card to the backend.
  it('an empty list shows the notice; the owner sees no status bar', async () => {
    const element = await listedCard('me', []);
    expect(element.querySelector('.invited .empty-notice.one')).not.toBeNull();
    expect(statusOf(element).hidden).toBe(true);
  });

  it('an answer changes the card and the cached invitee only once the backend saved it', async () => {
    // Keeps the resolver of the pending save, so the test decides when the backend has answered.
    let save: (value: unknown) => void = () => {};
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(
      () => new Promise((resolve) => (save = resolve)) as never,
    );
    const element = await listedCard('o1', invited);
    tap(element.querySelector<HTMLElement>('.btn-accept')!);
    // Gives a premature update time to appear; checked straight after the tap, the next lines
    // would pass even if the card changed a moment too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(statusOf(element).textContent, 'nothing changes while the save is pending').toBe(
      'Waiting Response',
    );
    expect(await cachedInvited()).toEqual(invited);
    save(undefined);
    await vi.waitFor(() => expect(statusOf(element).textContent).toBe('Accepted Invite'));
    await vi.waitFor(async () =>
      expect((await cachedInvited()).at(-1)).toEqual({ user: 'me', invitation: 'a7', status: 'accepted' }),
    );
    // The other entries stay exactly as they were, including the second p1 and the owner, although
    // the card does not show them.
    expect((await cachedInvited()).slice(0, -1)).toEqual(invited.slice(0, -1));
  });

  it('a failed answer leaves the cached invitees as they were', async () => {
    vi.spyOn(Parse.Object.prototype, 'save').mockRejectedValue(new Parse.Error(100, 'offline'));
    const element = await listedCard('o1', invited);
    expect(
      await eventCards.updateActivity(element.querySelector<HTMLElement>('.btn-accept')!, 'accepted'),
    ).toBe(false);
    // The failure path returns before it reaches any cache update.
    expect(await cachedInvited()).toEqual(invited);
  });
});

describe('invitees', () => {
  // Unlike the avatars on a card, these lists keep the owner, so the count is 5 for five
  // invitations. "maybe" and a missing status share the waiting group, returned as `unknown`, and
  // the player's waiting state is reported as "pending".
  it('groups by answer, counts every invitation and gives the player its own, an open one as pending', async () => {
    vi.spyOn(Parse.Cloud, 'run').mockResolvedValue([
      activity('a0', 'owner', 'accepted'),
      activity('a1', 'p1', 'accepted'),
      activity('a2', 'p2', 'declined'),
      activity('a3', 'p3', 'maybe'),
      activity('a4', 'me'),
    ]);
    const lists = await eventCards.getInvitees('e1');
    // A group is either markup or false when empty. Parsing it in a detached element gives the
    // user ids in row order, and false gives an empty array.
    const ids = (markup: { markup: string } | false) => {
      const host = document.createElement('div');
      host.innerHTML = markup ? markup.markup : '';
      return [...host.querySelectorAll<HTMLElement>('.user')].map((row) => row.dataset.userId);
    };
    expect(ids(lists.accepted)).toEqual(['owner', 'p1']);
    expect(ids(lists.declined)).toEqual(['p2']);
    expect(ids(lists.unknown)).toEqual(['p3', 'me']);
    expect(lists).toMatchObject({ count: 5, activityId: 'a4', currentState: 'pending' });
  });

  it('without invitations: three empty groups and no invitation of the player', async () => {
    vi.spyOn(Parse.Cloud, 'run').mockResolvedValue([]);
    // Compared in full, because `failed: false` is what lets a page read this as a real "not
    // invited".
    expect(await eventCards.getInvitees('e1')).toEqual({
      accepted: false,
      declined: false,
      unknown: false,
      count: 0,
      activityId: false,
      currentState: false,
      failed: false,
    });
  });

  // Both rows end with no invitees and no state, so `failed` alone tells them apart. A lost
  // connection leaves the question open, while "object not found" is taken as the backend's
  // answer.
  it.each([
    [
      'a failed read is marked, so the page does not take it for "not invited"',
      Parse.Error.CONNECTION_FAILED,
      true,
    ],
    ['a refusal of an event that is not the player\'s is "not invited"', Parse.Error.OBJECT_NOT_FOUND, false],
  ])('%s', async (_case, code, failed) => {
    vi.spyOn(Parse.Cloud, 'run').mockRejectedValue(new Parse.Error(code, 'refused'));
    expect(await eventCards.getInvitees('e1')).toMatchObject({ count: 0, currentState: false, failed });
  });
});
