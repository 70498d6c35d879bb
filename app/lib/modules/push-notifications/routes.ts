// Where a push message leads, and which cached lists it makes stale.
import type { PushMessage } from '../../../bridge';
import { Parse } from '../../../core/backend';
import GetData from '../../../core/data/get_data';

export interface Route {
  url: string;
  refresh(): void;
}

const routes: Record<string, (message: PushMessage['data']) => Route> = {
  Event: (message) => ({
    url: `event.html#${message.object}`,
    refresh: () => {
      void GetData.get_homepage_events(true);
      void GetData.get_event_notifications(true);
    },
  }),
  _User: (message) => ({
    url: String(message.alert ?? '').includes('accepted your friend request')
      ? `profile.html#${message.object}`
      : 'dashboard.html#notifications',
    refresh: () => {
      // Friends are the signed-in player's; without one there is nothing to refresh.
      if (Parse.User.current()) void GetData.get_user_friends(undefined, true);
      void GetData.get_friend_notifications(true);
    },
  }),
  FollowEvent: (message) => ({
    url: `follow_event.html#${message.object}`,
    refresh: () => void GetData.followers.getFollowEvents(true),
  }),
};

/** The message's route; with `refresh`, the stale lists are fetched again (not awaited). */
export function routePush(type: string, message: PushMessage['data'], refresh: boolean): { url: string } {
  const route = Object.hasOwn(routes, type) ? routes[type]!(message) : { url: '', refresh() {} };
  if (refresh) route.refresh();
  return { url: route.url };
}
