// One player trying what belongs to another. Every attempt fails with a clear error and changes nothing.
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { connect, failure, reference, runUntyped } from '../test/players';
import { buildWorld, snapshot, type World } from '../test/world';

/**
 * Still undefined while the module loads and the table below is built. The helpers and attacks are
 * therefore functions that read it when a test runs; reading `world.eve` directly in a row would
 * throw at load.
 */
let world: World;

// One world serves every attack, which works because none of them may change it. An attack that
// got through would fail its own test and could also leave altered data for the ones after it.
beforeAll(async () => {
  connect();
  world = await buildWorld();
});

/**
 * Makes a reference from the id alone, without a fetch, so an attack can name a player whose row
 * the attacker may not read.
 */
const user = (id: string) => Parse.User.createWithoutData(id);
/**
 * Sends the fields with the session of the player named by `as`, not with the master key, so
 * access lists, class permissions and triggers apply. An object with an id is updated, one without
 * is created: the same helper renames Ann's group and makes a new one.
 */
const save = (
  object: Parse.Object,
  fields: Record<string, unknown>,
  as: keyof Pick<World, 'ann' | 'bob' | 'eve'>,
) => {
  object.set(fields);
  return object.save(null, world[as].options);
};
const activity = () => reference('Activity', world.activityId);
const group = () => reference('UserGroup', world.groupId);
/**
 * The defaults keep the rules that the table tests: Eve owns the event and it invites nobody but
 * her. `fields` is spread last and overrides them, so an attack spells out just the value that
 * should be refused, such as `banterCount: 9`.
 */
const newEvent = (fields: Record<string, unknown>) =>
  new Parse.Object('Event', {
    owner: user(world.eve.id),
    game: world.game,
    date: new Date(),
    invitees: [user(world.eve.id)],
    ...fields,
  });
/**
 * Unlike the event above, these defaults are already an attack, as Eve is not a player of
 * `world.eventId`. With Ann as `user` the message breaks two rules, and the expected text shows
 * that `beforeSaveBanter` checks the sender before the event.
 */
const banter = (fields: Record<string, unknown>) =>
  new Parse.Object('Banter', {
    message: 'gotcha',
    user: user(world.eve.id),
    eventId: world.eventId,
    ...fields,
  });

/**
 * The test's name, the attempt, the error code and the message. The attempt is a function because
 * calling it starts the request, which must wait until the first snapshot is taken.
 */
type Attack = [string, () => Promise<unknown>, number, string | RegExp];

/**
 * The codes are written as numbers, not taken from `Parse.Error`, so the tests hold the server to
 * the values that clients receive. This one is `OPERATION_FORBIDDEN`, used by class permissions
 * and by the triggers' own rules alike; the message tells which of them refused.
 */
const forbidden = 119;
/**
 * `OBJECT_NOT_FOUND`. It also answers attempts on things that do exist but are not the player's,
 * so a refusal does not reveal that there is something to find.
 */
const notFound = 101;
/**
 * `VALIDATION_ERROR`: the player may write the field, but not with this value.
 */
const invalid = 142;
// parse-server answers a class-level refusal with this text only, to reveal nothing of the schema.
const denied = 'Permission denied';

/**
 * Code and message together show which layer refused. `Object not found.` is parse-server's answer
 * for a row the player may not write, `denied` is its refusal at class level, and the other
 * sentences come from the server's own rules. If a rule moves to another layer, its row here must
 * change even though the attack still fails.
 */
const attacks: Attack[] = [
  [
    'Eve answers Bob’s invitation',
    () => save(activity(), { status: 'accepted' }, 'eve'),
    notFound,
    'Object not found.',
  ],
  [
    'Bob answers with another status',
    () => save(activity(), { status: 'maybe' }, 'bob'),
    invalid,
    'An answer is "accepted" or "declined".',
  ],
  [
    'Bob hands his invitation to Eve',
    () => save(activity(), { toUser: user(world.eve.id), status: 'accepted' }, 'bob'),
    forbidden,
    'Only the answer of an invitation can change.',
  ],
  [
    'Eve creates an invitation',
    () =>
      save(
        new Parse.Object('Activity'),
        { toUser: user(world.eve.id), event: reference('Event', world.eventId) },
        'eve',
      ),
    forbidden,
    denied,
  ],
  [
    'Eve posts banter as Ann',
    () => banter({ user: user(world.ann.id) }).save(null, world.eve.options),
    forbidden,
    'You can post only as yourself.',
  ],
  [
    'Eve posts banter into Ann’s event',
    () => banter({}).save(null, world.eve.options),
    forbidden,
    'You can post only in events you are invited to.',
  ],
  [
    'Eve posts banter into an event that does not exist',
    () => banter({ eventId: '../x' }).save(null, world.eve.options),
    forbidden,
    'You can post only in events you are invited to.',
  ],
  [
    'Eve reads Ann’s banter',
    () => runUntyped('fetchBanter', { eventId: world.eventId }, world.eve),
    notFound,
    'This event is not one of yours.',
  ],
  [
    'Eve reads Ann’s invitations',
    () => runUntyped('getEventActivities', { eventId: world.eventId }, world.eve),
    notFound,
    'This event is not one of yours.',
  ],
  ['Eve queries banter directly', () => new Parse.Query('Banter').find(world.eve.options), forbidden, denied],
  // An event names its invitees and carries its intel: only its players read it, through functions.
  ['Eve lists the events', () => new Parse.Query('Event').find(world.eve.options), forbidden, denied],
  [
    'Eve finds the events Bob is invited to',
    () => new Parse.Query('Event').equalTo('invitees', user(world.bob.id)).count(world.eve.options),
    forbidden,
    denied,
  ],
  [
    'Eve reads Ann’s event directly',
    () => new Parse.Query('Event').get(world.eventId, world.eve.options),
    forbidden,
    denied,
  ],
  [
    'Eve queries invitations directly',
    () => new Parse.Query('Activity').find(world.eve.options),
    forbidden,
    denied,
  ],
  [
    'Eve renames Ann’s group',
    () => save(group(), { groupname: 'Mine' }, 'eve'),
    notFound,
    'Object not found.',
  ],
  ['Eve deletes Ann’s group', () => save(group(), { deleted: true }, 'eve'), notFound, 'Object not found.'],
  ['Eve destroys Ann’s group', () => group().destroy(world.eve.options), forbidden, denied],
  [
    'Eve makes a group owned by Ann',
    () =>
      save(
        new Parse.Object('UserGroup'),
        { groupname: 'Fake', owner: [user(world.ann.id)], members: [] },
        'eve',
      ),
    forbidden,
    'A group’s owner is the player who creates it.',
  ],
  [
    'Eve creates an event owned by Ann',
    () => newEvent({ owner: user(world.ann.id) }).save(null, world.eve.options),
    forbidden,
    'An event’s owner is the player who creates it.',
  ],
  [
    'Eve creates an event that already invites Ann',
    () => newEvent({ invitees: [user(world.eve.id), user(world.ann.id)] }).save(null, world.eve.options),
    forbidden,
    'A new event invites only its owner.',
  ],
  [
    'Eve creates an event with banter',
    () => newEvent({ banterCount: 9 }).save(null, world.eve.options),
    forbidden,
    'A new event has no banter.',
  ],
  [
    'Eve writes too much intel',
    () => newEvent({ details: 'x'.repeat(251) }).save(null, world.eve.options),
    invalid,
    'Your intel is over the character limit',
  ],
  [
    'Eve changes Ann’s event',
    () => save(reference('Event', world.eventId), { details: 'cancelled' }, 'eve'),
    notFound,
    'Object not found.',
  ],
  [
    'Ann moves her event to Eve',
    () => save(reference('Event', world.eventId), { owner: user(world.eve.id) }, 'ann'),
    forbidden,
    'owner cannot be changed.',
  ],
  [
    'Ann raises her own banter count',
    () => save(reference('Event', world.eventId), { banterCount: 99 }, 'ann'),
    forbidden,
    'banterCount cannot be changed.',
  ],
  [
    'Eve invites to Ann’s event',
    () => runUntyped('inviteUserToEvent', { eventId: world.eventId, userId: world.eve.id }, world.eve),
    forbidden,
    'Only the event’s owner can invite players to it.',
  ],
  [
    'Eve invites Ann, who is not her friend',
    () => runUntyped('inviteUserToEvent', { eventId: world.eveEventId, userId: world.ann.id }, world.eve),
    forbidden,
    'You can invite only your friends.',
  ],
  [
    'Eve writes her steamid',
    () => save(user(world.eve.id), { steamid: '7656' }, 'eve'),
    forbidden,
    'steamid is set by the server only.',
  ],
  [
    'Eve writes her fbId',
    () => save(user(world.eve.id), { fbId: '1234' }, 'eve'),
    forbidden,
    'fbId is set by the server only.',
  ],
  ['Eve writes Ann’s name', () => save(user(world.ann.id), { name: 'Eve was here' }, 'eve'), 206, denied],
  [
    'Eve takes Ann’s public id',
    () => save(user(world.eve.id), { zorvikId: world.annPublicId }, 'eve'),
    137,
    'Zorvik Id is taken',
  ],
  [
    'Eve takes a public id with symbols',
    () => save(user(world.eve.id), { zorvikId: 'eve.*' }, 'eve'),
    invalid,
    'A public id has 1 to 30 letters and digits only.',
  ],
  ['Eve adds a class', () => new Parse.Object('Hack').save({}, world.eve.options), forbidden, denied],
  ['Eve adds a field', () => save(user(world.eve.id), { isAdmin: true }, 'eve'), forbidden, denied],
  [
    'Eve writes a news item',
    () => new Parse.Object('NewsFeed', { title: 'x' }).save(null, world.eve.options),
    forbidden,
    denied,
  ],
  ['Eve reads feedback', () => new Parse.Query('Feedback').find(world.eve.options), forbidden, denied],
  [
    'Eve reads the friendships',
    () => new Parse.Query('FriendRequest').find(world.eve.options),
    forbidden,
    denied,
  ],
  ['Eve reads the pushes', () => new Parse.Query('PushRecord').find(world.eve.options), forbidden, denied],
  ['Eve lists all players', () => new Parse.Query(Parse.User).find(world.eve.options), forbidden, denied],
];

describe('attacks', () => {
  it.each(attacks)('%s fails and changes nothing', async (_name, attack, code, message) => {
    // Taken anew for each attack, so a difference found below belongs to this attack and not to an
    // earlier one.
    const before = await snapshot(world);
    const error = await failure(attack());
    expect(error.code).toBe(code);
    // A plain string must match in full, so a message that gained some detail, such as the name of
    // a field, fails the test.
    if (typeof message === 'string') expect(error.message).toBe(message);
    else expect(error.message).toMatch(message);
    // An error alone does not prove that nothing was written: a function could save one object and
    // then fail on the next.
    expect(await snapshot(world), 'the data is unchanged').toEqual(before);
  });
});
