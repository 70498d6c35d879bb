/*
 * Checks `getBadgeCounts` in two ways: against the lengths of the lists that the list functions
 * return to the same player, and against numbers worked out by hand. The test starts from a new
 * player, whose counts are zero, and builds up friends, events, a request, an invitation and a
 * followed page through the same calls the app makes.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { eventData, newPage } from '../test/follow';
import { befriend, connect, master, newEvent, newGame, newPlayer, type Player, run } from '../test/players';

beforeAll(() => {
  connect();
});

/** What the badges would count from the lists themselves. */
async function listLengths(player: Player) {
  const length = async (name: Parameters<typeof run>[0], params: Record<string, unknown> = {}) =>
    ((await run(name, params as never, player)) as unknown[]).length;
  // The keys match those of the badge answer, so the two objects can be compared whole.
  return {
    friends: await length('getFriends', { userId: player.id }),
    events: await length('getFullEventCollection', { homepage: 1 }),
    followEvents: await length('getFollowEvents'),
    friendRequests: await length('getNotificationsFriendRequests'),
    invitations: await length('getNotificationsEvents'),
  };
}

describe('badge counts', () => {
  it('answer, in one call, the lengths of the five lists', async () => {
    const me = await newPlayer('Me');
    const ann = await newPlayer('Ann');
    const bob = await newPlayer('Bob');
    const cat = await newPlayer('Cat');
    expect(await run('getBadgeCounts', {}, me)).toEqual({
      friends: 0,
      events: 0,
      followEvents: 0,
      friendRequests: 0,
      invitations: 0,
    });
    // Befriended once from each side, so a count that looked at one direction would give 1 instead
    // of 2.
    await befriend(me, ann);
    await befriend(bob, me);
    // Left unanswered: it counts as a request and must not raise `friends` to 3.
    await run('friendshipRequest', { userId: me.id }, cat);
    const game = await newGame();
    await newEvent(me, game);
    const annsEvent = await newEvent(ann, game);
    await run('inviteUserToEvent', { eventId: annsEvent.id!, userId: me.id }, ann);
    const page = await newPage(bob, { usersFollowing: [me.id] });
    await run(
      'createFollowEvent',
      { filterBy: 'id', where: page.id!, data: eventData(page.id!, game.id!) as never },
      bob,
    );
    // An event of a disabled page, written directly with the master key. It must stay out, so
    // `followEvents` is 1 and not 2.
    const hidden = await newPage(bob, { usersFollowing: [me.id], enabled: false });
    await new Parse.Object('FollowEvent', { ...eventData(hidden.id!, game.id!), owner: hidden }).save(
      null,
      master,
    );

    const counts = await run('getBadgeCounts', {}, me);
    expect(counts).toEqual(await listLengths(me));
    // The fixed numbers catch a mistake that the lists and the counts might share.
    expect(counts).toEqual({ friends: 2, events: 2, followEvents: 1, friendRequests: 1, invitations: 1 });
  });
});
