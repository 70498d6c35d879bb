// The one reading of a follow page's followers on the client: answers carry a count and the player's
// own flag. Records stored before that form held the list of follower ids; they read the same way.

import type { PlainRecord } from '../utils/cache-record';

export interface FollowState {
  followers: number;
  following: boolean;
}

/** The count and the flag of a page's record (its JSON form or its fields); 0 and false when absent. */
export function followState(page: Record<string, unknown>, userId?: string): FollowState {
  const ids = Array.isArray(page.usersFollowing) ? page.usersFollowing : undefined;
  const followers =
    typeof page.followers === 'number' && Number.isFinite(page.followers) && page.followers >= 0
      ? Math.trunc(page.followers)
      : (ids?.length ?? 0);
  const following =
    typeof page.following === 'boolean' ? page.following : !!userId && !!ids?.includes(userId);
  return { followers, following };
}

/** The record after the player followed (true) or unfollowed (false); the same record when nothing changes. */
export function withFollowing(page: PlainRecord, follows: boolean, userId?: string): PlainRecord {
  const { followers, following } = followState(page, userId);
  if (following === follows) return page;
  const { usersFollowing: _ids, ...rest } = page;
  return { ...rest, followers: Math.max(0, followers + (follows ? 1 : -1)), following: follows };
}
