// Another player's private fields never leave the server: not through a function, not through a query.
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { protectedUserFields } from '../schema/definitions';
import { connect, failure, newPlayer, runRaw, unique } from '../test/players';
import { buildWorld, secret, type World } from '../test/world';

/**
 * Reads Ann's data through other players' sessions and checks that nothing private comes back,
 * then checks that search text is matched as plain characters. A marker value from the shared
 * world, the secret, is looked for in the JSON text of the answers, and the key names are
 * collected separately and compared with the protected fields. Ann and Bob come from the world
 * built once before the tests, and tests that need a special record create a new player for it.
 */
let world: World;

beforeAll(async () => {
  connect();
  world = await buildWorld();
  // An object made from the id alone has no other fields, so the save sends just the relation
  // change. The getPlayersForGame row below expects Ann in the answer for this game.
  const annUser = Parse.User.createWithoutData(world.ann.id) as Parse.User;
  annUser.relation('games').add(world.game);
  await annUser.save(null, world.ann.options);
});

/** Every key of every record in a JSON answer, at any depth. */
function keysOf(value: unknown, keys = new Set<string>()): Set<string> {
  // Array items are searched but add no index as a key: [{ a: { b: 1 } }] gives a and b. Inner
  // calls fill the set passed to them, so their return value can be ignored.
  if (Array.isArray(value)) for (const item of value) keysOf(item, keys);
  else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      keys.add(key);
      keysOf(inner, keys);
    }
  }
  return keys;
}

/**
 * Parameters are functions of the world because this table is built before beforeAll has run, when
 * no ids exist yet.
 */
const calls: [string, (w: World) => Record<string, unknown>][] = [
  ['getFriends', (w) => ({ userId: w.bob.id })],
  ['findUsers', (w) => ({ searchField: 'name', queryString: w.ann.name })],
  ['getUser', (w) => ({ userId: w.ann.id })],
  ['getNotificationsFriendRequests', () => ({})],
  ['getFullEventCollection', () => ({ homepage: 1 })],
  ['getEvent', (w) => ({ eventId: w.eventId })],
  ['getEventActivities', (w) => ({ eventId: w.eventId })],
  ['getNotificationsEvents', () => ({})],
  ['fetchBanter', (w) => ({ eventId: w.eventId })],
  ['getUserGroups', () => ({})],
  ['getPlayersForGame', (w) => ({ gameId: w.game.id, friendsListIds: [w.ann.id] })],
];

describe('private player fields', () => {
  it.each(calls)('%s answers Bob with Ann’s public fields only', async (name, params) => {
    if (name === 'getNotificationsFriendRequests') {
      // A pending request from Ann to a new player, who then reads it.
      const carl = await newPlayer('Carl');
      await runRaw('friendshipRequest', { userId: carl.id }, world.ann);
      const answer = await runRaw(name, {}, carl);
      // Finding Ann's name first proves that the request really is in the answer; an empty answer
      // would pass the check for the secret without testing anything.
      expect(JSON.stringify(answer)).toContain(world.ann.name);
      expect(JSON.stringify(answer)).not.toContain(secret);
      return;
    }
    const answer = await runRaw(name, params(world), world.bob);
    // A refused call holds no private data either, so success has to be established before the
    // searches below mean something.
    expect(answer.error).toBeUndefined();
    const text = JSON.stringify(answer.result);
    // These two functions are not required to name Ann, but the privacy checks after this still
    // apply to their answers.
    if (!['getUserGroups', 'getEventActivities'].includes(name))
      expect(text, 'Ann is in the answer').toContain(world.ann.id);
    expect(text).not.toContain(secret);
    expect(text).not.toContain(world.ann.email);
    // The text searches above find a private value under whatever key it sits; this finds a
    // protected key whatever its value, even an empty one.
    const leaked = protectedUserFields.filter((field) => keysOf(answer.result).has(field));
    expect(leaked, 'no protected field name appears').toEqual([]);
    expect(keysOf(answer.result).has('ACL'), 'no access list is handed out').toBe(false);
  });

  it('hides private fields from a direct read, even of a record its owner opened to all', async () => {
    const Parse = connect();
    // Code 101 is Parse's object-not-found answer, so Bob cannot tell Ann's closed record from one
    // that does not exist.
    expect((await failure(new Parse.Query(Parse.User).get(world.ann.id, world.bob.options))).code).toBe(101);
    const dan = await newPlayer('Dan', { psn: `dan${unique()}` });
    const opened = Parse.User.createWithoutData(dan.id) as Parse.User;
    // Public read access lets Bob's query find the record, so the fields missing from it below are
    // held back by field protection and not by the access list.
    opened.setACL(new Parse.ACL({ '*': { read: true }, [dan.id]: { read: true, write: true } }));
    opened.set('device', secret);
    await opened.save(null, dan.options);
    const seen = await new Parse.Query(Parse.User).get(dan.id, world.bob.options);
    expect(seen.get('name')).toBe(dan.name);
    for (const field of ['username', 'email', 'device']) expect(seen.get(field), field).toBeUndefined();
    const own = await new Parse.Query(Parse.User).get(dan.id, dan.options);
    expect(own.get('email'), 'the owner still reads their own record').toBe(dan.email);
  });
});

describe('search text is literal', () => {
  // The list mixes regular expression symbols, the SQL wildcards % and _, quotes, a space and an
  // accented letter. The \E entries matter because \E ends a \Q quoted stretch in many regular
  // expression dialects, after which .* would be a pattern again.
  const tricky = [
    '.*',
    '\\E',
    'é',
    'a b',
    '%',
    '_',
    "'",
    "a' OR '1'='1",
    '\\',
    '\\E.*',
    '(',
    '[a-z]',
    '$',
    '^',
    '|',
  ];

  it.each(tricky)('findUsers with %j matches only names holding it', async (text) => {
    const answer = await runRaw('findUsers', { searchField: 'name', queryString: text }, world.eve);
    expect(answer.error).toBeUndefined();
    // An empty result passes this loop; the test after it shows that a name with a symbol is
    // really found.
    for (const user of answer.result as { name: string }[])
      expect(user.name.toLowerCase()).toContain(text.toLowerCase());
  });

  it('finds a name by the text it holds, symbols and all', async () => {
    const tag = unique();
    const dotted = await newPlayer(`D.t${tag}`);
    // This name differs only where the other has its dot. Read as a pattern, the dot in d.T would
    // match the x and return both players; read as text, it returns the dotted one alone. The
    // shared tag keeps unrelated players out, and the changed letter case shows that case is
    // ignored.
    await newPlayer(`Dxt${tag}`);
    const answer = await runRaw('findUsers', { searchField: 'name', queryString: `d.T${tag}` }, world.eve);
    expect((answer.result as { objectId: string }[]).map((user) => user.objectId)).toEqual([dotted.id]);
  });

  it.each(tricky)('searchForGame with %j matches only names holding it', async (text) => {
    const answer = await runRaw('searchForGame', { searchTerm: text }, world.eve);
    expect(answer.error).toBeUndefined();
    for (const game of answer.result as { name: string }[])
      expect(game.name.toLowerCase()).toContain(text.toLowerCase());
  });
});
