/*
 * Exercises the cached getters through `GetData` with the cloud functions, the queries and the
 * clock's date mocked, while the store is the real one over an emptied local storage. A case first
 * writes the record and the backend's answer, then calls the getter, and judges by the returned
 * ids, the recorded calls and what the store holds afterwards. Together the cases pin when a
 * record may answer, and how each getter falls back in its own way when the backend fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Notify from '../../lib/modules/in-app-notify/notify';
import { Parse } from '../backend';
import Settings from '../config/Settings';
import { console } from '../utils/console';
import Storage from '../utils/Storage';
import GetData from './get_data';

const now = 1_800_000_000_000;
const limit = 1_800_000;

/**
 * Setting the id makes the object look like one the backend has saved, so results can be told
 * apart by id.
 */
function object(className: string, id: string, fields: Record<string, unknown> = {}) {
  const made = new Parse.Object(className);
  made.id = id;
  made.set(fields);
  return made;
}

let run: ReturnType<typeof vi.spyOn>;
/** What each cloud function answers: a list, or an error to throw. */
let answers: Record<string, unknown>;

beforeEach(() => {
  window.localStorage.clear();
  vi.useFakeTimers({ now, toFake: ['Date'] });
  answers = {};
  run = vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string) => {
    // A function with no entry in `answers` gives an empty list; an Error entry is thrown, which
    // rejects the call as a failing backend would.
    const answer = answers[name];
    if (answer instanceof Error) throw answer;
    return answer ?? [];
  });
  const me = new Parse.User();
  me.id = 'me';
  vi.spyOn(Parse.User, 'current').mockReturnValue(me);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Settings is shared by all cases and one of them switches this on; left on, no later record
  // would count as fresh.
  Settings.forceParseUpdate = false;
});
afterEach(() => vi.useRealTimers());

/**
 * The later event is stored first on purpose: the fresh path sorts by date and gives early, late,
 * while the stale fallback keeps the stored order. An undefined stamp leaves the field out
 * altogether.
 */
const storedEvents = (last_updated: number | undefined) =>
  Storage.set('Events', {
    data: [
      { objectId: 'late', className: 'Event', date: { __type: 'Date', iso: '2030-01-02T00:00:00.000Z' } },
      { objectId: 'early', className: 'Event', date: { __type: 'Date', iso: '2030-01-01T00:00:00.000Z' } },
    ],
    ...(last_updated === undefined ? {} : { last_updated }),
  });

describe('freshness of the events record', () => {
  // A record is fresh while now < last_updated + limit. Stamped now - limit + 1, it expires one
  // millisecond from now and still answers; stamped now - limit, the two sides are equal and the
  // backend is asked. A stamp of 0 or none counts as stale.
  it.each([
    ['fresh', now - limit + 1, false, false, 'store', ['early', 'late']],
    ['exactly 30 minutes old', now - limit, false, false, 'backend', ['b2', 'b1']],
    ['stale', now - limit - 1, false, false, 'backend', ['b2', 'b1']],
    ['stamped 0', 0, false, false, 'backend', ['b2', 'b1']],
    ['without a time', undefined, false, false, 'backend', ['b2', 'b1']],
    ['fresh but forced', now, true, false, 'backend', ['b2', 'b1']],
    ['fresh but the setting forces', now, false, true, 'backend', ['b2', 'b1']],
  ])('%s: answered from the %s', async (_case, stamp, force, setting, source, ids) => {
    await storedEvents(stamp as number | undefined);
    Settings.forceParseUpdate = setting as boolean;
    answers.getFullEventCollection = [object('Event', 'b2'), object('Event', 'b1')];
    const events = await GetData.get_homepage_events(force as boolean);
    expect(events.map((event) => event.id)).toEqual(ids);
    expect(run.mock.calls.length).toBe(source === 'backend' ? 1 : 0);
    if (source === 'backend') {
      // A refetch must also replace the record and stamp it with the current time, or the next
      // reading would ask again.
      const stored = (await Storage.get('Events')) as { data: { objectId: string }[]; last_updated: number };
      expect(stored.data.map((event) => event.objectId)).toEqual(['b2', 'b1']);
      expect(stored.last_updated).toBe(now);
    }
  });

  it.each([
    ['a stale record', 0, ['late', 'early']],
    ['no record', null, []],
  ])('falls back on %s when the backend fails, and keeps the record', async (_case, stamp, ids) => {
    if (stamp !== null) await storedEvents(stamp);
    answers.getFullEventCollection = new Parse.Error(100, 'offline');
    expect((await GetData.get_homepage_events()).map((event) => event.id)).toEqual(ids);
    // The stamp stays 0 after the failure, so the next reading tries the backend again instead of
    // taking the old list for fresh.
    if (stamp !== null)
      expect(((await Storage.get('Events')) as { last_updated: number }).last_updated).toBe(0);
  });
});

describe('getter fallbacks', () => {
  // Unlike the events getter, this one does not hand out its stale record.
  it('gives no invitations on failure although a record exists', async () => {
    await Storage.set('EventNotifications', { data: [{ objectId: 'a1' }], last_updated: 0 });
    answers.getNotificationsEvents = new Parse.Error(100, 'offline');
    expect(await GetData.get_event_notifications()).toEqual([]);
  });

  it("neither reads nor writes the player's friends for another player, and fails to []", async () => {
    // The player's own record is fresh, so a getter that wrongly used it for "other" would answer
    // "mine" without a call.
    await Storage.set('Friends', { data: [{ objectId: 'mine' }], last_updated: now });
    answers.getFriends = [object('_User', 'theirs', { name: 'zed' }), object('_User', 'x', { name: 'amy' })];
    // The backend's order is zed, amy; the result is sorted by name, so "x" (amy) comes first.
    expect((await GetData.get_user_friends('other')).map((user) => user.id)).toEqual(['x', 'theirs']);
    expect(((await Storage.get('Friends')) as { data: unknown[] }).data).toEqual([{ objectId: 'mine' }]);
    answers.getFriends = new Parse.Error(100, 'offline');
    expect(await GetData.get_user_friends('other')).toEqual([]);
  });

  it("reads another player's games through the backend, without touching the store, and fails to []", async () => {
    answers.getUserGames = [object('Game', 'g1', { name: 'Alpha' })];
    expect((await GetData.get_user_games('ava')).map((game) => game.id)).toEqual(['g1']);
    expect(run).toHaveBeenCalledWith('getUserGames', { userId: 'ava' });
    answers.getUserGames = new Parse.Error(100, 'offline');
    expect(await GetData.get_user_games('ava')).toEqual([]);
    // Still null after one success and one failure: another player's games must not land under the
    // player's own key.
    expect(await Storage.get('MyGames')).toBeNull();
  });

  it('shows "Problem Getting Your Groups" and resolves [] when the groups cannot be fetched', async () => {
    const notice = vi.spyOn(Notify, 'failure').mockImplementation(() => {});
    answers.getUserGroups = new Parse.Error(100, 'offline');
    expect(await GetData.get_my_groups()).toEqual([]);
    expect(notice).toHaveBeenCalledWith('Problem Getting Your Groups');
  });

  // The invitation addressed to the current user is recognised by its `toUser`; passing true as
  // the second argument keeps it, in the backend's order.
  it("leaves out the player's own invitation unless asked to show it", async () => {
    const me = Parse.User.current()!;
    answers.getEventActivities = [
      object('Activity', 'mine', { toUser: me }),
      object('Activity', 'other', { toUser: object('_User', 'u2') }),
    ];
    expect((await GetData.get_activities_for_event('e1')).map((activity) => activity.id)).toEqual(['other']);
    expect((await GetData.get_activities_for_event('e1', true)).map((activity) => activity.id)).toEqual([
      'mine',
      'other',
    ]);
  });
});

describe('newsfeed', () => {
  function queries(news: Parse.Object[] | Error, deals: Parse.Object[] | Error) {
    // Both queries share this prototype method, so the class name on `this` picks the answer; an
    // arrow function would not receive the query as `this`.
    vi.spyOn(Parse.Query.prototype, 'find').mockImplementation(async function (this: Parse.Query) {
      const answer = this.className === 'NewsFeed' ? news : deals;
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }

  it('merges news before deals, gives a missing weighting 0 and sorts by weighting, stably', async () => {
    queries(
      [object('NewsFeed', 'n1', { weighting: 2 }), object('NewsFeed', 'n2')],
      [object('Deal', 'd1', { weighting: 2 }), object('Deal', 'd2', { weighting: 5 })],
    );
    const items = (await GetData.get_newsfeed()) as Parse.Object[];
    // Joined, the weightings are n1 2, n2 0, d1 2, d2 5. Sorted downwards d2 leads, the tie at 2
    // keeps the news item n1 ahead of the deal d1, and n2 comes last.
    expect(items.map((item) => item.id)).toEqual(['d2', 'n1', 'd1', 'n2']);
    const stored = (await Storage.get('NewsFeed')) as { data: { objectId: string; weighting: number }[] };
    // The 0 given to n2 is stored as well, so a record read back later sorts the same way.
    expect(stored.data.find((item) => item.objectId === 'n2')?.weighting).toBe(0);
  });

  it.each([
    ['one query failing gives the other alone', [object('NewsFeed', 'n1')], new Error('down'), ['n1']],
    ['both failing with nothing stored gives false', new Error('down'), new Error('down'), false],
  ])('%s', async (_case, news, deals, expected) => {
    queries(news as Parse.Object[] | Error, deals as Parse.Object[] | Error);
    const items = await GetData.get_newsfeed();
    // The result false means nothing could be shown, which callers can tell from an empty list; it
    // has no ids to map.
    expect(items === false ? false : items.map((item) => item.id)).toEqual(expected);
  });
});
