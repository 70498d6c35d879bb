// Follow pages and follow events: the verified pages and the player's follow events are kept in the
// store, and so are the last pages opened by their slug or id, so that a page opened again shows at once;
// single events are asked for directly.
import { Parse } from '../backend';
import Settings from '../config/Settings';
import type { PlainRecord } from '../utils/cache-record';
import { console } from '../utils/console';
import StorageUtils from '../utils/StorageUtils';
import { cloud, cloudList, describeError } from './cloud';
import { byDate, cachedList, readRecord, StaleFallback } from './freshness';
import { rememberPage, seenPage } from './seen-pages';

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

const fieldOf = (selector: Selector) => (selector === 'id' ? 'objectId' : 'slug');
const asPage = (record: PlainRecord) =>
  StorageUtils.parseFollowEventObject({ className: 'FollowPage', ...record });

export interface StoredPage {
  page: Parse.Object;
  /** Younger than the cache time limit: no need to ask the backend again. */
  fresh: boolean;
}

/**
 * The page as stored: among the verified pages (whatever their age: their list refreshes them), else
 * among the pages seen; null when neither holds it.
 */
export async function storedBy(selector: Selector, value: string): Promise<StoredPage | null> {
  const field = fieldOf(selector);
  const verified = (await readRecord('FollowPages'))?.data.find((page) => page[field] === value);
  if (verified) return { page: asPage(verified), fresh: !Settings.forceParseUpdate };
  const seen = await seenPage(field, value);
  if (!seen) return null;
  const fresh = !Settings.forceParseUpdate && Date.now() < seen.last_updated + Settings.storageTimeLimit;
  return { page: asPage(seen.page), fresh };
}

/**
 * A page found among the stored verified pages, whatever their age, unless a refetch is forced; else the
 * backend's, kept among the pages seen. False on failure.
 */
export async function by(selector: Selector, value: string, force = false): Promise<Parse.Object | false> {
  const record = await readRecord('FollowPages');
  const found = record?.data.find((page) => page[fieldOf(selector)] === value);
  if (found && !force && !Settings.forceParseUpdate) return asPage(found);
  const page = await parseBy(selector, value);
  if (page) await rememberPage(page);
  return page;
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
  storedBy,
  parseBy,
  getFollowEvent,
  checkAccess,
  getFollowEvents,
  getPageEvents,
};
