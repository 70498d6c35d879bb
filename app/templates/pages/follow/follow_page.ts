import { html } from '../../../core/html';

/** One follow page: banner, follow bar, the block of those who run it, its events and its details. */
export default function followPage() {
  return html`<section id="followPage" class="follow-page">
    <div class="banner"></div>
    <div id="followbar" class="follow-bar"></div>
    <div id="shareLink" class="follow-owner"></div>
    <div id="followEvents" class="follow-events"></div>
    <div id="followDetail" class="follow-detail"></div>
  </section>`;
}
