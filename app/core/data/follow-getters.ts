// Follow pages and follow events: the verified pages and the player's follow events are kept in the
// store; single pages and events are asked for directly.
import { Parse } from '../backend';
import Settings from '../config/Settings';
import { console } from '../utils/console';
import StorageUtils from '../utils/StorageUtils';
import { cloud, cloudList, describeError } from './cloud';
import { byDate, cachedList, readRecord, StaleFallback } from './freshness';

type Selector = 'id' | 'slug';

const logError = (error: unknown) =>
  console.error(`Error: ${describeError(error instanceof StaleFallback ? error.reason : error)}`);

/** Resolves the verified pages; the stale ones, else false, on failure. */
export function verified(): Promise<Parse.Object[] | false> {
  return cachedList({
    key: 'FollowPages',
    className: 'FollowPage',
    fetch: () => cloudList('getVerified', {}),
    store: StorageUtils.stringfyFollowPagesArray,
  }).catch((error) => {
    logError(error);
    return error instanceof StaleFallback ? error.objects<false>(false) : false;
  });
}

/** Resolves the verified pages after the first `skip`, from the backend, not stored; [] on failure. */
export function verifiedFrom(skip: number): Promise<Parse.Object[]> {
  return cloudList('getVerifiedFrom', { skip }).catch((error) => {
    logError(error);
    return [];
  });
}

async function one(call: () => Promise<unknown>): Promise<Parse.Object | false> {
  try {
    const answer = await call();
    return answer instanceof Parse.Object ? answer : false;
  } catch (error) {
    logError(error);
    return false;
  }
}

/** Resolves one page from the backend; false on failure. */
export function parseBy(selector: Selector, value: string): Promise<Parse.Object | false> {
  return one(() => cloud('getFollowPageBy', { filterBy: selector, where: value }));
}

/** A page found among the stored verified pages, whatever their age, unless a refetch is forced. */
export async function by(selector: Selector, value: string, force = false): Promise<Parse.Object | false> {
  const record = await readRecord('FollowPages');
  const field = selector === 'id' ? 'objectId' : 'slug';
  const found = record?.data.find((page) => page[field] === value);
  if (found && !force && !Settings.forceParseUpdate)
    return StorageUtils.parseFollowEventObject({ className: 'FollowPage', ...found });
  return parseBy(selector, value);
}

/** Resolves one follow event; false on failure. */
export function getFollowEvent(selector: 'id', value: string): Promise<Parse.Object | false> {
  return one(() => cloud('getFollowEventBy', { filterBy: selector, where: value }));
}

/** Resolves whether the player runs the page, with the page; false on failure. */
export async function checkAccess(
  selector: 'slug',
  value: string,
): Promise<{ allowed: boolean; object: unknown } | false> {
  try {
    return (await cloud('verifyUserAccess', { filterBy: selector, where: value })) as {
      allowed: boolean;
      object: unknown;
    };
  } catch (error) {
    logError(error);
    return false;
  }
}

/** Resolves the player's follow events (fresh: by date); the stale ones, else [], on failure. */
export function getFollowEvents(force = false): Promise<Parse.Object[]> {
  return cachedList({
    key: 'FollowEvents',
    className: 'FollowEvent',
    force,
    sortFresh: byDate,
    fetch: () => cloudList('getFollowEvents', {}),
    store: StorageUtils.stringfyFollowEventArray,
  }).catch((error) => (error instanceof StaleFallback ? error.objects([]) : []));
}

/** Resolves one page's upcoming and just-begun events, earliest first; [] on failure. */
export function getPageEvents(pageId: string): Promise<Parse.Object[]> {
  return cloudList('getFollowPageEvents', { pageId }).catch((error) => {
    logError(error);
    return [];
  });
}

export const followers = {
  verified,
  verifiedFrom,
  by,
  parseBy,
  getFollowEvent,
  checkAccess,
  getFollowEvents,
  getPageEvents,
};
