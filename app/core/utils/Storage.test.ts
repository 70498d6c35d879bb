/*
 * Runs `createStorage` over the preference store of a fake bridge and over the window's local and
 * session storage. The first group puts the same values through all three; the later ones cover
 * failing stores, then the list operations that edit `{data, last_updated}` records, and finally
 * the lookups by id. Results are mostly checked by reading the key back, and where a write must
 * not happen, by counting the fake bridge's calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../bridge/fake';
import { Parse } from '../backend';
import { chooseBacking, webBacking } from './backing';
import { createStorage } from './Storage';

/**
 * Factories, so that a test builds its own storage when it runs. The preference store gets a new
 * fake bridge on each call, while the two web storages belong to the window and keep their content
 * until `beforeEach` clears them.
 */
const backings = {
  'preference store': () => createStorage(chooseBacking(createFakeBridge().prefs)),
  'local storage': () => createStorage(webBacking('local', window.localStorage)),
  'session storage': () => createStorage(webBacking('session', window.sessionStorage)),
};

beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

describe.each(Object.entries(backings))('values over the %s', (_name, make) => {
  // A stored string that is JSON comes back parsed: '123' as a number, '"quoted"' without its
  // quotes. The strings '0', 'false' and '' are exceptions and stay strings, while the number 0
  // and the boolean false keep their types.
  it.each<[unknown, unknown]>([
    ['hello', 'hello'],
    ['123', 123],
    ['true', true],
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['"quoted"', 'quoted'],
    ['0', '0'],
    ['false', 'false'],
    ['', ''],
    [0, 0],
    [false, false],
    [null, null],
    [42.5, 42.5],
    [
      { data: [{ objectId: 'a' }], last_updated: 5 },
      { data: [{ objectId: 'a' }], last_updated: 5 },
    ],
    [
      ['x', 1],
      ['x', 1],
    ],
  ])('%j reads back as %j', async (value, expected) => {
    const storage = make();
    expect(await storage.set('key', value)).toBe(true);
    expect(await storage.get('key')).toEqual(expected);
  });

  it('reads a key never written as null, and a removed key too', async () => {
    const storage = make();
    // An absent key reads as null, which differs from the false that a store unable to answer
    // gives.
    expect(await storage.get('never')).toBeNull();
    await storage.set('gone', 1);
    await storage.remove('gone');
    expect(await storage.get('gone')).toBeNull();
  });
});

describe('storage failures', () => {
  it('answers false for everything without a store', async () => {
    const storage = createStorage(null);
    expect([
      await storage.set('a', 1),
      await storage.get('a'),
      await storage.all(),
      await storage.empty(),
    ]).toEqual([false, false, false, false]);
  });

  it('reports a failed preference read as false and a failed write as false', async () => {
    const bridge = createFakeBridge();
    const storage = createStorage(chooseBacking(bridge.prefs));
    // Both failures are set up on the bridge after the storage was built over it, so they strike
    // at the call and not at creation.
    bridge.fail('prefs.get');
    bridge.fail('prefs.set');
    expect(await storage.get('a')).toBe(false);
    expect(await storage.set('a', 1)).toBe(false);
  });

  it('swallows a throwing web storage: reads as absent, writes as failed', async () => {
    // Stands in for a web storage that refuses access or is full. The cast is needed because the
    // object has just the methods used here, not the whole interface.
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
      clear: () => {},
    } as unknown as globalThis.Storage;
    const storage = createStorage(webBacking('local', throwing));
    // Web storage differs from the preference store here: a read that throws gives null, as if the
    // key were absent, not false. A removal that throws still answers true, so that answer does
    // not prove the key is gone.
    expect(await storage.get('a')).toBeNull();
    expect(await storage.set('a', 1)).toBe(false);
    expect(await storage.remove('a')).toBe(true);
  });

  it('keeps the prefix: "ZV_" in front of every key, and empty clears the others too', async () => {
    const bridge = createFakeBridge();
    const storage = createStorage(chooseBacking(bridge.prefs));
    // Written straight into the fake's map, past the storage, so it carries no prefix. `all` lists
    // it beside 'ZV_mine' with the keys as stored, and `empty` wipes the whole store, not just the
    // prefixed keys.
    bridge.stored.set('foreign', '1');
    await storage.set('mine', 'x');
    expect([...bridge.stored.keys()]).toEqual(['foreign', 'ZV_mine']);
    expect(await storage.all()).toEqual(['foreign', 'ZV_mine']);
    await storage.empty();
    expect(bridge.stored.size).toBe(0);
  });
});

describe('list operations', () => {
  // Without a time the `last_updated` key is left out altogether, the shape of a record that
  // `updateInto` starts on a missing key.
  const record = (data: object[], last_updated?: number) => ({
    data,
    ...(last_updated === undefined ? {} : { last_updated }),
  });

  it('applies overlapping edits of one key in order on a store that answers late', async () => {
    const bridge = createFakeBridge();
    // With reads slower than writes, edits that did not wait for one another would all read the
    // same empty list, and the last write would wipe out the others.
    bridge.delay('prefs.get', 15);
    bridge.delay('prefs.set', 5);
    const storage = createStorage(chooseBacking(bridge.prefs));
    await storage.set('Friends', record([], 1));
    // The four edits start together and must take effect in call order: [a], then [a, b], then [b]
    // once a is removed, then [b, c]. The time stays 1, since edits do not re-stamp the record.
    await Promise.all([
      storage.updateInto('Friends', { objectId: 'a' }),
      storage.updateInto('Friends', { objectId: 'b' }),
      storage.removeFrom('Friends', { id: 'a' }),
      storage.updateInto('Friends', { objectId: 'c' }),
    ]);
    expect(await storage.get('Friends')).toEqual(record([{ objectId: 'b' }, { objectId: 'c' }], 1));
  });

  it('starts a stale record when appending to a missing key', async () => {
    const storage = backings['local storage']();
    // False here does not mean that nothing was stored: the new record is written, but without a
    // time. A single object is wrapped in a list, while a list passed in becomes `data` as it is.
    expect(await storage.updateInto('Events', { objectId: 'e' })).toBe(false);
    expect(await storage.get('Events')).toEqual({ data: [{ objectId: 'e' }] });
    expect(await storage.updateInto('Games', [{ objectId: 'g' }])).toBe(false);
    expect(await storage.get('Games')).toEqual({ data: [{ objectId: 'g' }] });
  });

  // Unlike `updateInto`, this never creates a record: with nothing stored the key still reads null
  // afterwards. An element whose id is already in the list is not added again, and the answer is
  // false.
  it.each([
    [
      'a stored list',
      record([{ objectId: 'a' }], 7),
      true,
      record([{ objectId: 'a' }, { objectId: 'n' }], 7),
    ],
    ['a list that holds it already', record([{ objectId: 'n' }], 7), false, record([{ objectId: 'n' }], 7)],
    ['no stored list', null, false, null],
  ])('appendToList on %s: appends only to a stored list, once', async (_case, stored, appended, after) => {
    const storage = backings['local storage']();
    if (stored) await storage.set('Events', stored);
    expect(await storage.appendToList('Events', { objectId: 'n' })).toBe(appended);
    expect(await storage.get('Events')).toEqual(after);
  });

  it('appends a list as one element to an existing record', async () => {
    const storage = backings['local storage']();
    await storage.set('Games', record([{ objectId: 'a' }], 7));
    // On a missing key the same argument would become the list itself; on an existing record it is
    // nested as one element, so `data` ends up holding an object and an array.
    expect(await storage.updateInto('Games', [{ objectId: 'b' }])).toBe(true);
    expect(await storage.get('Games')).toEqual(record([{ objectId: 'a' }, [{ objectId: 'b' }]], 7));
  });

  // A time of 0, no time and no record at all each leave the store untouched.
  it.each([[record([], 0)], [record([])], [null]])('re-stamps nothing for %j', async (stored) => {
    const bridge = createFakeBridge();
    const storage = createStorage(chooseBacking(bridge.prefs));
    if (stored) await storage.set('MyGames', stored);
    // Counted after the setup, whose own `set` may already have written once, so the comparison
    // sees just what `updateTimestamp` does.
    const writes = bridge.callsOf('prefs.set').length;
    await storage.updateTimestamp('MyGames', 0);
    expect(bridge.callsOf('prefs.set').length).toBe(writes);
  });

  it('re-stamps a record that has a time, keeping its data', async () => {
    const storage = backings['local storage']();
    await storage.set('MyGames', record([{ objectId: 'a' }], 99));
    await storage.updateTimestamp('MyGames', 0);
    expect(await storage.get('MyGames')).toEqual(record([{ objectId: 'a' }], 0));
  });

  it('replaces by id and leaves the list alone when no element has the id', async () => {
    const storage = backings['local storage']();
    await storage.set('MyGroups', record([{ objectId: 'a', n: 1 }], 3));
    // An unknown id is not an invitation to append: the new element is discarded and the list
    // keeps its one entry.
    await storage.updateItem('MyGroups', { objectId: 'zz', n: 9 }, 'zz');
    expect(await storage.get('MyGroups')).toEqual(record([{ objectId: 'a', n: 1 }], 3));
    await storage.updateItem('MyGroups', { objectId: 'a', n: 2 }, 'a');
    expect(await storage.get('MyGroups')).toEqual(record([{ objectId: 'a', n: 2 }], 3));
  });

  it('resolves removeFrom on a missing key without writing', async () => {
    const bridge = createFakeBridge();
    const storage = createStorage(chooseBacking(bridge.prefs));
    await storage.removeFrom('Friends', { id: 'x' });
    // Removing from nothing must not leave an empty record behind, which would turn an absent key
    // into a present one.
    expect(bridge.callsOf('prefs.set')).toEqual([]);
  });

  it('finds a cached event in a stale record without asking the backend', async () => {
    const storage = backings['local storage']();
    const run = vi.spyOn(Parse.Cloud, 'run');
    // A time of 1 is long out of date, yet `getById` looks at the ids and not at the age, so the
    // cached copy wins over a backend call.
    await storage.set('Events', record([{ objectId: 'e1', details: 'old' }], 1));
    expect(await storage.getById('Events', 'e1')).toEqual({ objectId: 'e1', details: 'old' });
    expect(run).not.toHaveBeenCalled();
  });

  it('resolves nothing for a game the backend cannot give, and stores nothing', async () => {
    const storage = backings['local storage']();
    // Mocked on the prototype because `getById` builds its own query. It catches the rejection and
    // resolves undefined, so callers see no exception.
    vi.spyOn(Parse.Query.prototype, 'get').mockRejectedValue(new Parse.Error(101, 'Object not found.'));
    vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    expect(await storage.getById('Games', 'missing')).toBeUndefined();
    expect(await storage.get('Games')).toBeNull();
  });

  // The id is compared with the sender's `objectId`, not the request's: 'u2' matches, though the
  // request itself is 'r1'. The request leaves its list and the sender object joins the friends,
  // with both times still 4.
  it('moves an accepted request to the friends and changes nothing for an unknown id', async () => {
    const storage = backings['local storage']();
    const sender = { objectId: 'u2', name: 'Sam' };
    await storage.set('FriendRequests', record([{ objectId: 'r1', from: sender }], 4));
    await storage.set('Friends', record([], 4));
    await storage.getRequestAndAddToFriends('nobody', 'Friends');
    expect(await storage.get('FriendRequests')).toEqual(record([{ objectId: 'r1', from: sender }], 4));
    // The second argument is 'Profile' here, yet the sender still lands in 'Friends'.
    await storage.getRequestAndAddToFriends('u2', 'Profile');
    expect(await storage.get('FriendRequests')).toEqual(record([], 4));
    expect(await storage.get('Friends')).toEqual(record([sender], 4));
  });
});
