/*
 * Checks the friend group list and the group editor through the `groups` object, against a stubbed
 * backend. Every test starts from a fresh DOM, an empty local store and a `Date` set to `now`; the
 * backend's save and cloud calls are replaced, so a test sees what would have been sent. Group
 * records go into the store first, then `findAll` or `getMembers` reads them, and the editor calls
 * act on the chosen group kept in module state. Results are read in four places: the recorded
 * saves, the chosen group, the stored `MyGroups` record and the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../../core/backend';
import { html } from '../../../../core/html';
import { console } from '../../../../core/utils/console';
import { browser } from '../../../../core/utils/location';
import Modal from '../../../../core/utils/Modal';
import Storage from '../../../../core/utils/Storage';
import { secrets, signInAs } from '../../../../test/player';
import Notify from '../../../modules/in-app-notify/notify';
import { friends } from '../friends';
import { groups } from '.';

/**
 * Both the faked `Date` and the `last_updated` of stored groups use this value, so a stored record
 * has an age of zero.
 */
const now = 1_800_000_000_000;

/**
 * Sets the id by hand, so the user counts as an existing one without a save. The name defaults to
 * the id, as in `wireUser`.
 */
function user(id: string, name = id) {
  const made = new Parse.User();
  made.id = id;
  made.set('name', name);
  return made;
}

const wireUser = (id: string) => ({ __type: 'Object', className: '_User', objectId: id, name: id });
/**
 * The `groupname` key is left out, not set to undefined, for an unnamed group, which makes
 * `nameOf` return undefined for it.
 */
const group = (id: string, groupname: string | undefined, memberIds: string[]) => ({
  objectId: id,
  className: 'UserGroup',
  ...(groupname === undefined ? {} : { groupname }),
  members: memberIds.map(wireUser),
  owner: [wireUser('me')],
});

/** Stores a fresh `MyGroups` record, so the list comes from the store. */
const storeGroups = (...records: ReturnType<typeof group>[]) =>
  Storage.update('MyGroups', { data: records, last_updated: now });

/** A user row as the member lists render it: confirmation box, picture, body, state button. */
function userRow(id: string, state: string) {
  const holder = document.createElement('div');
  holder.innerHTML = html`<div class="user" data-user-id="${id}">
    <div class="confirm-box"><p class="confirm-msg"></p><div class="confirm-ops"><button class="op-true"></button><button class="op-false"></button></div></div>
    <div class="user-body"><div class="right"><button class="btn btn-sm friend-status ${state}"></button></div></div>
  </div>`.markup;
  const row = holder.firstElementChild as HTMLElement;
  // The row has to be in the document, because several tests look its button up again by
  // `data-user-id`. The next `beforeEach` replaces the body and so drops the row.
  document.body.append(row);
  return {
    row,
    button: row.querySelector<HTMLButtonElement>('.friend-status')!,
    yes: row.querySelector<HTMLElement>('.op-true')!,
    no: row.querySelector<HTMLElement>('.op-false')!,
  };
}

/** What each save sent: the object's id and the operations or fields it carried. */
let sent: Array<{ id?: string; body: Record<string, unknown> }>;
/**
 * Read at each save, so a test can let its first save through and fail the next one.
 */
let failSaves: boolean;
/** What a failing save answers. */
let refusal: Parse.Error;
let changed: ReturnType<typeof vi.fn<() => void>>;
let notice: ReturnType<typeof vi.spyOn>;

// The order matters in one place: the body with `#members` has to exist before the
// `members:changed` listener is attached to it. As the element is new for each test, listeners
// from earlier tests don't pile up.
beforeEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = '<div id="members"></div><input id="input_groupname">';
  // Only `Date` is faked; timers stay real, so code that waits on them, such as `vi.waitFor`,
  // still makes progress.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  sent = [];
  failSaves = false;
  refusal = new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline');
  signInAs();
  // A regular function, not an arrow, because `this` has to be the object being saved.
  vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
    // Recorded before the failure check, so a refused save is listed as well. The body is taken at
    // the moment of the call, and a new object is recorded without an id because it gets one only
    // further down.
    sent.push({
      id: this.id,
      body: (this as unknown as { _getSaveJSON(): Record<string, unknown> })._getSaveJSON(),
    });
    if (failSaves) throw refusal;
    // Stands for the backend handing out an id: a new object becomes `new1`, while a saved group
    // such as `g1` keeps its own.
    if (!this.id) this.id = 'new1';
    return this;
  });
  // Cloud calls answer with an empty list unless a test gives its own answer, as the invite tests
  // do.
  vi.spyOn(Parse.Cloud, 'run').mockResolvedValue([]);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  notice = vi.spyOn(Notify, 'failure').mockImplementation(() => {});
  vi.spyOn(browser, 'go').mockImplementation(() => {});
  changed = vi.fn<() => void>();
  // The arrow looks `changed` up when the event fires. `membersChanged` dispatches the event on
  // this element, so the mock counts the refreshes of the member list.
  document.getElementById('members')!.addEventListener('members:changed', () => changed());
  // The chosen group and the offered friends are module variables that outlive a test; left in
  // place, a group from one test would receive the changes of the next.
  groups.reset();
  friends.reset();
});
afterEach(() => {
  vi.useRealTimers();
  Modal.options.shown = false;
});

const rendered = async (options?: Parameters<typeof groups.findAll>[0]) => {
  const host = document.createElement('div');
  host.innerHTML = (await groups.findAll(options)).markup;
  return host;
};

describe('the group list', () => {
  // The sort keys are '', 'a', 'b' and 'c': a missing name compares as the empty string and so
  // comes first, and the titles keep their own case.
  it('orders by name ignoring case, an unnamed group first', async () => {
    await storeGroups(
      group('g1', 'b', ['a']),
      group('g2', 'A', ['a']),
      group('g3', 'c', ['a']),
      group('g4', undefined, ['a']),
    );
    const host = await rendered();
    expect([...host.querySelectorAll('.group .title')].map((title) => title.textContent)).toEqual([
      '',
      'A',
      'b',
      'c',
    ]);
  });

  it('shows a group without members with 0, and leaves it out with noMembers', async () => {
    await storeGroups(group('g1', 'Empty', []), group('g2', 'Two', ['a', 'b']));
    const all = await rendered({ buttonStyle: 'edit' });
    expect([...all.querySelectorAll('.members')].map((line) => line.textContent)).toEqual([
      'Members: 0',
      'Members: 2',
    ]);
    // 'Empty' sorts before 'Two', so the first row is the group without members, whose joined ids
    // give an empty string.
    expect(all.querySelector('.group')!.getAttribute('data-memberIds')).toBe('');
    expect(all.querySelector('.group-status.edit')).not.toBeNull();
    const filled = await rendered({ noMembers: true });
    expect(filled.querySelectorAll('.group')).toHaveLength(1);
    expect(filled.querySelector('.group')!.getAttribute('data-memberIds')).toBe('a,b');
  });

  it('shows the noGroups notice when no row is left', async () => {
    await storeGroups(group('g1', 'Empty', []));
    const host = await rendered({ noMembers: true });
    expect(host.querySelector('.empty-notice .message')!.textContent).toBe(
      'You have not created any groups, why not create one?',
    );
  });

  const activity = (userId: string, status?: string) =>
    Parse.Object.fromJSON({
      className: 'Activity',
      objectId: `a-${userId}`,
      toUser: { __type: 'Pointer', className: '_User', objectId: userId },
      ...(status ? { status } : {}),
    });

  // Invitations exist for a, b and n, the last without a status. With members a and c, c has none,
  // so `allInvited` is false and the button stays enabled as `invite-group`.
  it.each([
    ['every member invited or answered', ['a', 'b'], 'uninvite-group', true],
    ['an invitation without a status counts as sent', ['a', 'n'], 'uninvite-group', true],
    ['one member without an invitation', ['a', 'c'], 'invite-group', false],
  ])('invite lists: %s gives %s', async (_case, members, style, disabled) => {
    await storeGroups(group('g1', 'G', members));
    vi.mocked(Parse.Cloud.run).mockImplementation(async (name: string) =>
      name === 'getEventActivities'
        ? [activity('a', 'pending'), activity('b', 'accepted'), activity('n')]
        : [],
    );
    const host = await rendered({ type: 'invite', eventId: 'e1', noMembers: true });
    const button = host.querySelector<HTMLButtonElement>('.group-status')!;
    // `classList.contains` compares whole class names, which matters because the text
    // 'uninvite-group' also contains 'invite-group'.
    expect(button.classList.contains(style)).toBe(true);
    expect(button.disabled).toBe(disabled);
  });

  // `findAll` awaits the groups and the invitations together, so a rejected load that got through
  // would lose the whole list. With no invitation known, member a counts as not invited.
  it('invite lists wait for the invitations; a failed load lists every group as to invite', async () => {
    await storeGroups(group('g1', 'G', ['a']));
    vi.mocked(Parse.Cloud.run).mockRejectedValue(new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline'));
    const host = await rendered({ type: 'invite', eventId: 'e1' });
    expect(host.querySelector('.group-status')!.className).toContain('invite-group');
    expect(Parse.Cloud.run).toHaveBeenCalledWith('getEventActivities', { eventId: 'e1' });
  });

  // The second name first closes a quoted attribute, so it covers attribute values as well as
  // text. Parsing the markup back must give the exact name and create no element from it.
  it.each(['<img src=x onerror=alert(1)>', '"><script>alert(1)</script>'])(
    'shows the name %j as text',
    async (name) => {
      await storeGroups(group('g1', name, ['a']));
      const host = await rendered();
      expect(host.querySelector('.title')!.textContent).toBe(name);
      expect(host.querySelectorAll('img, script')).toHaveLength(0);
    },
  );
});

describe('member changes of a saved group', () => {
  // The store has to be filled before `getMembers`, which finds the group there and makes it the
  // chosen one. Mia is offered as a friend but is not a member, so she is the one to add.
  beforeEach(async () => {
    await storeGroups(group('g1', 'Squad', ['ava', 'leo']));
    await groups.getMembers('g1');
    groups.setFriendList([user('ava'), user('leo'), user('mia')]);
  });

  it('removing sends only the removal, then updates the group, the store and the list', async () => {
    const { row, button } = userRow('leo', 'remove-group');
    await groups.remove(row, button);
    expect(sent).toEqual([
      {
        id: 'g1',
        body: {
          members: { __op: 'Remove', objects: [{ __type: 'Pointer', className: '_User', objectId: 'leo' }] },
        },
      },
    ]);
    expect(button.className).toContain('add-group');
    expect(groups._chosenGroup!.members.map((member) => member.id)).toEqual(['ava']);
    const stored = (await Storage.get('MyGroups')) as { data: Array<Record<string, unknown>> };
    // `toMatchObject` also compares array lengths, so this proves leo is gone from the stored
    // members, not just that ava is there.
    expect(stored.data[0]).toMatchObject({
      objectId: 'g1',
      groupname: 'Squad',
      members: [{ objectId: 'ava' }],
    });
    expect(changed).toHaveBeenCalledOnce();
  });

  // The whole body is compared, so a name sent along would fail the test. `AddUnique` carries a
  // pointer only, without the friend's other fields.
  it('adding sends only the addition, never the name', async () => {
    const { row, button } = userRow('mia', 'add-group');
    await groups.add(row, button);
    expect(sent).toEqual([
      {
        id: 'g1',
        body: {
          members: {
            __op: 'AddUnique',
            objects: [{ __type: 'Pointer', className: '_User', objectId: 'mia' }],
          },
        },
      },
    ]);
    expect(button.className).toContain('remove-group');
    expect(groups._chosenGroup!.members.map((member) => member.id)).toEqual(['ava', 'leo', 'mia']);
  });

  it('two changes in a row each send only their own change', async () => {
    // Arguments are evaluated left to right, so `userRow` has already put the row into the page
    // when the second argument searches for its button.
    await groups.add(
      userRow('mia', 'add-group').row,
      document.querySelector('[data-user-id="mia"] .friend-status')!,
    );
    const second = userRow('ava', 'remove-group');
    await groups.remove(second.row, second.button);
    // Each change goes out on a new reference holding just the id, so the addition of mia can't
    // travel again with the removal of ava.
    expect(sent.map((save) => Object.keys(save.body))).toEqual([['members'], ['members']]);
    expect(sent[1]!.body.members).toMatchObject({ __op: 'Remove' });
  });

  // `as const` keeps 'remove' and 'add' as literal types, which `groups[change]` needs to resolve
  // to a method.
  it.each([
    ['remove', 'leo', 'remove-group'],
    ['add', 'mia', 'add-group'],
  ] as const)(
    'a failed %s puts the button back, keeps the group and the list, and says so',
    async (change, id, state) => {
      failSaves = true;
      const { row, button } = userRow(id, state);
      await groups[change](row, button);
      expect(button.className).toContain(state);
      expect(button.className).not.toContain('loading');
      expect(groups._chosenGroup!.members.map((member) => member.id)).toEqual(['ava', 'leo']);
      expect(
        ((await Storage.get('MyGroups')) as { data: Array<{ members: unknown[] }> }).data[0]!.members,
      ).toHaveLength(2);
      expect(changed).not.toHaveBeenCalled();
      // The default refusal is a connection error, for which no reason is added to the text; a
      // validation error does add one, as a later test shows.
      expect(notice).toHaveBeenCalledWith('Could not save right now');
    },
  );

  it('a rename sends only the name; a failed one puts the field back and says so', async () => {
    await groups.updateName('Raiders');
    expect(sent).toEqual([{ id: 'g1', body: { groupname: 'Raiders' } }]);
    expect(groups._chosenGroup!.name).toBe('Raiders');
    failSaves = true;
    const field = document.getElementById('input_groupname') as HTMLInputElement;
    // Plays the player's typing. `updateName` takes the name from its argument and touches the
    // field only to restore the previous name, here 'Raiders', after a failed save.
    field.value = 'Nope';
    await groups.updateName('Nope');
    expect(field.value).toBe('Raiders');
    expect(groups._chosenGroup!.name).toBe('Raiders');
    expect(notice).toHaveBeenCalledWith('Could not save right now');
  });
});

describe('the Yes/No of a member button', () => {
  it('answers once: the first tap closes it and unbinds both answers', async () => {
    await storeGroups(group('g1', 'Squad', ['ava']));
    await groups.getMembers('g1');
    const { row, button, yes, no } = userRow('ava', 'remove-group');
    groups.toggle(button, 'g1', true);
    expect(row.classList.contains('confirm')).toBe(true);
    expect(row.querySelector('.confirm-msg')!.textContent).toBe('Remove from group');
    expect([yes.textContent, no.textContent]).toEqual(['Yes', 'No']);
    yes.click();
    yes.click();
    no.click();
    // `toggle` doesn't return the promise of the removal, so the test waits for `members:changed`,
    // which `remove` raises last, after the save and the store update.
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(sent).toHaveLength(1);
    expect(row.classList.contains('confirm')).toBe(false);
  });

  it('No changes nothing', () => {
    const { row, button, no } = userRow('ava', 'add-group');
    groups.toggle(button);
    expect(row.querySelector('.confirm-msg')!.textContent).toBe('Add to group');
    no.click();
    expect(button.className).toContain('add-group');
    expect(sent).toEqual([]);
    // Opening the question alone starts no group; `check_define` runs only once a change is
    // carried out.
    expect(groups._chosenGroup).toBeUndefined();
  });
});

describe('a new group', () => {
  it('is built locally until saved; saving with no change first does nothing', async () => {
    await groups.saveNewGroup();
    expect(sent).toEqual([]);
    groups.setFriendList([user('ava'), user('leo')]);
    await groups.add(
      userRow('ava', 'add-group').row,
      document.querySelector('[data-user-id="ava"] .friend-status')!,
    );
    // Adds the same friend again by calling `add` directly, whatever the button shows. The id
    // check in `add` keeps ava from being listed twice.
    await groups.add(
      document.querySelector<HTMLElement>('[data-user-id="ava"]')!,
      document.querySelector('[data-user-id="ava"] .friend-status')!,
    );
    await groups.updateName('Night Owls');
    expect(sent).toEqual([]);
    expect(groups._chosenGroup!.members.map((member) => member.id)).toEqual(['ava']);
  });

  it('saves with the owner and members, turns Save into Delete, and deletes', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="save" class="btn btn-secondary">Save</button>',
    );
    groups.setFriendList([user('ava')]);
    await groups.add(
      userRow('ava', 'add-group').row,
      document.querySelector('[data-user-id="ava"] .friend-status')!,
    );
    await groups.saveNewGroup();
    expect(sent[0]!.body).toMatchObject({
      owner: [{ __type: 'Pointer', className: '_User', objectId: 'me' }],
      members: { __op: 'AddUnique', objects: [{ objectId: 'ava' }] },
    });
    // No name was typed, so the field is missing altogether instead of being sent empty.
    expect(sent[0]!.body).not.toHaveProperty('groupname');
    const button = document.getElementById('remove')!;
    expect([button.textContent, button.className]).toEqual(['Delete', 'btn btn-primary']);
    expect(document.querySelector('#alertPopupModal .modal-body')!.textContent).toBe('Group Saved');
    const stored = (await Storage.get('MyGroups')) as { data: Array<Record<string, unknown>> };
    expect(stored.data.at(-1)).toMatchObject({ objectId: 'new1', owner: [{ objectId: 'me', name: 'Me' }] });
    expect(JSON.stringify(stored), 'the cache holds no session').not.toMatch(secrets);

    // The 'Group Saved' dialog is still marked as shown; the flag is cleared by hand before the
    // next step.
    Modal.options.shown = false;
    await groups.deleteGroup();
    // Deleting is itself a save that sets a `deleted` flag on the group, while the cached record
    // is removed outright.
    expect(sent[1]).toEqual({ id: 'new1', body: { deleted: true } });
    expect(((await Storage.get('MyGroups')) as { data: unknown[] }).data).toEqual([]);
    expect(browser.go).toHaveBeenCalledWith('groups.html');
  });

  // The last column holds functions because the table is built before any `beforeEach` runs;
  // `notice` and the dialog don't exist yet at that point.
  it.each([
    ['a rename', () => groups.updateName('Too long'), () => (notice.mock.calls.at(-1) as string[])[0]],
    [
      'a new group',
      () => groups.saveNewGroup(),
      () => document.querySelector('#alertPopupModal .modal-body')!.textContent,
    ],
  ])('a refusal of %s says why, in the backend’s words', async (what, attempt, shown) => {
    // A rename reaches the backend only for a group with an id, so this case loads a saved one.
    // The other case just stores a name locally, which gives `saveNewGroup` something to save.
    if (what === 'a rename') {
      await storeGroups(group('g1', 'Squad', []));
      await groups.getMembers('g1');
    } else await groups.updateName('Too long');
    failSaves = true;
    refusal = new Parse.Error(Parse.Error.VALIDATION_ERROR, 'A group name has at most 50 characters.');
    await attempt();
    expect(shown()).toBe('Could not save right now: A group name has at most 50 characters.');
  });

  it('a failed save keeps the page and says "Could not save right now"', async () => {
    await groups.updateName('Night Owls');
    failSaves = true;
    await groups.saveNewGroup();
    expect(document.querySelector('#alertPopupModal .modal-body')!.textContent).toBe(
      'Could not save right now',
    );
    // Without an id the group still counts as unsaved, so later edits remain local.
    expect(groups._chosenGroup!.id).toBeUndefined();
    expect(document.querySelector('.darken')).toBeNull();
  });
});
