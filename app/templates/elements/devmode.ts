/*
 * Fixed badge for developer mode; whether it appears is up to the caller.
 */
import { html } from '../../core/html';

export default function devmode() {
  return html`<div class="devmode" data-i18n="app.devmode">Dev Mode Active</div>`;
}
