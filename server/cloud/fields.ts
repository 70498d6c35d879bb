// The fields of the classes that answers carry, in the order they carry them: shared by the wire forms
// made from objects (`wire.ts`) and from rows (`rows.ts`, `sql.ts`). It imports nothing, so any module
// may use it at load time.

export const gameFields = [
  'name',
  'platform',
  'image',
  'gameImage',
  'steamImage',
  'advert',
  'sponsor',
  'partneredImages',
  'defaultGame',
  'addBy',
  'searchable',
] as const;

/** The stored followers list stays on the server: answers carry its length and the caller's own place. */
export const pageFields = [
  'title',
  'slug',
  'partnered',
  'verified',
  'enabled',
  'deleted',
  'profileImage',
  'searchImage',
  'bannerImage',
  'owner',
  'admins',
  'about',
  'shareEnabled',
  'socialLinks',
] as const;

export const followEventFields = [
  'owner',
  'game',
  'date',
  'details',
  'streamSite',
  'streamUrl',
  'initialCount',
  'deleted',
  'enabled',
] as const;

/**
 * A page's social links in the order they were written (`order`, the keys as saved); keys the order
 * does not name follow in the order stored. Anything but a record gives an empty one.
 */
export function inWrittenOrder(links: unknown, order: unknown): Record<string, unknown> {
  if (typeof links !== 'object' || links === null || Array.isArray(links)) return {};
  const record = links as Record<string, unknown>;
  const named = Array.isArray(order) ? order.filter((key): key is string => Object.hasOwn(record, key)) : [];
  const keys = [...new Set([...named, ...Object.keys(record)])];
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}
