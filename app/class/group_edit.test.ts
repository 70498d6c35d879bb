/*
 * Runs the group editor and the groups page against the markup of their own templates, with the
 * backend calls and page changes replaced by spies. Before a test, `beforeEach` supplies one saved
 * group, a signed-in player and a faked clock. A test puts the hash in place, runs `init` or fires
 * `hashchange`, then clicks and advances the clock by 0 ms so that pending promise work finishes
 * before the checks. Results are read from the page, from `saves` for what would reach the
 * backend, and from `go` for page changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../core/backend';
import GetData from '../core/data/get_data';
import { console } from '../core/utils/console';
import { browser } from '../core/utils/location';
import Users from '../lib/zorvik/users';
import groupEdit from '../templates/pages/extra/group_edit';
import groupsPage from '../templates/pages/extra/groups';
import { clearDialogs } from '../test/dialogs';
import { deleteArmDelay, init } from './group_edit';
import { init as initGroups } from './groups';

/**
 * `_finishFetch` puts the name in as server data, so the user looks fetched and carries no unsaved
 * change.
 */
function user(id: string, name: string) {
  const made = new Parse.User();
  made.id = id;
  made._finishFetch({ name });
  return made;
}

function group(id: string, name: string, members: Parse.User[]) {
  const made = new Parse.Object('UserGroup');
  made.id = id;
  made.set({ groupname: name, members });
  return made;
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const memberNames = () =>
  [...document.querySelectorAll('#members .user .title')].map((title) => title.textContent);
/**
 * The editor has one button whose id switches between `save` and `remove`, so it is looked up anew
 * on each call instead of being kept.
 */
const button = () => ($('#save') ?? $('#remove'))!;

let page: AbortController;
let saves: Record<string, unknown>[];
let go: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // `Date` is faked along with the timeouts because the editor compares `Date.now()` with the time
  // Delete is armed; advancing the timers must move both.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // The chosen group lives in the shared `Users.groups` and would otherwise carry over from the
  // test before.
  Users.groups.reset();
  page = new AbortController();
  saves = [];
  // Leo stands before Ava here, and both names are in lower case, so a list reading "Ava Stone",
  // "Leo Park" shows that the editor sorted and formatted them.
  vi.spyOn(GetData, 'get_my_groups').mockResolvedValue([
    group('g1', 'Friday Squad', [user('u2', 'leo park'), user('u1', 'ava stone')]),
  ]);
  vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
    // The entry is taken before an id is given, so the first save of a new group is recorded with
    // `id` undefined and later ones with its id.
    saves.push({ className: this.className, id: this.id, ...this.toJSON() });
    // The number is the count of saves so far: a new group saved first becomes `new1`.
    if (!this.id) this.id = `new${saves.length}`;
    return this;
  });
  vi.spyOn(Parse.User, 'current').mockReturnValue(user('me', 'Kim Lee'));
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  document.body.innerHTML = groupEdit().markup;
});
afterEach(async () => {
  // Aborting takes the `hashchange` listener off the window; left there, it would start the old
  // run again in the next test.
  page.abort();
  await clearDialogs();
  vi.useRealTimers();
});

/**
 * The hash must be in place before `init`, which reads it at once. `replaceState` fires no
 * `hashchange`, so one run starts, not two.
 */
const open = (hashText: string) => {
  window.history.replaceState(null, '', `/group_edit.html${hashText ? `#${hashText}` : ''}`);
  return init({ page: 'group_edit', signal: page.signal });
};
/**
 * Since `replaceState` is silent, the event is dispatched by hand. The 0 ms advance then lets the
 * new run's promise callbacks go through.
 */
const moveTo = async (hashText: string) => {
  window.history.replaceState(null, '', `/group_edit.html#${hashText}`);
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * The editor takes the name over on `blur`; setting `value` alone would leave the group without
 * it.
 */
const nameGroup = (name: string) => {
  const field = $<HTMLInputElement>('#input_groupname')!;
  field.value = name;
  field.dispatchEvent(new Event('blur'));
};

describe('the group editor', () => {
  it('shows a saved group by its members’ names, with Delete', async () => {
    await open('g1');
    expect($<HTMLInputElement>('#input_groupname')!.value).toBe('Friday Squad');
    expect(memberNames()).toEqual(['Ava Stone', 'Leo Park']);
    expect(button().id).toBe('remove');
    expect(button().textContent).toBe('Delete');
  });

  it('goes to the groups page without a hash', async () => {
    await open('');
    expect(go).toHaveBeenCalledWith('groups.html');
  });

  it.each([
    ['a saved group', 'g1'],
    ['a group whose answer comes after the move', 'late'],
  ])('forgets %s when the hash changes to "create"', async (_case, first) => {
    // Does nothing until the late case swaps in the real resolver, so both cases can share the
    // call further down.
    let answer: (groups: Parse.Object[]) => void = () => {};
    if (first === 'late')
      vi.mocked(GetData.get_my_groups).mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answer = resolve;
          }),
      );
    const opened = open(first === 'late' ? 'g1' : first);
    // The late run cannot be awaited here: it waits for `answer`, which is called after the move,
    // and the test would hang.
    if (first !== 'late') await opened;
    await moveTo('create');
    // In the late case this answer belongs to an aborted run and may still make g1 the chosen
    // group; the editor has to undo that for the hash "create".
    answer([group('g1', 'Friday Squad', [user('u1', 'ava stone')])]);
    await opened;
    await vi.advanceTimersByTimeAsync(0);
    expect(Users.groups._chosenGroup, 'no group is chosen').toBeUndefined();
    expect($<HTMLInputElement>('#input_groupname')!.value).toBe('');
    expect($('#members')!.textContent).toContain("You don't have any members in this group yet");
    expect(button().id).toBe('save');
    expect(button().textContent).toBe('Save');
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves, 'Save with nothing typed saves nothing, and deletes nothing').toEqual([]);
  });

  it('saves a new group once, and a second fast tap on the Delete it became deletes nothing', async () => {
    await open('create');
    nameGroup('Raid Team');
    button().click();
    // The first click sets `busy` before its first await, so this second one returns at once and a
    // single save is recorded.
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves.map((saved) => saved.groupname)).toEqual(['Raid Team']);
    expect(button().textContent).toBe('Delete');
    // The clock has not moved since the save: saved at T, Delete is armed at T + 1000 ms, and this
    // tap still comes at T.
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves, 'the fast tap deleted nothing').toHaveLength(1);

    // With a delay of 1000 ms this moves the clock by 4600 ms, well past the arming time.
    await vi.advanceTimersByTimeAsync(deleteArmDelay + 3600);
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    // Deleting is itself a save, of the same record with `deleted` set, so it shows up in `saves`
    // under the id the first save gave.
    expect(saves.at(-1)).toMatchObject({ id: 'new1', deleted: true });
    expect(go).toHaveBeenCalledWith('groups.html');
  });

  it('deletes a saved group on one tap, without a confirmation', async () => {
    await open('g1');
    await vi.advanceTimersByTimeAsync(deleteArmDelay);
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves).toEqual([expect.objectContaining({ id: 'g1', deleted: true })]);
    expect(go).toHaveBeenCalledWith('groups.html');
  });

  it('removes a member after Yes, saves at once and lists the rest', async () => {
    await open('g1');
    // Found by user id, because the list is ordered by name and not as the group holds its
    // members.
    const leo = [...document.querySelectorAll<HTMLElement>('#members .user')].find(
      (row) => row.dataset.userId === 'u2',
    )!;
    // The first tap puts the row into its confirm state; the removal follows from `.op-true`.
    leo.querySelector<HTMLElement>('.friend-status')!.click();
    expect(leo.classList.contains('confirm')).toBe(true);
    leo.querySelector<HTMLElement>('.op-true')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(saves).toHaveLength(1);
    expect(memberNames()).toEqual(['Ava Stone']);
  });
});

describe('the groups page', () => {
  it('lists the groups and opens the editor of a group or a new one', async () => {
    // Replaces the editor's markup that `beforeEach` put in the page.
    document.body.innerHTML = groupsPage().markup;
    await initGroups({ page: 'groups', signal: page.signal });
    expect($('#groups .group .title')?.textContent).toBe('Friday Squad');
    // The click bubbles from the button to the one listener on the list, which reads the group id
    // inside `.edit-group`.
    $<HTMLElement>('#groups .edit-group button')!.click();
    expect(go).toHaveBeenLastCalledWith('group_edit.html#g1');
    $<HTMLElement>('#createGroup')!.click();
    expect(go).toHaveBeenLastCalledWith('group_edit.html#create');
  });

  it('shows "Create a new group" above the notice when there are none', async () => {
    vi.mocked(GetData.get_my_groups).mockResolvedValue([]);
    document.body.innerHTML = groupsPage().markup;
    await initGroups({ page: 'groups', signal: page.signal });
    expect($('#createGroup')?.textContent).toContain('Create a new group');
    expect($('#groups')?.textContent).toContain('You have not created any groups, why not create one?');
  });
});
