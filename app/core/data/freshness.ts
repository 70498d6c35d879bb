// The 30-minute rule: a cache record answers while it is younger than `storageTimeLimit`, unless a
// refetch is forced; a stale record stays as the fallback when the backend fails.
import type { Parse } from '../backend';
import Settings from '../config/Settings';
import { type CacheRecord, withList } from '../utils/cache-record';
import { parseObjectArray } from '../utils/codec';
import Storage from '../utils/Storage';

export function isFresh(record: CacheRecord | null, force = false): record is CacheRecord {
  if (!record?.last_updated || force || Settings.forceParseUpdate) return false;
  return Date.now() < record.last_updated + Settings.storageTimeLimit;
}

export async function readRecord(key: string): Promise<CacheRecord | null> {
  return withList(await Storage.get(key));
}

export interface CachedList {
  key: string;
  /** The class of stored records that do not name their own. */
  className: string;
  force?: boolean;
  fetch(): Promise<Parse.Object[]>;
  store(objects: Parse.Object[]): Promise<unknown>;
  /** Orders rebuilt objects on the fresh path. */
  sortFresh?(objects: Parse.Object[]): Parse.Object[];
}

/**
 * The fresh record's objects; else the fetched ones, stored as a new record. A failed fetch rejects with
 * the stale record attached, so each getter chooses its own fallback.
 */
export async function cachedList(getter: CachedList): Promise<Parse.Object[]> {
  const record = await readRecord(getter.key);
  if (isFresh(record, getter.force)) {
    const objects = parseObjectArray(record.data, getter.className);
    return getter.sortFresh ? getter.sortFresh(objects) : objects;
  }
  try {
    const objects = await getter.fetch();
    await getter.store(objects);
    return objects;
  } catch (error) {
    throw new StaleFallback(error, record, getter.className);
  }
}

/** A failed fetch, with what the store still held. */
export class StaleFallback extends Error {
  constructor(
    readonly reason: unknown,
    readonly record: CacheRecord | null,
    private readonly className: string,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
  }

  /** The stale record's objects in stored order, or `empty` when there is no record. */
  objects<T>(empty: T): Parse.Object[] | T {
    return this.record ? parseObjectArray(this.record.data, this.className) : empty;
  }
}

export const byDate = (objects: Parse.Object[]) =>
  [...objects].sort((a, b) => timeOf(a.get('date')) - timeOf(b.get('date')));

function timeOf(value: unknown): number {
  return value instanceof Date ? value.getTime() : Number.POSITIVE_INFINITY;
}
