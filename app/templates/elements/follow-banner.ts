/*
 * Builds the banner of a follow page. The two marks are independent, so both, one or neither may
 * show, and their container stays in place regardless.
 */
import { html, type SafeHtml } from '../../core/html';

export interface FollowBanner {
  partner: boolean;
  verified: boolean;
  /**
   * Finished markup that is inserted as it is, unlike `title`, which goes in as text.
   */
  folowImage: SafeHtml;
  title: string;
}

/** The page's picture and name under its partner and verified marks. */
export default function followBanner(banner: FollowBanner) {
  return html`<div class="details">
    <div class="marks">${banner.partner && html`<span class="partner"><i class="bi bi-award-fill"></i> Partner</span>`}${
      banner.verified && html`<span class="verified"><i class="bi bi-patch-check-fill"></i> Verified</span>`
    }</div>
    ${banner.folowImage}
    <h2 class="name selectable-text">${banner.title}</h2>
  </div>`;
}
