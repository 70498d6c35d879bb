// The navigation's badge counts: read from the count entries the store keeps beside the lists, so a
// warm page decodes no list to count it. When one of them is stale, the backend counts all five in one
// small call instead of sending the lists.
import Settings from '../config/Settings';
import { console } from '../utils/console';
import { countKey, type ListCount, readCount } from '../utils/list-counts';
import { store } from '../utils/store';
import { getUTCtime } from '../utils/time';
import { cloud, describeError } from './cloud';

/** Each badge's list, by the name the backend counts it under. */
const lists = {
  friends: 'Friends',
  events: 'Events',
  followEvents: 'FollowEvents',
  friendRequests: 'FriendRequests',
  invitations: 'EventNotifications',
} as const;

export type BadgeCounts = Record<keyof typeof lists, number>;
type Part = keyof BadgeCounts;
const parts = Object.keys(lists) as Part[];

const fresh = (entry: ListCount | null): entry is ListCount =>
  !!entry?.last_updated &&
  !Settings.forceParseUpdate &&
  Date.now() < entry.last_updated + Settings.storageTimeLimit;

async function countNow(): Promise<BadgeCounts> {
  const entries = await Promise.all(
    parts.map(async (part) => readCount(await store.get(countKey(lists[part])))),
  );
  const known = (part: Part) => entries[parts.indexOf(part)] ?? null;
  if (parts.every((part) => fresh(known(part))))
    return Object.fromEntries(parts.map((part) => [part, known(part)!.count])) as BadgeCounts;
  try {
    const counted = (await cloud('getBadgeCounts', {})) as BadgeCounts;
    const now = getUTCtime();
    const result = {} as BadgeCounts;
    for (const part of parts) {
      const entry = known(part);
      if (fresh(entry)) {
        result[part] = entry.count;
      } else {
        result[part] = counted[part];
        await store.set(countKey(lists[part]), { count: counted[part], last_updated: now });
      }
    }
    return result;
  } catch (error) {
    console.warn('GetData.badgeCounts failed', describeError(error));
    return Object.fromEntries(parts.map((part) => [part, known(part)?.count ?? 0])) as BadgeCounts;
  }
}

let latest: Promise<BadgeCounts> | null = null;

/**
 * The five counts. A reading asked for while another is under way starts after it, so it sees what that
 * one stored. On failure, the stale counts, else 0.
 */
export function badgeCounts(): Promise<BadgeCounts> {
  const reading = (latest ?? Promise.resolve()).then(countNow, countNow);
  latest = reading;
  void reading.finally(() => {
    if (latest === reading) latest = null;
  });
  return reading;
}
