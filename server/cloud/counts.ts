// The navigation's badge counts in one small answer, counted as the list functions read their lists,
// in one statement, so a page whose counts went stale does not fetch five lists to count them.
import { friendCap } from './access';
import { defineFunction } from './define';
import { eventCap } from './events-and-invitations/home-events';
import { eventCap as followEventCap, pageCap, recentEventMs } from './follow-pages/functions';
import { badgeCounts } from './sql';

export const definitions = [
  defineFunction('getBadgeCounts', {}, ({ user }) =>
    badgeCounts(user.id, {
      friends: friendCap,
      events: eventCap,
      followEvents: followEventCap,
      followedPages: pageCap,
      recentEventMs,
    }),
  ),
];

export function registerTriggers(): void {}
