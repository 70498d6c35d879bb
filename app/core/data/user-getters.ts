// The player's lists, served from the store while fresh. Every getter resolves; a failure gives the
// fallback its table row names, never a rejection.

import Notify from '../../lib/modules/in-app-notify/notify';
import { name } from '../../lib/zorvik/users/details';
import { Parse } from '../backend';
import {
  cachedUser,
  embed,
  setAndStore,
  stringfyEventArray,
  stringfyEventRequest,
  stringfyFriendRequest,
} from '../utils/codec';
import { console } from '../utils/console';
import StorageUtils from '../utils/StorageUtils';
import { cloudList, describeError } from './cloud';
import { byDate, cachedList, StaleFallback } from './freshness';

/** Logs the failure with the getter's name and gives the chosen fallback. */
function fallback<T>(getter: string, error: unknown, value: (stale: StaleFallback | null) => T): T {
  const stale = error instanceof StaleFallback ? error : null;
  console.warn(`GetData.${getter} failed`, describeError(stale?.reason ?? error));
  return value(stale);
}

const currentUserId = () => Parse.User.current()?.id;

/** Display names compared as texts by character codes. */
const byName = (users: Parse.Object[]) =>
  [...users].sort((a, b) => {
    const left = name(a);
    const right = name(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });

async function fetchNewsfeed(): Promise<Parse.Object[]> {
  const [news, deals] = await Promise.allSettled([
    new Parse.Query('NewsFeed').equalTo('active', true).find(),
    new Parse.Query('Deal').equalTo('active', true).find(),
  ]);
  if (news.status === 'rejected' && deals.status === 'rejected') throw news.reason;
  const items = [news, deals].flatMap((outcome) => (outcome.status === 'fulfilled' ? outcome.value : []));
  for (const item of items) if (!item.get('weighting')) item.set('weighting', 0);
  // Array sort is stable: equal weightings keep news before deals, each in the order received.
  return items.sort((a, b) => Number(b.get('weighting')) - Number(a.get('weighting')));
}

/** Resolves the newsfeed ordered by weighting; the stale record, else false, when both queries fail. */
export function get_newsfeed(): Promise<Parse.Object[] | false> {
  return cachedList({
    key: 'NewsFeed',
    className: 'NewsFeed',
    fetch: fetchNewsfeed,
    store: (items) =>
      setAndStore(
        'NewsFeed',
        items.map((item) => embed(item, [], item.className)),
      ),
  }).catch((error) => fallback('get_newsfeed', error, (stale) => stale?.objects<false>(false) ?? false));
}

/** Resolves a player's friends by display name; the player's own stale list, else [], on failure. */
export function get_user_friends(userId?: string, force = false): Promise<Parse.Object[]> {
  const own = !userId || userId === currentUserId();
  const id = userId ?? currentUserId() ?? '';
  const fetch = async () => byName(await cloudList('getFriends', { userId: id }));
  if (!own) return fetch().catch((error) => fallback('get_user_friends', error, () => []));
  return cachedList({
    key: 'Friends',
    className: '_User',
    force,
    fetch,
    store: (friends) => setAndStore('Friends', friends.map(cachedUser)),
  }).catch((error) => fallback('get_user_friends', error, (stale) => stale?.objects([]) ?? []));
}

/** Resolves the players whose `field` matches the text; [] on failure. */
export function find_user_search(text: string, field: 'name' = 'name'): Promise<Parse.Object[]> {
  return cloudList('findUsers', { searchField: field, queryString: text }).catch((error) => {
    console.error('error fetching user search', describeError(error));
    return [];
  });
}

/** Resolves the player's events (fresh: by date; fetched: as received); the stale list, else [], on failure. */
export function get_homepage_events(force = false): Promise<Parse.Object[]> {
  return cachedList({
    key: 'Events',
    className: 'Event',
    force,
    sortFresh: byDate,
    fetch: () => cloudList('getFullEventCollection', { homepage: 1 }),
    store: stringfyEventArray,
  }).catch((error) => fallback('get_homepage_events', error, (stale) => stale?.objects([]) ?? []));
}

/** Resolves an event's invitations, without the player's own unless `showSelf`; [] on failure. */
export async function get_activities_for_event(eventId: string, showSelf = false): Promise<Parse.Object[]> {
  try {
    const activities = await cloudList('getEventActivities', { eventId });
    const me = currentUserId();
    return showSelf ? activities : activities.filter((activity) => activity.get('toUser')?.id !== me);
  } catch (error) {
    return fallback('get_activities_for_event', error, () => []);
  }
}

/** Resolves the open invitations; [] on failure, even when a stale record exists. */
export function get_event_notifications(force = false): Promise<Parse.Object[]> {
  return cachedList({
    key: 'EventNotifications',
    className: 'Activity',
    force,
    fetch: () => cloudList('getNotificationsEvents', {}),
    store: stringfyEventRequest,
  }).catch((error) => fallback('get_event_notifications', error, () => []));
}

/** Resolves the friend requests; the stale list, else [], on failure. */
export function get_friend_notifications(force = false): Promise<Parse.Object[]> {
  return cachedList({
    key: 'FriendRequests',
    className: 'FriendRequest',
    force,
    fetch: () => cloudList('getNotificationsFriendRequests', {}),
    store: stringfyFriendRequest,
  }).catch((error) => fallback('get_friend_notifications', error, (stale) => stale?.objects([]) ?? []));
}

/** Resolves the library's games; the stale list, else [], on failure. */
export function get_default_games(): Promise<Parse.Object[]> {
  return cachedList({
    key: 'Games',
    className: 'Game',
    fetch: () => cloudList('getPreferredGames', {}),
    store: (games) => StorageUtils.stringifyGames(games, 'Games'),
  }).catch((error) => fallback('get_default_games', error, (stale) => stale?.objects([]) ?? []));
}

/** Resolves the player's favourite games by name; the stale list, else [], on failure. */
export function get_my_games(): Promise<Parse.Object[]> {
  return cachedList({
    key: 'MyGames',
    className: 'Game',
    fetch: () => {
      const me = Parse.User.createWithoutData(currentUserId() ?? '') as Parse.User;
      return me.relation('games').query().ascending('name').limit(1000).find();
    },
    store: (games) => StorageUtils.stringifyGames(games, 'MyGames'),
  }).catch((error) => fallback('get_my_games', error, (stale) => stale?.objects([]) ?? []));
}

/** Resolves one player; nothing on failure. */
export async function get_user_profile(userId: string): Promise<Parse.Object | undefined> {
  try {
    const user = await Parse.Cloud.run('getUser', { userId });
    return user instanceof Parse.Object ? user : undefined;
  } catch (error) {
    return fallback('get_user_profile', error, () => undefined);
  }
}

/**
 * Resolves another player's favourite games by name; [] on failure. Their record, relation included, is
 * closed to other players, so the backend reads it for us.
 */
export function get_user_games(userId: string): Promise<Parse.Object[]> {
  return cloudList('getUserGames', { userId }).catch((error) => fallback('get_user_games', error, () => []));
}

/** Resolves the games matching the text; [] on failure. */
export function searchForGame(text: string): Promise<Parse.Object[]> {
  return cloudList('searchForGame', { searchTerm: text }).catch((error) =>
    fallback('searchForGame', error, () => []),
  );
}

/** Resolves the player's groups; on failure a notice, then the stored groups of any age, else []. */
export function get_my_groups(): Promise<Parse.Object[]> {
  return cachedList({
    key: 'MyGroups',
    className: 'UserGroup',
    fetch: () => cloudList('getUserGroups', {}),
    store: (groups) => StorageUtils.stringifyGroupsArray(groups, 'MyGroups'),
  }).catch((error) =>
    fallback('get_my_groups', error, (stale) => {
      Notify.failure('Problem Getting Your Groups');
      return stale?.objects([]) ?? [];
    }),
  );
}
