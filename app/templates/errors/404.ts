/*
 * Builds the fixed not-found message, with a translation key beside its English text.
 */
import { html } from '../../core/html';

export default function notFound() {
  return html`<div class="not-found">
    <h1>404</h1>
    <p class="translate" data-i18n="errors.templates.404">Page you are looking for could not be found</p>
  </div>`;
}
