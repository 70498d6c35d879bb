/*
 * Follows friend requests and event invitations from the fetched list to the player's answer.
 * `GetData` stubs supply the backend objects, the resulting markup goes into `#pane`, and a click
 * event made on a button there is handed to the handler under test. Cloud calls and saves are
 * stubbed to confirm, refuse or stay pending, while `Storage` works on localStorage, so the cached
 * lists can be compared afterwards. The rendered list and the cached list are separate inputs: a
 * test that checks both has to fill both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import GetData from '../../../core/data/get_data';
import { console } from '../../../core/utils/console';
import { onCountsChanged } from '../../../core/utils/counts';
import Modal from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import { distinct, notify } from './notify';

/**
 * Builds an object as if it had been fetched: id and fields are set locally and nothing is saved.
 */
function object(className: string, id: string, fields: Record<string, unknown> = {}) {
  const made = className === '_User' ? new Parse.User() : new Parse.Object(className);
  made.id = id;
  made.set(fields);
  return made;
}
const request = (id: string, from: string, name = `Player ${from}`) =>
  object('FriendRequest', id, { from: object('_User', from, { name }) });
function invitation(id: string, eventId: string) {
  // Carries both `image` and `gameImage`, so a test can tell which of the two the item is drawn
  // from.
  const game = object('Game', 'g1', { name: 'Halo', image: 'img/halo.png', gameImage: { url: 'x.jpg' } });
  const event = object('Event', eventId, {
    owner: object('_User', 'o1', { name: 'ava stone' }),
    game,
    date: new Date(Date.now() + 3 * 86_400_000),
  });
  return object('Activity', id, { event });
}

/**
 * Kept in a variable so that a test can turn the cloud call into a refusal or check its arguments;
 * by default it succeeds.
 */
let run: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '<div id="pane"></div>';
  // The tests expect an item gone as soon as the answer resolves, and the handlers do not wait for
  // `elementRemove`, so animation is off here and back on in `afterEach`.
  Settings.animation = false;
  run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue(undefined);
  vi.spyOn(Parse.User, 'current').mockReturnValue(object('_User', 'me') as Parse.User);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  Settings.animation = true;
  Modal.options.shown = false;
});

const pane = () => document.getElementById('pane')!;
const click = (selector: string) => {
  const button = pane().querySelector<HTMLElement>(selector)!;
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  // The browser clears `currentTarget` when dispatch ends, and the handler gets the event only
  // after that. An own property keeps the button there, which is where the handlers look first.
  Object.defineProperty(event, 'currentTarget', { value: button });
  button.dispatchEvent(event);
  return event;
};
/**
 * Gives undefined when the key is not stored at all and an empty array when the list is there but
 * has been emptied.
 */
const cached = async (key: string) =>
  ((await Storage.get(key)) as { data: { objectId: string }[] } | null)?.data.map((item) => item.objectId);

describe('friend requests', () => {
  it('lists each request once, with an Accept and no Dismiss button, the name as text', async () => {
    // `r1` comes twice with different names; the first one is kept, so the name checked below is
    // the one with the tags.
    vi.spyOn(GetData, 'get_friend_notifications').mockResolvedValue([
      request('r1', 'u1', '<b>mia</b> chen'),
      request('r1', 'u1'),
      request('r2', 'u2'),
    ]);
    pane().innerHTML = (await notify.friendRequests.getAll()).markup;
    const items = [...pane().querySelectorAll<HTMLElement>('.notify.friend-request')];
    expect(items.map((item) => [item.dataset.userId, item.dataset.activityId])).toEqual([
      ['u1', 'r1'],
      ['u2', 'r2'],
    ]);
    // The tags come back as plain text, which shows that the name was escaped and not parsed.
    // `chen` gains its capital, while the word starting with a tag stays as it is.
    expect(items[0]!.querySelector('.name')!.textContent).toBe('<b>mia</b> Chen');
    expect(items[0]!.querySelector('.request')!.textContent).toBe('Wants to be your friend');
    expect(pane().querySelectorAll('.btn-dismiss')).toHaveLength(0);
    expect(pane().querySelectorAll('.request')).toHaveLength(2);
  });

  it('accepting moves the sender into the cached friends, drops the request and the item', async () => {
    // The entry needs its `from`, since accepting looks the request up by the id `r1` and moves
    // that sender into `Friends`.
    await Storage.set('FriendRequests', {
      data: [{ objectId: 'r1', from: { objectId: 'u1' } }],
      last_updated: Date.now(),
    });
    await Storage.set('Friends', { data: [], last_updated: Date.now() });
    vi.spyOn(GetData, 'get_friend_notifications').mockResolvedValue([request('r1', 'u1')]);
    pane().innerHTML = (await notify.friendRequests.getAll()).markup;
    const counted = vi.fn();
    onCountsChanged(counted);
    expect(await notify.friendRequests.accept(click('.btn-accept'))).toBe(true);
    // The backend is told the sender's id, from the item's `data-user-id`, and not the id of the
    // request.
    expect(run).toHaveBeenCalledWith('friendshipAccept', { userId: 'u1' });
    expect(pane().querySelector('.notify')).toBeNull();
    expect(await cached('Friends')).toEqual(['u1']);
    expect(await cached('FriendRequests')).toEqual([]);
    expect(counted).toHaveBeenCalled();
  });

  it('a failed acceptance keeps the item and the caches, puts "Accept" back and shows the message', async () => {
    const stored = { data: [{ objectId: 'r1', from: { objectId: 'u1' } }], last_updated: Date.now() };
    await Storage.set('FriendRequests', stored);
    vi.spyOn(GetData, 'get_friend_notifications').mockResolvedValue([request('r1', 'u1')]);
    run.mockRejectedValue(new Parse.Error(101, 'This player has not asked to be your friend.'));
    pane().innerHTML = (await notify.friendRequests.getAll()).markup;
    expect(await notify.friendRequests.accept(click('.btn-accept'))).toBe(false);
    // While the call runs the button holds a spinner; the refusal puts back the content saved
    // before it.
    expect(pane().querySelector('.btn-accept')!.textContent).toBe('Accept');
    expect(pane().querySelector('.notify')).not.toBeNull();
    // Compared whole, `last_updated` included: a refusal returns before the handler touches the
    // store.
    expect(await Storage.get('FriendRequests')).toEqual(stored);
    expect(document.querySelector('#alertPopupModal .modal-body')!.textContent).toBe(
      'This player has not asked to be your friend.',
    );
  });

  it('with no requests the list is empty text', async () => {
    vi.spyOn(GetData, 'get_friend_notifications').mockResolvedValue([]);
    vi.spyOn(GetData, 'get_event_notifications').mockResolvedValue([]);
    // The template puts nothing around the mapped items, so no items means exactly an empty
    // string.
    expect((await notify.friendRequests.getAll()).markup).toBe('');
    expect((await notify.eventRequests.getAll()).markup).toBe('');
  });
});

describe('invitations', () => {
  // Runs after the outer `beforeEach`, which clears the store and creates `#pane`. The cache holds
  // `a1` and `a2` but only `a1` is rendered, so `a2` shows whether an answer removes more than its
  // own entry.
  beforeEach(async () => {
    await Storage.set('EventNotifications', {
      data: [
        { objectId: 'a1', event: { objectId: 'e1' } },
        { objectId: 'a2', event: { objectId: 'e2' } },
      ],
      last_updated: Date.now(),
    });
    vi.spyOn(GetData, 'get_event_notifications').mockResolvedValue([
      invitation('a1', 'e1'),
      invitation('a1', 'e1'),
    ]);
    pane().innerHTML = (await notify.eventRequests.getAll()).markup;
  });

  it('shows the owner, the game from its image address only, and the time till the event', () => {
    const items = pane().querySelectorAll<HTMLElement>('.notify.event-request');
    expect(items).toHaveLength(1);
    const item = items[0]!;
    expect(item.dataset.eventId).toBe('e1');
    // The answer handlers find this id by going up from the clicked button to the nearest element
    // with the attribute, so the buttons must stay inside it.
    expect(item.querySelector<HTMLElement>('[data-activity-id]')!.dataset.activityId).toBe('a1');
    expect(item.querySelector('.name')!.textContent).toBe('Ava Stone');
    expect(item.querySelector('.request')!.textContent).toBe('Wants to play');
    expect(item.querySelector('.game')!.textContent).toBe('Halo');
    // The event was dated exactly three days ahead when it was built; a few milliseconds later
    // slightly less remains, so a count of two days is accepted as well.
    expect(item.querySelector('.time')!.textContent).toMatch(/In 3 days at \d\d:\d\d|In 2 days/);
    expect(item.querySelector<HTMLElement>('img.game-image')!.style.backgroundImage).toContain(
      'img/halo.png',
    );
  });

  // Each row ties a button to the status it must save and to the handler that is called with its
  // click.
  it.each([
    ['.btn-accept', 'accepted', 'accept'],
    ['.btn-dismiss', 'declined', 'decline'],
  ] as const)('%s saves %s, then drops the item and its cached entry', async (selector, status, member) => {
    let saved: unknown;
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
      // Read at the moment of saving, so it shows what the backend would be sent: for Accept, `a1`
      // with `accepted`.
      saved = [this.id, this.get('status')];
      return this;
    });
    expect(await notify.eventRequests[member](click(selector))).toBe(true);
    expect(saved).toEqual(['a1', status]);
    expect(pane().querySelector('.notify')).toBeNull();
    expect(await cached('EventNotifications')).toEqual(['a2']);
  });

  it.each(['accept', 'decline'] as const)(
    'a failed %s keeps the item and its cached entry',
    async (member) => {
      // Does nothing until `save` is called, then becomes the reject of that pending save. Called
      // too early it would have no effect, and the answer would stay open.
      let release: (error: Error) => void = () => {};
      vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(
        () => new Promise((_resolve, reject) => (release = reject)),
      );
      const answered = notify.eventRequests[member](
        click(member === 'accept' ? '.btn-accept' : '.btn-dismiss'),
      );
      await Promise.resolve();
      // The save is still unanswered here, so this catches a handler that drops the cached entry
      // ahead of the confirmation.
      expect(await cached('EventNotifications'), 'nothing leaves before the backend answers').toEqual([
        'a1',
        'a2',
      ]);
      release(new Parse.Error(100, 'offline'));
      // A failed save gives false, and the handler returns before it removes the cached entry or
      // the item.
      expect(await answered).toBe(false);
      expect(pane().querySelector('.notify')).not.toBeNull();
      expect(await cached('EventNotifications')).toEqual(['a1', 'a2']);
    },
  );

  it('request texts', () => {
    expect(notify.eventRequests.request('event')).toBe('Wants to play');
    expect(notify.eventRequests.request('friend')).toBe('Wants to be your friend');
    // A kind other than `event` and `friend` gets empty text without asking for a translation.
    expect(notify.eventRequests.request('other')).toBe('');
  });
});

it('deduplicates by class and id', () => {
  // `Event/x` and `FollowEvent/x` share an id but not a class, so both stay; the second `Event/x`
  // goes, and the rest keep their order.
  const list = [object('Event', 'x'), object('FollowEvent', 'x'), object('Event', 'x'), object('Event', 'y')];
  expect(distinct(list).map((item) => `${item.className}/${item.id}`)).toEqual([
    'Event/x',
    'FollowEvent/x',
    'Event/y',
  ]);
});
