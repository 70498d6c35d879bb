/*
 * These tests follow a friendship change from a tap on a row's state button, through the Yes/No
 * confirmation and the backend call, to the button, the page lists and the cache. Every cloud call
 * goes to one fake that logs it in `calls` and replies from `answers`, so a test can make a call
 * succeed, fail or stay open. Rows are built with the real `htmlify` but are not bound, so tests
 * call `friendShip.toggle` themselves before they answer. The state in `lists`, `Settings` and
 * `Modal` outlives a test and is reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import { console } from '../../../core/utils/console';
import { onCountsChanged } from '../../../core/utils/counts';
import Modal from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import { htmlify, lists } from './friend-lists';
import { friends } from './friends';
import { friendShip, statusButton } from './friendship';

function user(id: string, name: string) {
  const made = new Parse.User();
  made.id = id;
  made.set('name', name);
  return made;
}

/** What each cloud function does: answer, or throw. */
let answers: Record<string, (params: Record<string, unknown>) => unknown>;
/**
 * Holds name and parameters in call order, including calls that have no entry in `answers`.
 */
let calls: Array<[string, Record<string, unknown>]>;

beforeEach(() => {
  friends.reset();
  window.localStorage.clear();
  document.body.innerHTML = '';
  Settings.animation = false;
  answers = {};
  calls = [];
  // Being async, the fake turns a throwing answer into a rejection, and an answer that returns an
  // open promise keeps the call pending.
  vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string, params: Record<string, unknown>) => {
    calls.push([name, params]);
    const answer = answers[name];
    return answer ? answer(params) : undefined;
  });
  vi.spyOn(Parse.User, 'current').mockReturnValue(user('me', 'Me'));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Settings.animation = true;
  // The flag is module state, so emptying the page does not reset it.
  Modal.options.shown = false;
  document.body.innerHTML = '';
});

/**
 * The row is put in the document because `multiConfirms` looks for open rows there and the removal
 * tests check `isConnected`.
 */
function row(state: string, id = 'u1') {
  const holder = document.createElement('div');
  holder.innerHTML = (htmlify([user(id, 'Ava Stone')], state as never, true) as { markup: string }).markup;
  document.body.append(holder);
  const element = holder.querySelector<HTMLElement>('.user')!;
  return { holder, row: element, button: element.querySelector<HTMLButtonElement>('.friend-status')! };
}
/**
 * Returns every state class present, so comparing with a one-element list also proves that the
 * previous state was removed.
 */
const stateOf = (button: Element) =>
  ['add-friend', 'requested', 'pending', 'remove-friend', 'loading'].filter((s) =>
    button.classList.contains(s),
  );
/**
 * Has an effect only between `toggle`, which binds the two answers, and the first answer, which
 * unbinds them.
 */
const answer = (row: HTMLElement, yes: boolean) =>
  row.querySelector<HTMLElement>(yes ? '.op-true' : '.op-false')!.click();
const alertText = () => document.querySelector('#alertPopupModal .modal-body')?.textContent ?? null;

const failing = () => {
  throw new Parse.Error(141, 'This player has not asked to be your friend.');
};

describe('the friendship button', () => {
  // "loading" names no action, so `actionOf` falls back to "add" and the row behaves like
  // `add-friend`. Cancelling a request and ending a friendship share the same backend call and
  // differ only in the question.
  it.each([
    ['add-friend', 'Add Friend', 'friendshipRequest', 'requested'],
    ['loading', 'Add Friend', 'friendshipRequest', 'requested'],
    ['requested', 'Cancel request', 'friendshipDelete', 'add-friend'],
    ['pending', 'Accept Friend', 'friendshipAccept', 'remove-friend'],
    ['remove-friend', 'Remove Friendship', 'friendshipDelete', 'add-friend'],
  ])('%s asks %j; Yes calls %s and shows %s once confirmed', async (state, question, call, after) => {
    const { row: element, button } = row(state);
    // Passing false for `hide` keeps the row in place after a confirmed removal.
    friendShip.toggle(button, button, false);
    expect(element.classList.contains('confirm')).toBe(true);
    expect(element.querySelector('.confirm-msg')!.textContent).toBe(question);
    expect(element.querySelector('.op-true')!.textContent).toBe('Yes');
    expect(element.querySelector('.op-false')!.textContent).toBe('No');
    answer(element, true);
    expect(element.classList.contains('confirm')).toBe(false);
    // `changeState` sets the button before it first waits, so "loading" can be checked right after
    // the click.
    expect(stateOf(button), 'nothing shows as done before the backend answers').toEqual(['loading']);
    expect(button.disabled).toBe(true);
    await vi.waitFor(() => expect(stateOf(button)).toEqual([after]));
    expect(button.disabled).toBe(false);
    expect(calls).toEqual([[call, { userId: 'u1' }]]);
  });

  it.each([
    ['add-friend', 'friendshipRequest'],
    ['requested', 'friendshipDelete'],
    ['pending', 'friendshipAccept'],
    ['remove-friend', 'friendshipDelete'],
  ])('a failed change of %s goes back to it and shows the message as text', async (state, call) => {
    answers[call] = () => {
      throw new Parse.Error(141, '<b>Not</b> possible');
    };
    const { row: element, button } = row(state);
    // `hide` is true here, so a removal would take the row away if the failure did not end it
    // first.
    friendShip.toggle(button, button, true);
    answer(element, true);
    await vi.waitFor(() => expect(stateOf(button)).toEqual([state]));
    expect(button.disabled).toBe(false);
    expect(element.isConnected, 'a failed removal keeps the row').toBe(true);
    // The tags appear as characters in the text, and the next check confirms that no element was
    // made from them.
    expect(alertText()).toBe('<b>Not</b> possible');
    expect(document.querySelector('#alertPopupModal b')).toBeNull();
  });

  it('after a failed acceptance the button offers the acceptance again, not a new request', async () => {
    answers.friendshipAccept = failing;
    const { row: element, button } = row('pending');
    friendShip.toggle(button);
    answer(element, true);
    // `changeState` notes the state before it sets "loading". Were the button left at "loading",
    // the next tap would read as "add" and send a new request.
    await vi.waitFor(() => expect(stateOf(button)).toEqual(['pending']));
    Modal.options.shown = false;
    friendShip.toggle(button);
    expect(element.querySelector('.confirm-msg')!.textContent).toBe('Accept Friend');
    answers.friendshipAccept = () => undefined;
    answer(element, true);
    await vi.waitFor(() => expect(stateOf(button)).toEqual(['remove-friend']));
    expect(calls.map(([name]) => name)).toEqual(['friendshipAccept', 'friendshipAccept']);
  });

  it('No changes nothing; a tap while a change is under way opens no confirmation', async () => {
    let finish: () => void = () => {};
    // `finish` does nothing until the backend call is made; from then on it completes that call,
    // so the test controls how long the change is under way.
    answers.friendshipRequest = () => new Promise<void>((resolve) => (finish = resolve));
    const { row: element, button } = row('add-friend');
    friendShip.toggle(button);
    answer(element, false);
    expect(stateOf(button)).toEqual(['add-friend']);
    expect(calls).toEqual([]);
    friendShip.toggle(button);
    answer(element, true);
    // The button is disabled while the call is open, and `toggle` returns early for a disabled
    // button.
    friendShip.toggle(button);
    expect(element.classList.contains('confirm')).toBe(false);
    // The answer buttons are unbound after an answer.
    answer(element, true);
    // The second Yes reaches the empty handler set by `unbindButtons`, so the count stays at one.
    expect(calls).toHaveLength(1);
    finish();
    await vi.waitFor(() => expect(stateOf(button)).toEqual(['requested']));
  });

  it('a confirmed removal drops the row, the page lists and the cached friend only after the backend confirmed', async () => {
    let finish: () => void = () => {};
    answers.friendshipDelete = () => new Promise<void>((resolve) => (finish = resolve));
    const ava = user('u1', 'Ava Stone');
    lists.list = [ava, user('u2', 'Leo Park')];
    lists.filteredList = [ava];
    await Storage.set('Friends', {
      data: [{ objectId: 'u1' }, { objectId: 'u2' }],
      last_updated: Date.now(),
    });
    const counted = vi.fn();
    // Registered after the cache is filled, so filling it is not counted and the single call
    // expected below comes from the removal.
    onCountsChanged(counted);
    const { row: element, button } = row('remove-friend');
    friendShip.toggle(button, button, true);
    answer(element, true);
    // Gives pending promise callbacks a turn; the backend call is still open, so row and cache
    // must be untouched.
    await Promise.resolve();
    expect(element.isConnected).toBe(true);
    expect(((await Storage.get('Friends')) as { data: unknown[] }).data).toHaveLength(2);
    finish();
    await vi.waitFor(() => expect(element.isConnected).toBe(false));
    // The page lists are filtered in the same step that removes the row, so they can be checked at
    // once; the cache is updated asynchronously and needs its own wait.
    expect(lists.list.map((friend) => friend.id)).toEqual(['u2']);
    expect(lists.filteredList).toEqual([]);
    await vi.waitFor(async () =>
      expect((await Storage.get('Friends')) as { data: unknown[] }).toMatchObject({
        data: [{ objectId: 'u2' }],
      }),
    );
    expect(counted).toHaveBeenCalledTimes(1);
  });

  it('with one confirmation at a time, opening one closes the others', () => {
    Settings.users.confirmMulti = false;
    // The setting is shared, so it is put back even when an expectation fails.
    try {
      const first = row('remove-friend', 'u1');
      const second = row('remove-friend', 'u2');
      friendShip.toggle(first.button);
      // Only rows other than the tapped button's own are closed; with `confirmMulti` on,
      // `multiConfirms` returns before it closes anything.
      friendShip.toggle(second.button);
      expect(first.row.classList.contains('confirm')).toBe(false);
      expect(second.row.classList.contains('confirm')).toBe(true);
    } finally {
      Settings.users.confirmMulti = true;
    }
  });
});

describe('friendship states of search rows', () => {
  // A status without an entry in `statusButton`, such as "something else", falls back to
  // `add-friend`.
  it.each([
    ['outgoingrequest', 'requested'],
    ['incomingrequest', 'pending'],
    ['notfriends', 'add-friend'],
    ['friends', 'remove-friend'],
    ['something else', 'add-friend'],
  ])('%j shows %s', async (status, state) => {
    answers.getFriendshipStatus = () => status;
    const { holder, button } = row('loading');
    // The answer is matched to rows by user id within the given root, and changes a button only
    // while it shows "loading" and is enabled.
    friendShip.getStatusForList([user('u1', 'Ava Stone')], holder);
    await vi.waitFor(() => expect(stateOf(button)).toEqual([state]));
    expect(statusButton.friends).toBe('remove-friend');
  });

  it('a failed look-up leaves the row waiting', async () => {
    answers.getFriendshipStatus = failing;
    const { holder, button } = row('loading');
    friendShip.getStatusForList([user('u1', 'Ava Stone')], holder);
    // The warning is logged in the rejection handler, which does nothing else, so the button can
    // be checked once it has appeared.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(stateOf(button)).toEqual(['loading']);
  });
});

describe('confirmation texts', () => {
  // The expected texts are the built-in ones that `translate` passes to `Translation.t` along with
  // the key.
  it.each([
    ['add', 'Add Friend'],
    ['remove', 'Remove Friendship'],
    ['requested', 'Cancel request'],
    ['pending', 'Accept Friend'],
    ['removeGroup', 'Remove from group'],
    ['addGroup', 'Add to group'],
  ] as const)('%s reads %j', (action, text) => {
    expect(friendShip.text.translate(action)).toBe(text);
  });
});
