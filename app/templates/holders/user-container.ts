import { html, type SafeHtml } from '../../core/html';

/** Every class a row's state button can carry; nothing else reaches its class list. */
export type FriendStatus =
  | 'add-friend'
  | 'requested'
  | 'pending'
  | 'remove-friend'
  | 'loading'
  | 'add-group'
  | 'remove-group'
  | 'invite-friend'
  | 'uninvite-friend'
  | 'invite-accepted'
  | 'invite-declined'
  | 'error';

export interface UserRow {
  name: string;
  /** The games line shows only when this is not 0. */
  gamesNum: number;
  /** No state button when empty or false. */
  friendStatus: FriendStatus | '' | false;
  disable?: boolean;
  userId: string;
  profileImage: SafeHtml;
  /** "profile.html#<id>", or false for a picture without a link. */
  profileURL: string | false;
}

/**
 * One player's row. The state button sits three levels below the row, and the friendship, group and
 * invitation toggles find the row as the button's enclosing `.user`.
 */
export default function userContainer(row: UserRow) {
  return html`<div class="user" data-user-id="${row.userId}">
    <div class="confirm-box"><p class="confirm-msg"></p><div class="confirm-ops"><button type="button" class="btn btn-secondary op-true"></button><button type="button" class="btn btn-primary op-false"></button></div></div>
    ${row.profileURL ? html`<a href="${row.profileURL}" class="user-link">${row.profileImage}</a>` : row.profileImage}
    <div class="user-body">
      <h4 class="title">${row.name}</h4>
      <div class="left">${row.gamesNum !== 0 && html`Games: ${row.gamesNum}`}</div>
      <div class="right">${
        row.friendStatus &&
        html`<button type="button" class="btn btn-sm friend-status ${row.friendStatus}"${row.disable ? html` disabled` : ''}><i class="fa icon"></i></button>`
      }</div>
    </div>
  </div>`;
}
