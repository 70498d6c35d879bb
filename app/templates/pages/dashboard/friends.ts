/*
 * Gives the friends tab an empty list container, found by its id.
 */
import { html } from '../../../core/html';

export default function friends() {
  return html`<div id="friends" class="user-view-list"></div>`;
}
