import { html } from '../../../core/html';

/** A follow event: the event page's banner, then the stream and the details. */
export default function followEvent() {
  return html`<div id="followEvent" class="event-page follow-event-page"><div id="banner"></div><div id="moreInfo"></div></div>`;
}
