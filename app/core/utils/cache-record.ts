/** What the store keeps under a list key. */
export interface CacheRecord<T = PlainRecord> {
  data: T[];
  /** Milliseconds since the epoch; absent in a record `updateInto` started, 0 when a refetch was forced. */
  last_updated?: number;
}

/** The JSON form of one backend object, with its included objects embedded. */
export interface PlainRecord {
  objectId?: string;
  [field: string]: unknown;
}

/** The record when it exists and holds a list, else null. */
export function withList(value: unknown): CacheRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Partial<CacheRecord>;
  return Array.isArray(record.data) ? (record as CacheRecord) : null;
}

/** The `objectId` of an embedded record or reference. */
export function idOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const id = (value as PlainRecord).objectId;
  return typeof id === 'string' ? id : undefined;
}
