import { html } from '../../core/html';

export interface FollowOwner {
  slug: string;
  shareOn: boolean;
  showShare: boolean;
  shareURL: string;
  followNum: number;
}

/** For those who run the page: the way to a new event, the share link and the followers count. */
export default function followOwner(owner: FollowOwner) {
  return html`<a id="createEvent" class="btn btn-primary w-100" href="follow_create_event.html#${owner.slug}"
      ><i class="bi bi-plus-lg"></i> <span class="translate" data-i18n="button.followCreate">Create event for followers</span></a>
    <hr />
    ${
      owner.shareOn &&
      owner.showShare &&
      html`<label class="form-label" for="share_url">Your Share Link</label>
        <input id="share_url" class="form-control" type="text" readonly value="${owner.shareURL}" />
        <p class="hint">Spread to around to get more followers</p>`
    }
    <p class="followers-line">Followers: <span class="num highlight">${owner.followNum}</span></p>`;
}
