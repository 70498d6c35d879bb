// The length of every stored list, kept beside it under its own small key (`Friends.count` beside
// `Friends`), so that counting a list never reads and decodes the list. The store writes these itself
// whenever it writes a list, so no caller has to remember them.
import { withList } from './cache-record';

export interface ListCount {
  count: number;
  /** The list's own `last_updated`; 0 when the list was stale or partly known. */
  last_updated: number;
}

const suffix = '.count';

export const countKey = (name: string): string => name + suffix;

export const isCountKey = (name: string): boolean => name.endsWith(suffix);

/** The count entry of a stored value; null when the value holds no list. */
export function countOf(value: unknown): ListCount | null {
  const record = withList(value);
  return record ? { count: record.data.length, last_updated: record.last_updated ?? 0 } : null;
}

/** A stored count entry, or null. */
export function readCount(value: unknown): ListCount | null {
  if (typeof value !== 'object' || value === null) return null;
  const { count, last_updated } = value as Partial<ListCount>;
  return typeof count === 'number'
    ? { count, last_updated: typeof last_updated === 'number' ? last_updated : 0 }
    : null;
}
