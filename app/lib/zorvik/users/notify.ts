// The open requests of the notifications tab: friend requests to the player and invitations to events,
// as notification items, and their answers. An item leaves, and the cached lists change, only once the
// backend has confirmed; a failure puts the button back and shows the backend's message.
import type { Parse } from '../../../core/backend';
import { cloud, describeError } from '../../../core/data/cloud';
import GetData from '../../../core/data/get_data';
import { html, type SafeHtml } from '../../../core/html';
import { console } from '../../../core/utils/console';
import { countsChangedNow } from '../../../core/utils/counts';
import { elementRemove } from '../../../core/utils/dom';
import { show } from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import { formatTimeTill } from '../../../core/utils/time';
import profileImage from '../../../templates/elements/profile-image';
import notifEvtContainer from '../../../templates/holders/notif-evt-container';
import notifFriContainer from '../../../templates/holders/notif-fri-container';
import Translation from '../translation';
import { name, picture } from './details';
import { updateActivity } from './event-cards';

const requestTexts = {
  event: ['notifications.message.eventInvited', 'Wants to play'],
  friend: ['notifications.message.beFriends', 'Wants to be your friend'],
} as const;

/** The request text of an item kind; empty for any other kind. */
export function request(kind: string): string {
  if (kind !== 'event' && kind !== 'friend') return '';
  const [key, builtIn] = requestTexts[kind];
  return Translation.t(key, builtIn);
}

/** Each object once, by class and id, in the order given. */
export function distinct<T extends Parse.Object>(objects: T[]): T[] {
  const seen = new Set<string>();
  return objects.filter((object) => {
    const key = `${object.className}/${object.id}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const target = (event: Event) => (event.currentTarget ?? event.target) as HTMLElement;

function pending(button: HTMLElement): () => void {
  const content = button.innerHTML;
  button.classList.add('loading');
  button.innerHTML = '<i class="fa fa-spinner"></i>';
  return () => {
    button.classList.remove('loading');
    button.innerHTML = content;
  };
}

/** The friend requests to the player as items; empty when there are none. */
export async function getFriendRequests(): Promise<SafeHtml> {
  const requests = distinct(await GetData.get_friend_notifications());
  return html`${requests.map((friendRequest) => {
    const from = friendRequest.get('from') as Parse.Object | undefined;
    return notifFriContainer({
      name: name(from),
      userId: from?.id ?? '',
      actId: friendRequest.id ?? '',
      request: request('friend'),
      profileImage: profileImage({ URL: picture(from) }),
    });
  })}`;
}

/** Accepts the item's request. Resolves true once the item is gone, false when the backend refused. */
export async function acceptFriendRequest(event: Event): Promise<boolean> {
  event.preventDefault();
  const button = target(event);
  const item = button.closest<HTMLElement>('.friend-request');
  const userId = item?.dataset.userId ?? '';
  if (!item || button.classList.contains('loading')) return false;
  const restore = pending(button);
  try {
    await cloud('friendshipAccept', { userId });
  } catch (error) {
    console.warn('Users.notify.friendRequests.accept failed', describeError(error));
    restore();
    show('alert', { title: 'Error', msg: error instanceof Error ? error.message : String(error) });
    return false;
  }
  await Storage.getRequestAndAddToFriends(item.dataset.activityId ?? '');
  // A request that was not cached moved nobody: the friend list is read again.
  if (!(await Storage.getById('Friends', userId))) await Storage.updateTimestamp('Friends', 0);
  elementRemove(item);
  countsChangedNow();
  return true;
}

/** The open invitations as items; empty when there are none. */
export async function getEventRequests(): Promise<SafeHtml> {
  const invitations = distinct(await GetData.get_event_notifications());
  return html`${invitations.map((invitation) => {
    const event = invitation.get('event') as Parse.Object | undefined;
    const owner = event?.get('owner') as Parse.Object | undefined;
    const game = event?.get('game') as Parse.Object | undefined;
    const date = event?.get('date');
    const image = game?.get('image');
    return notifEvtContainer({
      name: name(owner),
      date: date instanceof Date ? formatTimeTill(date) : '',
      request: request('event'),
      gameImage: typeof image === 'string' ? image : '',
      gameName: String(game?.get('name') ?? ''),
      activityId: invitation.id ?? '',
      eventID: event?.id ?? '',
      profileImage: profileImage({ URL: picture(owner), size: 'xs' }),
    });
  })}`;
}

async function answerInvitation(event: Event, answer: 'accepted' | 'declined'): Promise<boolean> {
  event.preventDefault();
  const button = target(event);
  const item = button.closest<HTMLElement>('.event-request');
  const activityId = button.closest<HTMLElement>('[data-activity-id]')?.dataset.activityId ?? '';
  if (!item) return false;
  if (!(await updateActivity(button, answer, {}, true))) return false;
  await Storage.removeFrom('EventNotifications', { id: activityId });
  elementRemove(item);
  countsChangedNow();
  return true;
}

/** Accepts the invitation. Resolves true once the item is gone, false when the save failed. */
export const acceptInvitation = (event: Event) => answerInvitation(event, 'accepted');
/** Declines the invitation; its cached entry goes only once the backend has saved the answer. */
export const declineInvitation = (event: Event) => answerInvitation(event, 'declined');

export const notify = {
  friendRequests: { getAll: getFriendRequests, accept: acceptFriendRequest },
  eventRequests: { getAll: getEventRequests, accept: acceptInvitation, decline: declineInvitation, request },
};
