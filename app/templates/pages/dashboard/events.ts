/*
 * Gives the events tab an empty list container, found by its id.
 */
import { html } from '../../../core/html';

export default function events() {
  return html`<div id="events" class="event-list"></div>`;
}
