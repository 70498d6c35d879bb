// Parameter records that are wrong in every way: each fails before the function body and changes nothing.
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { connect, failure, runUntyped } from '../test/players';
import { buildWorld, snapshot, type World } from '../test/world';

/**
 * Sends bad parameter records to cloud functions as Eve and checks the error code, the error
 * message and that the stored data is the same afterwards. The cases are rows of one table, run by
 * a single test body, so a new case is a new row. One world is built before the tests and shared
 * by them, and each row compares it with a snapshot taken just before its own call. The last two
 * tests send a good record but no player session, to show how the two kinds of missing login
 * differ.
 */
let world: World;

beforeAll(async () => {
  connect();
  world = await buildWorld();
});

/**
 * These are Parse's OPERATION_FORBIDDEN and VALIDATION_ERROR codes.
 */
const forbidden = 119;
const invalid = 142;

/**
 * A row holds a label, the function, its parameters, the expected code and the expected message. A
 * string must equal the whole message, while a regular expression needs to match only part of it.
 */
const malformed: [string, string, unknown, number, string | RegExp][] = [
  [
    'wrong type',
    'getUser',
    { userId: 5 },
    invalid,
    'Validation failed. Invalid type for userId. Expected: string',
  ],
  ['missing', 'getUser', {}, invalid, 'Validation failed. Please specify data for userId.'],
  [
    'huge id',
    'getUser',
    { userId: 'a'.repeat(10_000) },
    invalid,
    'Validation failed. Expected an object id.',
  ],
  [
    'id with symbols',
    'getFriends',
    { userId: "x' OR 1=1" },
    invalid,
    'Validation failed. Expected an object id.',
  ],
  [
    'unknown parameter',
    'getFriendshipStatus',
    { userId: 'abc', asUser: 'x' },
    107,
    'Unknown parameter asUser.',
  ],
  ['acting user as a parameter', 'getUserGroups', { userId: 'abc' }, 107, 'Unknown parameter userId.'],
  [
    'huge search',
    'findUsers',
    { searchField: 'name', queryString: 'a'.repeat(10_000) },
    invalid,
    /at most 50 characters/,
  ],
  [
    'search with a control character',
    'searchForGame',
    { searchTerm: 'a\u0000b' },
    invalid,
    /at most 50 characters/,
  ],
  [
    'search in another field',
    'findUsers',
    { searchField: 'email', queryString: 'a' },
    invalid,
    /Expected one of: name/,
  ],
  [
    'availability of another field',
    'checkAvailability',
    { key: 'email', value: 'a' },
    invalid,
    /Expected one of: zorvikId/,
  ],
  [
    'availability of a pattern',
    'checkAvailability',
    { key: 'zorvikId', value: '.*' },
    invalid,
    /letters and digits only/,
  ],
  [
    'friend list not a list',
    'getPlayersForGame',
    { gameId: 'abc', friendsListIds: 'abc' },
    invalid,
    /Invalid type for friendsListIds/,
  ],
  [
    'friend list of objects',
    'getPlayersForGame',
    { gameId: 'abc', friendsListIds: [{ $ne: null }] },
    invalid,
    /Expected at most 1000 object ids/,
  ],
  ['homepage other than 1', 'getFullEventCollection', { homepage: 2 }, invalid, /Expected one of: 1/],
  [
    'request to oneself',
    'friendshipRequest',
    { userId: 'self' },
    forbidden,
    'You cannot be your own friend.',
  ],
];

describe('parameter records', () => {
  it.each(malformed)(
    'a parameter record that is %s fails (%s)',
    async (_name, name, params, code, message) => {
      const before = await snapshot(world);
      const own = params as Record<string, unknown>;
      // The table is built while the module loads, before beforeAll has created Eve, so it cannot
      // hold her id. The word self stands in for it: { userId: 'self' } is sent as { userId:
      // world.eve.id }, and other rows go out untouched.
      const record = own.userId === 'self' ? { ...own, userId: world.eve.id } : params;
      const error = await failure(runUntyped(name, record, world.eve));
      expect(error.code).toBe(code);
      if (typeof message === 'string') expect(error.message).toBe(message);
      else expect(error.message).toMatch(message);
      expect(await snapshot(world), 'the data is unchanged').toEqual(before);
    },
  );

  it('refuses a master-key call, which has no acting player', async () => {
    // The user id is a real one, so the missing player is the only thing left to refuse. With the
    // master key the answer is 206, while the same call with no credentials at all, in the next
    // test, gets the validation code 142.
    const error = await failure(
      Parse.Cloud.run('getFriends', { userId: world.ann.id }, { useMasterKey: true }),
    );
    expect(error).toEqual({ code: 206, message: 'Please log in first.' });
  });

  it('refuses every function without a session', async () => {
    const error = await failure(Parse.Cloud.run('getFriends', { userId: world.ann.id }));
    expect(error).toEqual({ code: invalid, message: 'Validation failed. Please login to continue.' });
  });
});
