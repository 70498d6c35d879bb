// The group the group editor works on. A saved group's changes go to the backend at once, one change
// per save and nothing else with it; a new group is built here until it is saved.
import { Parse } from '../../../../core/backend';
import GetData from '../../../../core/data/get_data';
import { html, type SafeHtml } from '../../../../core/html';
import type { PlainRecord } from '../../../../core/utils/cache-record';
import { cachedUser } from '../../../../core/utils/codec';
import { console } from '../../../../core/utils/console';
import { refusalReason } from '../../../../core/utils/modals/alerts';
import Storage from '../../../../core/utils/Storage';
import Notify from '../../../modules/in-app-notify/notify';
import { confirmChange } from '../confirm';
import { htmlify } from '../friend-lists';
import { reference, userPointer } from '../references';
import { membersOf, nameOf } from './list';

export const texts = {
  saved: 'Group Saved',
  deleted: 'Group Deleted',
  failed: 'Could not save right now',
};

/** The group being edited: plain page state, so no unsaved change rides along with a later save. */
export interface ChosenGroup {
  /** Empty until the group is saved. */
  id?: string;
  /** Absent while no name was typed. */
  name?: string;
  members: Parse.Object[];
  /** The backend's record of a saved group, for the fields the cached form keeps. */
  source?: Parse.Object;
}

let chosen: ChosenGroup | undefined;
let friendList: Parse.Object[] = [];

export const chosenGroup = () => chosen;
export const offeredFriends = () => friendList;

/** Makes the player's group of that id the chosen group; resolves with it, or nothing when none has it. */
export async function getMembers(groupId: string): Promise<ChosenGroup | undefined> {
  const found = (await GetData.get_my_groups()).find((group) => group.id === groupId);
  chosen = found && { id: found.id, name: nameOf(found), members: membersOf(found), source: found };
  return chosen;
}

/**
 * A row per friend of the player, in the loaded order: `remove-group` for the group's members,
 * `add-group` for the others; "" without friends. The friends are kept, so an added row finds its player.
 */
export async function getAllMembers(
  _groupId: string,
  _filter: unknown,
  members: Parse.Object[] = [],
): Promise<SafeHtml | ''> {
  friendList = await GetData.get_user_friends();
  const inGroup = new Set(members.map((member) => member.id));
  const rows = friendList.map((friend) =>
    htmlify([friend], inGroup.has(friend.id) ? 'remove-group' : 'add-group', false),
  );
  return rows.some(Boolean) ? html`${rows}` : '';
}

/** Keeps the friends the friend list dialog offers, so an added row finds its player. */
export function setFriendList(friends: Parse.Object[]): void {
  friendList = friends;
}

/** Starts the unsaved group of a new-group page on its first change. */
export function check_define(): ChosenGroup {
  chosen ??= { members: [] };
  return chosen;
}

/** Raised on the group editor's member list after every change of the chosen group. */
export function membersChanged(): void {
  document.getElementById('members')?.dispatchEvent(new CustomEvent('members:changed'));
}

/** The cached form: the saved record's fields, the group's members, and its owner's public fields. */
export function cachedForm(group: ChosenGroup, saved = group.source): PlainRecord {
  const me = Parse.User.current();
  const record: PlainRecord = { ...(saved?.toJSON() as PlainRecord | undefined), objectId: group.id };
  delete record.groupname;
  if (group.name !== undefined) record.groupname = group.name;
  record.members = group.members.map(cachedUser);
  if (me) record.owner = [cachedUser(me)];
  return record;
}

/** Saves one change of a saved group: an object holding only its id and the change. */
export async function saveChange(groupId: string, change: (group: Parse.Object) => void): Promise<void> {
  const group = reference('UserGroup', groupId);
  change(group);
  await group.save();
}

/** "Could not save right now", and why when the backend said why. */
export function failedText(error: unknown): string {
  const reason = refusalReason(error);
  return reason ? `${texts.failed}: ${reason}` : texts.failed;
}

const failed = (what: string, error: unknown) => {
  console.error(`Users.groups.${what} failed`, String(error));
  Notify.failure(failedText(error));
};

function setState(button: Element, from: string, to: string): void {
  button.classList.remove(from);
  button.classList.add(to);
}

/** Takes the row's player out of the chosen group; a failure puts the button back and says so. */
export async function remove(row: HTMLElement, button: Element): Promise<void> {
  const group = check_define();
  const userId = row.dataset.userId ?? '';
  setState(button, 'remove-group', 'loading');
  if (group.id) {
    try {
      await saveChange(group.id, (change) => change.remove('members', userPointer(userId)));
    } catch (error) {
      setState(button, 'loading', 'remove-group');
      failed('remove', error);
      return;
    }
  }
  group.members = group.members.filter((member) => member.id !== userId);
  if (group.id) await Storage.updateItem('MyGroups', cachedForm(group), group.id);
  setState(button, 'loading', 'add-group');
  membersChanged();
}

/** Puts the row's friend into the chosen group; a failure puts the button back and says so. */
export async function add(row: HTMLElement, button: Element): Promise<void> {
  const userId = row.dataset.userId ?? '';
  const friend = friendList.find((user) => user.id === userId);
  if (!friend) {
    console.warn('Users.groups.add: not among the offered friends', userId);
    return;
  }
  const group = check_define();
  setState(button, 'add-group', 'loading');
  if (group.id) {
    try {
      await saveChange(group.id, (change) => change.addUnique('members', userPointer(userId)));
    } catch (error) {
      setState(button, 'loading', 'add-group');
      failed('add', error);
      return;
    }
  }
  if (!group.members.some((member) => member.id === userId)) group.members = [...group.members, friend];
  if (group.id) await Storage.updateItem('MyGroups', cachedForm(group), group.id);
  setState(button, 'loading', 'remove-group');
  membersChanged();
}

/** Opens the Yes/No of a member button; Yes on `remove-group` removes, on anything else adds. */
export function toggle(button: Element, _groupId?: string, _hide?: boolean): void {
  const row = button.closest<HTMLElement>('.user');
  if (!row) return;
  const removing = button.classList.contains('remove-group');
  confirmChange(row, button, (yes) => {
    if (!yes) return;
    if (removing) void remove(row, button);
    else void add(row, button);
  });
}

/** Names the chosen group; a failed rename puts the name field back and says so. */
export async function updateName(name: string): Promise<void> {
  const group = check_define();
  if (!group.id) {
    group.name = name;
    return;
  }
  const previous = group.name;
  if (name === (previous ?? '')) return;
  try {
    await saveChange(group.id, (change) => change.set('groupname', name));
  } catch (error) {
    const field = document.getElementById('input_groupname') as HTMLInputElement | null;
    if (field) field.value = previous ?? '';
    failed('updateName', error);
    return;
  }
  group.name = name;
  await Storage.updateItem('MyGroups', cachedForm(group), group.id);
  membersChanged();
}

/** Forgets the page state; for tests. */
export function reset(): void {
  chosen = undefined;
  friendList = [];
}
