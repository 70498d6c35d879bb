/*
 * Drives the friend list dialog in the document body, from opening it to confirming a change. The
 * cloud call is stubbed to answer `getFriends` from `friendList` and anything else with an empty
 * list, while the groups and friends modules run for real. Those modules hold state, so they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';
import Modal from '../../../core/utils/Modal';
import { signInAs } from '../../../test/player';
import { friends } from '../../zorvik/users/friends';
import { groups } from '../../zorvik/users/groups';
import { friendListModal } from './friend-list';

const wireUser = (id: string, name: string) => ({ __type: 'Object', className: '_User', objectId: id, name });
/**
 * The stub reads this when it is called, so a test can replace the list after the hooks have run.
 */
let friendList: ReturnType<typeof wireUser>[];

beforeEach(() => {
  window.localStorage.clear();
  signInAs();
  friendList = [wireUser('ava', 'Ava Stone'), wireUser('leo', 'Leo Park')];
  vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string) =>
    name === 'getFriends' ? friendList.map((user) => Parse.Object.fromJSON(user)) : [],
  );
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  groups.reset();
  friends.reset();
});
afterEach(() => {
  document.body.innerHTML = '';
  Modal.options.shown = false;
});

/**
 * A row whose button carries `remove-group` belongs to a friend already in the group, so Leo as a
 * member reads 'leo:in'.
 */
const states = () =>
  [...document.querySelectorAll<HTMLElement>('#friendListModal .user')].map(
    (row) =>
      `${row.dataset.userId}:${row.querySelector('.friend-status')!.classList.contains('remove-group') ? 'in' : 'out'}`,
  );

describe('the friend list dialog', () => {
  it('offers every friend, the members to remove and the others to add, then calls success', async () => {
    const success = vi.fn();
    const leo = Parse.Object.fromJSON(wireUser('leo', 'Leo Park'));
    await friendListModal({ title: 'Friends List', objectId: 'create', members: [leo] }, success);
    expect(document.querySelector('#friendListModal .modal-title')!.textContent).toBe('Friends List');
    expect(states()).toEqual(['ava:out', 'leo:in']);
    expect(success).toHaveBeenCalledOnce();
  });

  it('adds a friend to the group after Yes, once, however often Yes is tapped', async () => {
    await friendListModal({ title: 'Friends List', objectId: 'create', members: [] });
    // This tap only brings up the question; the group changes on Yes.
    document.querySelector<HTMLElement>('[data-user-id="ava"] .friend-status')!.click();
    const yes = document.querySelector<HTMLElement>('[data-user-id="ava"] .op-true')!;
    expect(document.querySelector('[data-user-id="ava"] .confirm-msg')!.textContent).toBe('Add to group');
    yes.click();
    // The second tap comes before anything is awaited, while the first is still being handled. The
    // member list must then hold 'ava' once.
    yes.click();
    await vi.waitFor(() => expect(states()).toEqual(['ava:in', 'leo:out']));
    expect(groups._chosenGroup!.members.map((member) => member.id)).toEqual(['ava']);
  });

  // Without a group id the dialog returns before it asks for friends and `success` does not run.
  // With an id and no friends, the notice takes the place of the rows and `success` still runs.
  it.each([
    ['without a group id', { title: 'Friends List' }, 'No object ID has been set', false],
    [
      'without friends',
      { title: 'Friends List', objectId: 'g1' },
      'No friends, why not try and find some?',
      true,
    ],
  ])('%s shows its notice', async (_case, data, text, called) => {
    friendList = [];
    const success = vi.fn();
    await friendListModal(data, success);
    expect(document.querySelector('#friendListModal .empty-notice .message')!.textContent).toBe(text);
    expect(success).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});
