// The page's friend lists and their rows: the state that the friend list, the search and the
// friendship changes share, and the one renderer of user rows.
import type { Parse } from '../../../core/backend';
import { html, type SafeHtml } from '../../../core/html';
import { idOf } from '../../../core/utils/cache-record';
import profileImage from '../../../templates/elements/profile-image';
import userContainer, { type FriendStatus } from '../../../templates/holders/user-container';
import { name, picture } from './details';

export const lists = {
  /** The player's friends, as the last `getAll` loaded them. */
  list: [] as Parse.Object[],
  /** The friends that the last search matched. */
  filteredList: [] as Parse.Object[],
  /** The other players that the last search found. */
  searchList: [] as Parse.Object[],
  /** The invitations of the event the page invites to. */
  eventActivty: [] as Parse.Object[],
  /** True once their load has settled, successfully or not. */
  activtyCheck: false,
};

/** Where the last search rendered, so its friend block can be rendered again. */
export const lastSearch = { holder: null as HTMLElement | null, showProfile: false };

/** Display names compared as texts by character codes (capitals before small letters). */
export function byName(users: Parse.Object[]): Parse.Object[] {
  return [...users].sort((a, b) => {
    const left = name(a);
    const right = name(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The invitee's id of an invitation, embedded object or reference. */
const inviteeOf = (activity: Parse.Object) => {
  const to = activity.get('toUser') as unknown;
  return to && typeof to === 'object' && 'id' in to ? (to as Parse.Object).id : idOf(to);
};

/** The status of the user's last invitation among the loaded ones: "" without a status, false without one. */
export function checkInviteState(userId: string): string | false {
  const last = lists.eventActivty.filter((activity) => inviteeOf(activity) === userId).at(-1);
  if (!last) return false;
  const status = last.get('status') as unknown;
  return typeof status === 'string' ? status : '';
}

/**
 * An invite list's button for an invitation status. Any invitation counts as sent: one without a
 * status is pending (the server writes "pending"), and a status of no known answer waits too.
 */
export function inviteButton(status: string | false): { button: FriendStatus; disabled: boolean } {
  if (status === false) return { button: 'invite-friend', disabled: false };
  if (status === 'accepted') return { button: 'invite-accepted', disabled: true };
  if (status === 'declined') return { button: 'invite-declined', disabled: true };
  return { button: 'uninvite-friend', disabled: true };
}

/** One row per user, in list order; false for an empty list. `type` "invite" takes each friend's invitation state. */
export function htmlify(
  users: Parse.Object[],
  button: FriendStatus | false,
  showProfile: boolean,
  type?: 'invite',
): SafeHtml | false {
  if (users.length === 0) return false;
  return html`${users.map((user) => {
    const userId = user.id ?? '';
    const state = type === 'invite' ? inviteButton(checkInviteState(userId)) : { button, disabled: false };
    return userContainer({
      name: name(user),
      gamesNum: 0,
      friendStatus: state.button,
      disable: state.disabled,
      userId,
      profileImage: profileImage({ URL: picture(user) }),
      profileURL: showProfile ? `profile.html#${userId}` : false,
    });
  })}`;
}

/** The row's heading, once. */
export function heading(root: HTMLElement, text: string): void {
  if (root.querySelector(':scope > .title')) return;
  const title = document.createElement('h5');
  title.className = 'title';
  title.textContent = text;
  root.prepend(title);
}

export function resetLists(): void {
  lists.list = [];
  lists.filteredList = [];
  lists.searchList = [];
  lists.eventActivty = [];
  lists.activtyCheck = false;
  lastSearch.holder = null;
  lastSearch.showProfile = false;
}
