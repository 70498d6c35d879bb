/*
 * Sends backend objects through the cache codec and back, and checks what survives the trip. Most
 * tests build objects with `object`, turn them into plain records, pass those through JSON text or
 * the real `Storage`, then rebuild them and read their fields. The fix-up tests instead start from
 * records written by hand and compare what is stored after each edit. The last group decodes
 * objects from backend-style JSON and searches the text of their cached forms for private fields.
 * The tests share `window.localStorage`, which is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../backend';
import type { PlainRecord } from './cache-record';
import {
  embed,
  parseEventObject,
  parseObjectArray,
  setAndStore,
  stringfyEvent,
  stringfyEventInvitation,
} from './codec';
import Storage from './Storage';
import StorageUtils from './StorageUtils';
import Utils from './Utils';

/**
 * The id is assigned directly, so the object has an identity without a save. Records need it:
 * `asObject` leaves an embedded value without an `objectId` as plain data. Fields set here are
 * unsaved changes, for which `toJSON` writes a nested object as a mere pointer, so its fields
 * reach a record only where the codec embeds them.
 */
function object(className: string, objectId: string, fields: Record<string, unknown> = {}) {
  const made = new Parse.Object(className);
  made.id = objectId;
  made.set(fields);
  return made;
}

/** Through the store's text and back, as a page change does. */
const throughText = <T>(value: T): T => JSON.parse(JSON.stringify(value));

const date = new Date('2026-05-04T18:30:00Z');
const game = () => object('Game', 'g1', { name: 'Rocket League', platform: 'PC' });
const owner = () => object('_User', 'u1', { name: 'Alex' });

beforeEach(() => window.localStorage.clear());
// Runs after a failed test too, so the frozen clock of the stamp test can't leak into later ones.
afterEach(() => vi.useRealTimers());

describe('cached events', () => {
  it('rebuilds an event with its game, owner and date readable and its class name "Event"', () => {
    const record = throughText(
      stringfyEvent(object('Event', 'e1', { game: game(), owner: owner(), date, details: 'GG' })),
    );
    expect(record).toMatchObject({
      objectId: 'e1',
      className: 'Event',
      game: { name: 'Rocket League' },
      owner: { name: 'Alex' },
    });
    const event = parseEventObject(record);
    expect(event.className).toBe('Event');
    expect(event.id).toBe('e1');
    expect((event.get('game') as Parse.Object).get('name')).toBe('Rocket League');
    expect((event.get('owner') as Parse.Object).get('name')).toBe('Alex');
    // `toJSON` has already encoded the date as a typed object with an ISO string, which is why it
    // passes the codec's recursive walk and the text, and why decoding gives a `Date` rather than
    // a string.
    expect(event.get('date')).toEqual(date);
    expect(event.get('details')).toBe('GG');
  });

  it('stores and rebuilds an event without an owner', () => {
    const record = throughText(stringfyEvent(object('Event', 'e2', { game: game() })));
    // `embed` writes a named field only when it holds an object or a non-empty list, and `prepare`
    // skips fields the record lacks, so a missing owner stays missing at both ends.
    expect(record).not.toHaveProperty('owner');
    expect(parseEventObject(record).get('owner')).toBeUndefined();
  });

  it('rebuilds an invitation whose event gives its game and owner as objects', () => {
    const event = object('Event', 'e3', { game: game(), owner: owner() });
    // The invitation's record carries no class name, so the second argument of `parseObjectArray`
    // supplies it. The event inside is prepared first, with its own game and owner marked, and
    // only then marked as an `Event` itself.
    const [invitation] = parseObjectArray(
      [throughText(stringfyEventInvitation(object('Activity', 'a1', { event, status: 'pending' })))],
      'Activity',
    );
    const rebuiltEvent = invitation!.get('event') as Parse.Object;
    expect(rebuiltEvent.className).toBe('Event');
    expect((rebuiltEvent.get('game') as Parse.Object).get('platform')).toBe('PC');
    expect((rebuiltEvent.get('owner') as Parse.Object).id).toBe('u1');
    expect(invitation!.get('status')).toBe('pending');
  });

  it('rebuilds records in stored order, a reference staying a bare object', () => {
    // The first game is embedded with its fields; the second is the pointer that plain `toJSON`
    // writes. A pointer already has a `__type`, so `asObject` passes it through and the decoded
    // game knows its id only.
    const records = [
      throughText(stringfyEvent(object('Event', 'x1', { game: game() }))),
      throughText(object('Event', 'x2', { game: object('Game', 'g9') }).toJSON()),
    ];
    const rebuilt = parseObjectArray(records, 'Event');
    expect(rebuilt.map((event) => event.id)).toEqual(['x1', 'x2']);
    expect((rebuilt[1]!.get('game') as Parse.Object).id).toBe('g9');
  });
});

describe('cached groups and follow pages', () => {
  it("keeps a group's owner as a list and its members as users", () => {
    const members = [owner(), object('_User', 'u2', { name: 'Kim' })];
    const group = object('UserGroup', 'grp', { groupname: 'Squad', owner: [owner()], members });
    // The key and the flag don't affect the record. Members and owners are stored without a class,
    // so rebuilding must mark every list element as `_User` for `get('name')` to work on it.
    const record = throughText(StorageUtils.stringifySingleGroup(group, 'MyGroups', false));
    const [rebuilt] = parseObjectArray([record], 'UserGroup');
    expect(rebuilt!.get('owner')).toHaveLength(1);
    expect((rebuilt!.get('owner') as Parse.Object[])[0]!.id).toBe('u1');
    expect((rebuilt!.get('members') as Parse.Object[]).map((member) => member.get('name'))).toEqual([
      'Alex',
      'Kim',
    ]);
  });

  it("rebuilds a follow event's owner as its follow page", () => {
    const page = object('FollowPage', 'p1', { title: 'Arena' });
    const record = throughText(
      StorageUtils.stringfyFollowEvent(object('FollowEvent', 'f1', { owner: page, game: game() })),
    );
    // The class name decides how `owner` is read: under `FollowEvent` it becomes a `FollowPage`,
    // under other classes a `_User`.
    const rebuilt = StorageUtils.parseFollowEventObject(record);
    expect(rebuilt.className).toBe('FollowEvent');
    expect((rebuilt.get('owner') as Parse.Object).className).toBe('FollowPage');
    expect((rebuilt.get('owner') as Parse.Object).get('title')).toBe('Arena');
  });
});

describe('every cached form through the store', () => {
  // Each row gives the storage key, a function that fills it, the field to read back and the name
  // expected there, undefined where being a backend object is enough. The writes sit in functions
  // because the table is built while tests are collected, before `beforeEach` has cleared the
  // storage.
  it.each([
    [
      'FriendRequests',
      () => Utils.stringfyFriendRequest([object('FriendRequest', 'r1', { from: owner() })]),
      'from',
      'Alex',
    ],
    [
      'Games',
      () =>
        StorageUtils.stringifyGames(
          [
            object('Game', 'g1', {
              name: 'Halo',
              partneredImages: object('PartneredImages', 'pi', { name: 'VG' }),
            }),
          ],
          'Games',
        ),
      'partneredImages',
      'VG',
    ],
    [
      'FollowPages',
      () => StorageUtils.stringfyFollowPagesArray([object('FollowPage', 'p1', { owner: owner() })]),
      'owner',
      'Alex',
    ],
    ['Events', () => Utils.stringfyEventArray([object('Event', 'e1', { owner: owner() })]), 'owner', 'Alex'],
    [
      'EventNotifications',
      () =>
        Utils.stringfyEventRequest([
          object('Activity', 'a1', { event: object('Event', 'e1', { owner: owner() }) }),
        ]),
      'event',
      undefined,
    ],
    [
      'MyGroups',
      () =>
        StorageUtils.stringifyGroupsArray([object('UserGroup', 'grp', { members: [owner()] })], 'MyGroups'),
      'members',
      undefined,
    ],
    [
      'FollowEvents',
      () =>
        StorageUtils.stringfyFollowEventArray([
          object('FollowEvent', 'f1', { owner: object('FollowPage', 'p1', { name: 'Arena' }) }),
        ]),
      'owner',
      'Arena',
    ],
  ])('%s rebuilds its embedded %s', async (key, store, field, name) => {
    await store();
    const record = (await Storage.get(key)) as { data: PlainRecord[]; last_updated: number };
    expect(record.last_updated).toBeGreaterThan(0);
    // No class is passed, so the field names, and the class a record itself carries, must be
    // enough to rebuild what is embedded.
    const [rebuilt] = parseObjectArray(record.data);
    const held = rebuilt!.get(field) as Parse.Object | Parse.Object[];
    const first = Array.isArray(held) ? held[0]! : held;
    // An embedded record that was not marked with `__type` would come back as a plain object and
    // fail here.
    expect(first).toBeInstanceOf(Parse.Object);
    if (name) expect(first.get('name')).toBe(name);
  });

  it('keeps friends and news items as their JSON forms', async () => {
    await setAndStore('Friends', [owner().toJSON()]);
    const [friend] = parseObjectArray(
      ((await Storage.get('Friends')) as { data: PlainRecord[] }).data,
      '_User',
    );
    expect(friend!.get('name')).toBe('Alex');
    // The weighting of 0 checks that a falsy value is kept, not dropped as if absent.
    await setAndStore('NewsFeed', [object('NewsFeed', 'n1', { type: 'news', weighting: 0 }).toJSON()]);
    const [news] = parseObjectArray(
      ((await Storage.get('NewsFeed')) as { data: PlainRecord[] }).data,
      'NewsFeed',
    );
    expect([news!.get('type'), news!.get('weighting')]).toEqual(['news', 0]);
  });
});

describe('store step and fix-ups', () => {
  it('stamps an empty list with now', async () => {
    // Faking the timers also freezes the clock, so the stamp can be compared exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    await setAndStore('Xbox_Update', []);
    expect(await Storage.get('Xbox_Update')).toEqual({ data: [], last_updated: 1_700_000_000_000 });
  });

  it('counts the player in once and out once, and leaves pages not stored alone', async () => {
    vi.spyOn(Parse.User, 'current').mockReturnValue(owner() as Parse.User);
    await Storage.set('FollowPages', {
      data: [
        { objectId: 'p1', followers: 4, following: false },
        { objectId: 'p2' },
        { objectId: 'p3', followers: 1, following: true },
      ],
      last_updated: 1,
    });
    // p1 goes from 4 to 5 and the repeat changes nothing, as the player already follows it. p2 has
    // no count, which is taken as 0 and becomes 1. p3 drops from 1 to 0, and its repeat doesn't
    // reach -1.
    await StorageUtils.incrementFollowCount('p1');
    await StorageUtils.incrementFollowCount('p1');
    await StorageUtils.incrementFollowCount('p2');
    await StorageUtils.decrementFollowCount('p3');
    await StorageUtils.decrementFollowCount('p3');
    await StorageUtils.decrementFollowCount('not-cached');
    // `last_updated` is still 1: a fix-up keeps the age of the list, so it doesn't pass for
    // freshly fetched.
    expect(await Storage.get('FollowPages')).toEqual({
      data: [
        { objectId: 'p1', followers: 5, following: true },
        { objectId: 'p2', followers: 1, following: true },
        { objectId: 'p3', followers: 0, following: false },
      ],
      last_updated: 1,
    });
  });

  it('reads a page stored with its list of follower ids, and stores the count and flag instead', async () => {
    vi.spyOn(Parse.User, 'current').mockReturnValue(owner() as Parse.User);
    await Storage.set('FollowPages', {
      data: [{ objectId: 'p1', usersFollowing: ['u9', 'u1'] }],
      last_updated: 1,
    });
    // The player's id, u1, is already among the two followers, so this call leaves the stored list
    // as it was.
    await StorageUtils.incrementFollowCount('p1');
    expect((await Storage.get('FollowPages')) as unknown).toMatchObject({
      data: [{ objectId: 'p1', usersFollowing: ['u9', 'u1'] }],
    });
    await StorageUtils.decrementFollowCount('p1');
    // Leaving takes u1 out of two followers, hence the count of 1; the id list itself is gone from
    // the record.
    expect(await Storage.get('FollowPages')).toEqual({
      data: [{ objectId: 'p1', followers: 1, following: false }],
      last_updated: 1,
    });
  });

  it('removes the invitation to an answered event, and writes nothing when none is cached', async () => {
    const invitations = { data: [{ objectId: 'a1', event: { objectId: 'e1' } }], last_updated: 2 };
    await Storage.set('EventNotifications', invitations);
    // The spy is set after the first write so as not to count it. It still calls the real
    // `setItem`, so the removal below is stored.
    const set = vi.spyOn(window.localStorage, 'setItem');
    await StorageUtils.removeFromEventNotification('other');
    expect(set).not.toHaveBeenCalled();
    // The match is on the event's id, e1, but the element is removed by the invitation's own id,
    // a1.
    await StorageUtils.removeFromEventNotification('e1');
    expect(await Storage.get('EventNotifications')).toEqual({ data: [], last_updated: 2 });
  });
});

describe('players in cached records', () => {
  // The signed-in player's own object, as the client holds it: one state per object id, so every
  // reference to the player (an owner, an invitee, an invitation's addressee, a page's admin) carries
  // these fields, in objects made here and in answers the backend client decodes alike.
  const meAsSent = {
    __type: 'Object',
    className: '_User',
    objectId: 'me1',
    name: 'Kim',
    zorvikId: 'kim1',
    email: 'kim@example.com',
    username: 'kim@example.com',
    sessionToken: 'r:0123456789abcdef0123456789abcdef',
  };
  const alexAsSent = { __type: 'Object', className: '_User', objectId: 'u1', name: 'Alex' };
  // Decoded fields count as saved data, and `toJSON` writes saved nested objects in full. Players
  // therefore turn up in fields that `embed` was never told to replace, which is what these cases
  // need.
  const received = (json: Record<string, unknown>) => Parse.Object.fromJSON(json as never) as Parse.Object;
  const me = () => received(meAsSent);
  // The signed-in player appears only among the invitees, a field the event codec doesn't name, so
  // only the recursive walk can strip them.
  const eventAsSent = {
    __type: 'Object',
    className: 'Event',
    objectId: 'e9',
    owner: alexAsSent,
    invitees: [alexAsSent, meAsSent],
  };

  it.each([
    ['an event the player owns', () => stringfyEvent(object('Event', 'e9', { owner: me(), game: game() }))],
    [
      'a group with the player as owner and member',
      () => StorageUtils.stringifySingleGroup(object('UserGroup', 'g9', { owner: [me()], members: [me()] })),
    ],
    ['an event that invites the player', () => stringfyEvent(received(eventAsSent))],
    [
      'an invitation to the player',
      () =>
        stringfyEventInvitation(
          received({ className: 'Activity', objectId: 'a9', toUser: meAsSent, event: eventAsSent }),
        ),
    ],
    [
      'a friend request to the player',
      () =>
        embed(received({ className: 'FriendRequest', objectId: 'r9', from: alexAsSent, to: meAsSent }), [
          'from',
        ]),
    ],
    [
      'a follow event of a page the player runs',
      () =>
        StorageUtils.stringfyFollowEvent(
          received({
            className: 'FollowEvent',
            objectId: 'f9',
            owner: {
              __type: 'Object',
              className: 'FollowPage',
              objectId: 'p9',
              owner: meAsSent,
              admins: [meAsSent],
            },
          }),
        ),
    ],
    [
      'a custom game the player added',
      () => embed(received({ className: 'Game', objectId: 'g9', addBy: meAsSent }), ['partneredImages']),
    ],
  ])('%s keeps the player’s id and public fields, never the session token or e-mail', (_case, cached) => {
    const text = JSON.stringify(cached());
    // Without these two checks a codec that dropped the player altogether would pass.
    expect(text).toContain('"objectId":"me1"');
    expect(text).toContain('"zorvikId":"kim1"');
    // The username equals the e-mail address, so the one search covers both fields.
    for (const secret of ['sessionToken', 'r:0123', 'kim@example.com']) expect(text).not.toContain(secret);
  });
});
