import { cssUrl, html, type SafeHtml } from '../../core/html';

export interface FollowCard {
  title: string;
  /** The page's slug, which its page opens by. */
  followId: string;
  partner: boolean;
  verified: boolean;
  /** The formatted count. */
  followers: string;
  bgImage: string | false;
  isOwner: boolean;
  isAdmin: boolean;
  following: boolean;
  folowImage: SafeHtml | false;
}

/** One label at most: the strongest of owner, admin and follower. */
function label(card: FollowCard) {
  if (card.isOwner) return html`<div class="yourPage"><i class="bi bi-star-fill"></i> Owned by you</div>`;
  if (card.isAdmin) return html`<div class="isAdmin"><i class="bi bi-shield-check"></i> Admin</div>`;
  if (card.following) return html`<div class="yourFollowing">Following</div>`;
  return '';
}

/** A follow page in a list: picture, title, partner and verified marks, the player's place, followers. */
export default function followContainer(card: FollowCard) {
  const background = card.bgImage ? html` style="background-image: url(${cssUrl(card.bgImage)})"` : '';
  return html`<div class="followPage${card.bgImage ? ' bgImage' : ''}" data-slug="${card.followId}"${background} role="link" tabindex="0">
    <div class="pull-left">${card.folowImage}</div>
    <div class="follow-body">
      <h3 class="title">${card.title}</h3>
      <div class="states">${
        card.partner &&
        html`<span class="partner" title="Partner"><i class="bi bi-circle-fill"></i><i class="bi bi-award-fill"></i></span>`
      }${card.verified && html`<span class="verified" title="Verified"><i class="bi bi-patch-check-fill"></i></span>`}</div>
      ${label(card)}
      <div class="followers"><i class="bi bi-people-fill"></i> ${card.followers}</div>
    </div>
  </div>`;
}
