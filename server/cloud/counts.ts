// The navigation's badge counts in one small answer, counted by the same queries that the list
// functions answer, so a page whose counts went stale does not fetch five lists to count them.
import { friendCap, friendshipsOf } from './access';
import { defineFunction, master } from './define';
import { homeEventsOf, openInvitationsOf } from './events-and-invitations/functions';
import { followEventsOf } from './follow-pages/functions';
import { friendRequestsTo } from './users-and-friends/friendship';

const eventCap = 500;
const followEventCap = 200;

const capped = async (count: Promise<number>, cap: number) => Math.min(await count, cap);

export const definitions = [
  defineFunction('getBadgeCounts', {}, async ({ user }) => {
    const [friends, friendRequests, events, invitations, followEvents] = await Promise.all([
      capped(friendshipsOf(user.id).count(master), friendCap),
      capped(friendRequestsTo(user.id).count(master), friendCap),
      homeEventsOf(user.id).then((query) => capped(query.count(master), eventCap)),
      capped(openInvitationsOf(user.id).count(master), eventCap),
      followEventsOf(user.id).then((followed) =>
        followed ? capped(followed.query.count(master), followEventCap) : 0,
      ),
    ]);
    return { friends, events, followEvents, friendRequests, invitations };
  }),
];

export function registerTriggers(): void {}
