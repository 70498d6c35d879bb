/*
 * Builds a notice with a close button. A failure gets the `alert` role, which screen readers
 * announce at once; anything else gets the more patient `status`.
 */
import { html } from '../../core/html';

export default function inAppNotify(notice: { msg: string; url?: string | undefined; failure?: boolean }) {
  return html`<div id="inAppNotify" class="in-app-notify gradient${notice.failure ? ' failure' : ''}" role="${notice.failure ? 'alert' : 'status'}">
    <p class="text">${notice.msg}</p>
    <span id="inAppNotifyClose" class="fa close-btn bi bi-x-circle" role="button" aria-label="Close"></span>
  </div>`;
}
