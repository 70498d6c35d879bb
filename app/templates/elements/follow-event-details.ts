import { html } from '../../core/html';

/** The event's details, or the line that it has none. */
export default function followEventDetails({ details }: { details: string }) {
  return html`<h2 class="title">Event Details</h2>
    ${
      details
        ? html`<div class="intel selectable-text">${details}</div>`
        : html`<div class="intel none translate" data-i18n="event.empty.details">No further details found for this event</div>`
    }`;
}
