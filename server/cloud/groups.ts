// Friend groups: only their owner reads and writes them; deleted groups stay, marked `deleted`.
import Parse from 'parse/node';
import type { WireGroup } from '../../protocol/wire';
import { listLimit, textLimit } from '../schema/limits';
import { beforeClientSave } from './client-writes';
import { defineFunction, fail, master, type Saved } from './define';
import { toWire, users } from './wire';

const nameLimit = textLimit('UserGroup', 'groupname');
const memberCap = listLimit('UserGroup', 'members');
const groupCap = 500;

export const definitions = [
  defineFunction('getUserGroups', {}, async ({ user }) => {
    // Matches the plain ownerId that the save trigger keeps, not the owner list. Groups that never
    // had a deleted field pass the second condition too. Past 500 groups, the last by name are
    // left out.
    const groups = await new Parse.Query('UserGroup')
      .equalTo('ownerId', user.id)
      .notEqualTo('deleted', true)
      .include(['members', 'owner'])
      .ascending('groupname')
      .limit(groupCap)
      .find(master);
    return groups.map((group) =>
      toWire<'UserGroup', WireGroup>(group, ['groupname', 'owner', 'members', 'deleted'], {
        owner: users,
        members: users,
      }),
    );
  }),
];

const forbid = (message: string): never => fail(Parse.Error.OPERATION_FORBIDDEN, message);

/**
 * Anything but exactly one owner gives undefined, which equals no user's id, so the comparisons in
 * beforeSaveGroup then refuse the save.
 */
function ownerId(group: Parse.Object): string | undefined {
  const owner = group.get('owner') as Saved[] | undefined;
  return Array.isArray(owner) && owner.length === 1 ? owner[0]?.id : undefined;
}

/**
 * Missing fields pass: a group may have no name, and no members counts as an empty list.
 */
function checkGroupFields(group: Parse.Object): void {
  const name = group.get('groupname') as unknown;
  if (name !== undefined && (typeof name !== 'string' || name.length > nameLimit)) {
    fail(Parse.Error.VALIDATION_ERROR, `A group name has at most ${nameLimit} characters.`);
  }
  const members = (group.get('members') as unknown[] | undefined) ?? [];
  const isUser = (member: unknown) => member instanceof Parse.Object && member.className === '_User';
  if (!Array.isArray(members) || members.length > memberCap || !members.every(isUser)) {
    fail(Parse.Error.VALIDATION_ERROR, `A group holds up to ${memberCap} players.`);
  }
  const deleted = group.get('deleted') as unknown;
  if (deleted !== undefined && typeof deleted !== 'boolean')
    fail(Parse.Error.VALIDATION_ERROR, 'deleted is true or false.');
}

async function beforeSaveGroup(request: Parse.Cloud.BeforeSaveRequest): Promise<void> {
  const group = request.object;
  // Master key saves skip the checks, but ownerId still has to follow the owner or the list would
  // miss the group.
  if (request.master) {
    group.set('ownerId', ownerId(group));
    return;
  }
  const user = request.user as Saved<Parse.User>;
  if (request.original) {
    // Asks the stored group, since the incoming one already carries the caller's changes.
    if (ownerId(request.original) !== user.id) forbid('Only the group’s owner can change it.');
    // ownerId is guarded as well, because changing it alone would move the group to another
    // player's list.
    if (group.dirtyKeys().some((field) => field === 'owner' || field === 'ownerId')) {
      forbid('A group’s owner cannot change.');
    }
    // Looks at the stored value, so the save that sets deleted goes through and each later one by
    // the owner is refused.
    if (request.original.get('deleted') === true) forbid('This group is deleted.');
  } else {
    if (ownerId(group) !== user.id) forbid('A group’s owner is the player who creates it.');
    // Replaces whatever ownerId the client sent.
    group.set('ownerId', user.id);
    group.setACL(new Parse.ACL(user));
  }
  checkGroupFields(group);
}

export function registerTriggers(): void {
  beforeClientSave('UserGroup', beforeSaveGroup);
}
