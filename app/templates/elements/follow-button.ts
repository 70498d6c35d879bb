import { html } from '../../core/html';

export type FollowButtonState = 'follow me' | 'following';

export interface FollowButton {
  /** Those who run the page see their place instead of the button. */
  hideButton: boolean;
  isOwner: boolean;
  isAdmin: boolean;
  state: FollowButtonState;
  follow_id: string;
  /** The formatted count. */
  followers: string;
}

function place(bar: FollowButton) {
  if (bar.isOwner) return html`<div class="owner"><i class="bi bi-star-fill"></i> Page owned by you</div>`;
  if (bar.isAdmin) return html`<div class="admin"><i class="bi bi-shield-check"></i> Admin</div>`;
  return '';
}

/** The followers count, and the follow button with its "Unfollow?" confirmation, or the player's place. */
export default function followButton(bar: FollowButton) {
  return html`<div class="follow-count"><span class="num">${bar.followers}</span> <span class="label">followers</span></div>
    ${
      bar.hideButton
        ? place(bar)
        : html`<div class="confirm-box"><p class="confirm-msg">Unfollow?</p><div class="confirm-ops"><button type="button" class="btn btn-secondary op-true">Yes</button><button type="button" class="btn btn-primary op-false">No</button></div></div>
          <a id="followBtn" role="button" tabindex="0" data-follow-id="${bar.follow_id}" class="btn btn-secondary ${bar.state}"><span class="text">${bar.state}</span></a>`
    }`;
}
