import { html } from '../../../core/html';

/** The event page: the banner, then the invitation strip and the tabs that each load puts after it. */
export default function eventPage() {
  return html`<div id="event" class="translate event-page"><div id="banner"></div></div>`;
}
