/*
 * Shows the connection state as one line of text under the class its caller picks.
 */
import { html } from '../../core/html';

export default function connectionBar(bar: { className: string; statusText: string }) {
  return html`<div id="connectionstate" class="${bar.className}">${bar.statusText}</div>`;
}
