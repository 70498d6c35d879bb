/*
 * Runs the follow getters, the console refreshes and the Xbox unlinking against a mocked
 * `Parse.Cloud.run`, with local storage emptied before each case. The clock's date is fixed, so a
 * record's age is exactly what the case writes into `last_updated`. Functions named in `failing`
 * reject, and the calls `run` recorded show whether the backend was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../backend';
import Settings from '../config/Settings';
import { console } from '../utils/console';
import Storage from '../utils/Storage';
import GetData from './get_data';
import UpdateData from './update_data';

const now = 1_800_000_000_000;
/**
 * Thirty minutes in milliseconds (30 * 60 * 1000), the unit in which the cases state ages.
 */
const limit = 1_800_000;
let run: ReturnType<typeof vi.spyOn>;
let failing: Set<string>;
let me: Parse.User;

beforeEach(() => {
  window.localStorage.clear();
  // Only Date is faked; real timers keep running, so awaited store calls cannot stall on a frozen
  // clock.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  failing = new Set();
  run = vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string) => {
    // Looked up at call time, so a case can add a name after this spy is set. It has to be a
    // Parse.Error, since only that puts its code in the log text.
    if (failing.has(name)) throw new Parse.Error(141, 'failed');
    const page = new Parse.Object('FollowPage');
    page.id = 'fromBackend';
    return name === 'getFollowEvents' ? [] : page;
  });
  me = new Parse.User();
  me.id = 'me';
  // Every call returns the same user, so a field a case sets on `me` is seen by the code under
  // test.
  vi.spyOn(Parse.User, 'current').mockReturnValue(me);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  Settings.loggedIn = true;
});
afterEach(() => {
  vi.useRealTimers();
  Settings.loggedIn = false;
});

const calledNames = () => run.mock.calls.map((call: unknown[]) => call[0]);

describe('follow pages', () => {
  beforeEach(() =>
    Storage.set('FollowPages', {
      data: [{ objectId: 'p1', slug: 'arena', title: 'Arena' }],
      last_updated: now - 5 * limit,
    }),
  );

  // The record is 150 minutes old, yet `by` compares only the slug and never looks at the age.
  it('serves a stored page however old the record is', async () => {
    const page = (await GetData.followers.by('slug', 'arena')) as Parse.Object;
    expect([page.id, page.get('title')]).toEqual(['p1', 'Arena']);
    expect(run).not.toHaveBeenCalled();
  });

  // The first case finds its slug in the store and skips it because of `force`; the second finds
  // no match. The id "fromBackend" proves where the page came from.
  it.each([
    ['forced', 'slug', 'arena', true],
    ['not stored', 'slug', 'elsewhere', false],
  ] as const)('asks the backend for a page %s', async (_case, selector, value, force) => {
    const page = (await GetData.followers.by(selector, value, force)) as Parse.Object;
    expect(page.id).toBe('fromBackend');
    expect(run).toHaveBeenCalledWith('getFollowPageBy', { filterBy: selector, where: value });
  });

  it('resolves false and logs the code when the backend fails', async () => {
    failing.add('getFollowPageBy');
    expect(await GetData.followers.parseBy('id', 'x')).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Error: 141 failed');
  });

  it('gives no follow events when nothing is stored and the backend fails', async () => {
    failing.add('getFollowEvents');
    expect(await GetData.followers.getFollowEvents()).toEqual([]);
  });
});

describe('console refresh', () => {
  const marker = (last_updated: number) => Storage.set('Xbox_Update', { data: [], last_updated });

  // At exactly 30 minutes the marker still holds the refresh back, whereas a cached list of that
  // age already counts as stale.
  it.each([
    ['exactly at the marker plus 30 minutes', now - limit, false],
    ['one millisecond later', now - limit - 1, true],
    ['without a marker', null, true],
  ])('%s: refresh sent %s', async (_case, last, sent) => {
    me.set('xbox', 'gamer');
    if (last !== null) await marker(last);
    await UpdateData.CallXboxUpdate();
    expect(calledNames()).toEqual(sent ? ['sendXboxApiRequest'] : []);
  });

  // The second call meets a marker stamped `now`, so one request is recorded in all and a failing
  // service is not asked again on each call.
  it('renews the marker after a failed refresh, so the next comes 30 minutes later', async () => {
    me.set('xbox', 'gamer');
    failing.add('sendXboxApiRequest');
    await UpdateData.CallXboxUpdate();
    expect(await Storage.get('Xbox_Update')).toEqual({ data: [], last_updated: now });
    await UpdateData.CallXboxUpdate();
    expect(calledNames()).toEqual(['sendXboxApiRequest']);
  });

  it('never asks for a Steam refresh for a player without a Steam id', async () => {
    await UpdateData.CallSteamUpdate();
    expect(run).not.toHaveBeenCalled();
  });

  // A stamp of 0 reads as stale, so the next reading refetches while the old games remain as a
  // fallback.
  it('makes the favourite games stale after unlinking the Xbox tag', async () => {
    me.set('xbox', 'gamer');
    await Storage.set('MyGames', { data: [{ objectId: 'g' }], last_updated: now });
    expect(await UpdateData.UnlinkXbox()).toBe(true);
    expect(calledNames()).toEqual(['unlinkXboxGamertag']);
    expect(((await Storage.get('MyGames')) as { last_updated: number }).last_updated).toBe(0);
  });

  it('tells its caller of a failed unlink and keeps the games fresh', async () => {
    me.set('xbox', 'gamer');
    failing.add('unlinkXboxGamertag');
    await Storage.set('MyGames', { data: [{ objectId: 'g' }], last_updated: now });
    expect(await UpdateData.UnlinkXbox()).toBe(false);
    expect(((await Storage.get('MyGames')) as { last_updated: number }).last_updated).toBe(now);
  });
});
