// The checks of a follow event's request, in the order they are made; the first that fails is shown.
import { externalUrl } from '../../../core/html';
import { check_url } from '../../../core/utils/validators';
import { eventDate, intelLimit, noGame } from '../users/event-create';

export interface FollowEventExtra {
  intel: string;
  isStream: boolean;
  streamURL: string;
  /** The stream site button last tapped; null until one is. */
  streamSite: string | null;
  /** The page's `objectId`. */
  eventOwner: string;
  /** The page's follower count; the backend counts again for itself. */
  initCount: number;
}

/** The link a stream address stands for: http or https, "www." ones with "https://"; "" when it is none. */
export function streamLink(text: string): string {
  return check_url(text) ? externalUrl(text) : '';
}

/**
 * The first failing check's code, or the start time when all pass. The time must hold ":" (1006) before
 * it is compared with `now` (1007); the stream address is checked only while streaming is on.
 */
export function firstFailure(
  game: string,
  day: string | number,
  time: string,
  extra: Pick<FollowEventExtra, 'intel' | 'isStream' | 'streamURL'>,
  now: number,
): { code: number } | { date: Date } {
  if (!game || game === noGame) return { code: 1005 };
  const date = time.includes(':') ? eventDate(day, time, now) : undefined;
  if (!date) return { code: 1006 };
  if (date.getTime() < now) return { code: 1007 };
  if (extra.intel && extra.intel.length > intelLimit) return { code: 1008 };
  if (extra.isStream && !streamLink(extra.streamURL)) return { code: 1010 };
  return { date };
}
