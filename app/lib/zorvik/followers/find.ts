// Finding follow pages: the verified ones, the ones the player follows, and one by its slug.
import GetData from '../../../core/data/get_data';
import type { SafeHtml } from '../../../core/html';
import { search } from './cards';
import { type FollowPage, toFollowPage } from './model';

/** Resolves a card per verified page, in the order received; [] when there are none or on failure. */
export async function verified(): Promise<SafeHtml[]> {
  const pages = await GetData.followers.verified();
  return pages ? pages.map(search) : [];
}

/** Resolves a card per verified page after the first `skip`; [] when there are none or on failure. */
export async function verifiedFrom(skip: number): Promise<SafeHtml[]> {
  return (await GetData.followers.verifiedFrom(skip)).map(search);
}

/** Resolves a card per page the player follows; false when there are none or on failure. */
export async function myFollows(): Promise<SafeHtml[] | false> {
  const pages = await GetData.followers.myFollowedPages();
  return pages && pages.length > 0 ? pages.map(search) : false;
}

/** Resolves the page (from the stored verified pages when it is there, else the backend's); false when there is none. */
export async function bySlug(slug: string): Promise<FollowPage | false> {
  const page = await GetData.followers.by('slug', slug);
  return page ? toFollowPage(page) : false;
}

/**
 * The page as the store holds it (among the verified pages, or seen before), with whether it is fresh
 * enough to show without asking the backend; null when the store does not hold it.
 */
export async function storedBySlug(slug: string): Promise<{ page: FollowPage; fresh: boolean } | null> {
  const stored = await GetData.followers.storedBy('slug', slug);
  return stored ? { page: toFollowPage(stored.page), fresh: stored.fresh } : null;
}

export const find = { verified, verifiedFrom, myFollows, bySlug, storedBySlug };
