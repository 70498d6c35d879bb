// The follow pages the backend gave by slug or id, newest first, each with the time it came, so that a
// page opened again shows at once. Kept as `{ pages }`, not as a list record: no badge counts it.
import type { Parse } from '../backend';
import type { PlainRecord } from '../utils/cache-record';
import { embed } from '../utils/codec';
import Storage from '../utils/Storage';

export const seenKey = 'FollowPagesSeen';
/** How many pages are kept; the oldest goes first. */
export const seenLimit = 20;

export interface SeenPage {
  /** Milliseconds since the epoch. */
  last_updated: number;
  /** The cached form of the page, as the verified pages keep theirs. */
  page: PlainRecord;
}

/** The cached form of a follow page, here and among the verified pages. */
export const cachedFollowPage = (page: Parse.Object): PlainRecord => embed(page, ['owner'], 'FollowPage');

function seenPages(stored: unknown): SeenPage[] {
  const pages = (stored as { pages?: unknown } | null)?.pages;
  return Array.isArray(pages) ? (pages as SeenPage[]) : [];
}

/** The stored copy of the page whose `field` ("objectId" or "slug") is `value`, whatever its age. */
export async function seenPage(field: string, value: string): Promise<SeenPage | undefined> {
  return seenPages(await Storage.get(seenKey)).find((seen) => seen.page[field] === value);
}

/** Keeps the page first among the pages seen, in place of an older copy of it. */
export function rememberPage(page: Parse.Object): Promise<void> {
  const seen: SeenPage = { last_updated: Date.now(), page: cachedFollowPage(page) };
  return Storage.modify(seenKey, (current) => {
    const pages = [seen, ...seenPages(current).filter((other) => other.page.objectId !== page.id)];
    return { write: { value: { pages: pages.slice(0, seenLimit) } }, result: undefined };
  });
}

/** Edits the stored copy of a page; nothing is written when none is kept. */
export function editSeenPage(pageId: string, edit: (page: PlainRecord) => PlainRecord): Promise<void> {
  return Storage.modify(seenKey, (current) => {
    const pages = seenPages(current);
    if (!pages.some((seen) => seen.page.objectId === pageId)) return { result: undefined };
    const edited = pages.map((seen) =>
      seen.page.objectId === pageId ? { ...seen, page: edit(seen.page) } : seen,
    );
    return { write: { value: { pages: edited } }, result: undefined };
  });
}
