/*
 * Follows a page from the backend's answer into the store of seen pages and back out. `by` asks
 * the backend and remembers the page, `storedBy` reads the store alone, and moving the faked date
 * between the two ages the entry. The verified list is written only where its precedence over the
 * seen pages is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../backend';
import Settings from '../config/Settings';
import Storage from '../utils/Storage';
import StorageUtils from '../utils/StorageUtils';
import GetData from './get_data';
import { seenKey, seenLimit } from './seen-pages';

const now = 1_800_000_000_000;
const limit = 1_800_000;
let run: ReturnType<typeof vi.spyOn>;

function backendPage(id: string, slug: string, title = 'From the backend') {
  const page = new Parse.Object('FollowPage');
  page.id = id;
  page.set({ slug, title, followers: 2, following: false });
  return page;
}

beforeEach(() => {
  window.localStorage.clear();
  vi.useFakeTimers({ now, toFake: ['Date'] });
  run = vi
    .spyOn(Parse.Cloud, 'run')
    .mockImplementation(async (_name: string, params: unknown) =>
      backendPage(`id-${(params as { where: string }).where}`, (params as { where: string }).where),
    );
  vi.spyOn(Parse.User, 'current').mockReturnValue(Object.assign(new Parse.User(), { id: 'me' }));
  Settings.forceParseUpdate = false;
});

describe('follow pages opened by their slug', () => {
  it('are kept once the backend gave them, and read back from the store without asking', async () => {
    expect(await GetData.followers.storedBy('slug', 'arena')).toBeNull();
    await GetData.followers.by('slug', 'arena');
    const stored = await GetData.followers.storedBy('slug', 'arena');
    expect([stored?.page.id, stored?.page.get('title'), stored?.fresh]).toEqual([
      'id-arena',
      'From the backend',
      true,
    ]);
    // The one call belongs to `by`; neither `storedBy`, not even the one that found nothing, went
    // to the backend.
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The limit is exclusive: an entry 1,799,999 ms old is fresh, one of 1,800,000 ms is not.
  it.each([
    ['a millisecond before the time limit', limit - 1, true],
    ['at the time limit', limit, false],
  ])('read as fresh %s: %s', async (_case, age, fresh) => {
    await GetData.followers.by('slug', 'arena');
    vi.setSystemTime(now + age);
    expect((await GetData.followers.storedBy('slug', 'arena'))?.fresh).toBe(fresh);
  });

  // Both places hold the same page and the title tells which one answered. Age is ignored here
  // because the verified list has its own refresh.
  it('read as the verified list holds them first, fresh however old that list is', async () => {
    await GetData.followers.by('slug', 'arena');
    await Storage.set('FollowPages', {
      data: [{ objectId: 'id-arena', slug: 'arena', title: 'Verified' }],
      last_updated: now - 5 * limit,
    });
    const stored = await GetData.followers.storedBy('slug', 'arena');
    expect([stored?.page.get('title'), stored?.fresh]).toEqual(['Verified', true]);
  });

  it(`keep the newest ${seenLimit}, each once`, async () => {
    // The bound is inclusive, so one page more than the limit is opened and page-0 has to go.
    // Opening page-5 again then moves it to the front without a second entry.
    for (let at = 0; at <= seenLimit; at++) await GetData.followers.by('slug', `page-${at}`);
    await GetData.followers.by('slug', 'page-5');
    const kept = ((await Storage.get(seenKey)) as { pages: { page: { slug: string } }[] }).pages;
    expect(kept).toHaveLength(seenLimit);
    expect(kept[0]?.page.slug).toBe('page-5');
    expect(kept.filter((seen) => seen.page.slug === 'page-5')).toHaveLength(1);
    expect(
      kept.some((seen) => seen.page.slug === 'page-0'),
      'the oldest went',
    ).toBe(false);
  });

  it('count the player in and out as they follow and unfollow, and start no badge count', async () => {
    await GetData.followers.by('slug', 'arena');
    // The backend's page starts at 2 followers and not followed, so the count goes to 3 and back
    // to 2, with the flag changing alongside.
    await StorageUtils.incrementFollowCount('id-arena');
    let page = (await GetData.followers.storedBy('slug', 'arena'))?.page;
    expect([page?.get('followers'), page?.get('following')]).toEqual([3, true]);
    await StorageUtils.decrementFollowCount('id-arena');
    page = (await GetData.followers.storedBy('slug', 'arena'))?.page;
    expect([page?.get('followers'), page?.get('following')]).toEqual([2, false]);
    // Exactly one stored name may contain the key; a count entry kept beside the pages would show
    // up as a second.
    expect(Object.keys(window.localStorage).filter((name) => name.includes(seenKey))).toEqual([
      `ZV_${seenKey}`,
    ]);
  });
});
