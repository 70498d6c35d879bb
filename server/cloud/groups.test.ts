/*
 * Checks that a player's group list holds their own groups with full member records, and drops the
 * deleted ones. Groups are created and changed with the owner's session, so each save passes the
 * group trigger before getUserGroups reads the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { befriend, connect, newPlayer, type Player, reference, run } from '../test/players';

beforeAll(() => {
  connect();
});

/**
 * The owner is sent as a list of exactly one player, the one who saves; the trigger refuses any
 * other form.
 */
export async function newGroup(owner: Player, members: Player[], groupname = 'Squad') {
  const Parse = connect();
  const group = new Parse.Object('UserGroup', {
    groupname,
    owner: [Parse.User.createWithoutData(owner.id)],
    members: members.map((member) => Parse.User.createWithoutData(member.id)),
  });
  return group.save(null, owner.options);
}

describe('groups', () => {
  it('lists the owner’s groups with members and owner, leaving deleted ones out', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    await befriend(ann, bob);
    const kept = await newGroup(ann, [bob], 'Kept');
    const gone = await newGroup(ann, [], 'Gone');

    const Parse = connect();
    const renamed = reference('UserGroup', kept.id as string);
    renamed.set('groupname', 'Renamed');
    renamed.addUnique('members', Parse.User.createWithoutData(ann.id));
    await renamed.save(null, ann.options);
    const deleted = reference('UserGroup', gone.id as string);
    deleted.set('deleted', true);
    await deleted.save(null, ann.options);

    const groups = await run('getUserGroups', {}, ann);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({
      objectId: kept.id,
      groupname: 'Renamed',
      owner: [{ objectId: ann.id }],
    });
    // Both sides are sorted, so the order of the members does not matter.
    expect(groups[0].members.map((member: { name: string }) => member.name).sort()).toEqual(
      [ann.name, bob.name].sort(),
    );
    // Bob is a member of the kept group, but membership alone does not list it for him.
    expect(await run('getUserGroups', {}, bob), 'another player’s groups stay out').toEqual([]);
  });
});
