/*
 * Builds one friend request entry with an Accept button, and a Dismiss button only when
 * `showThisBtn` is set. The user's id and the request's id both sit on the root element, so a
 * button finds them on its enclosing `.friend-request`.
 */
import { html, type SafeHtml } from '../../core/html';

export interface FriendRequestItem {
  name: string;
  userId: string;
  /** The request's id. */
  actId: string;
  request: string;
  profileImage: SafeHtml;
  /** Shows a Dismiss button; no list sets it. */
  showThisBtn?: boolean;
}

export default function notifFriContainer(item: FriendRequestItem) {
  return html`<div class="notify friend-request" data-user-id="${item.userId}" data-activity-id="${item.actId}">
    ${item.profileImage}
    <div class="notify-body">
      <div class="name">${item.name}</div>
      <div class="request">${item.request}</div>
    </div>
    <div class="buttons">
      <button type="button" class="btn btn-accept translate" data-i18n="button.accept">Accept</button>
      ${item.showThisBtn && html`<button type="button" class="btn btn-dismiss translate" data-i18n="button.dismiss">Dismiss</button>`}
    </div>
  </div>`;
}
