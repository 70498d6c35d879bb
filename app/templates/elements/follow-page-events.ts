import { html, type SafeHtml } from '../../core/html';

/** The page's coming events as event cards, or a line saying there are none. */
export default function followPageEvents({ cards }: { cards: SafeHtml[] }) {
  return html`<h2 class="title">Events</h2>
    ${cards.length ? html`<div class="event-list">${cards}</div>` : html`<p class="none">No upcoming events yet</p>`}`;
}
