/*
 * Builds the Steam dialog with both of its states in the markup: the log-in form, which shows
 * first, and the unlink block, which starts with display none. Code that opens it for a linked
 * account has to hide the one and show the other.
 */
import { html } from '../../core/html';

/** The Steam link dialog: a log-in form with a hidden Steam Guard field, or the unlink question. */
export default function steamLogin(model: { id: string }) {
  // modal_sentry is part of the form from the start but hidden, so it can be revealed when a code
  // is needed without losing the name and password already typed. With autocapitalize off, a phone
  // keyboard does not raise the first letter of the username, and one-time-code lets the browser
  // offer a code it has received.
  return html`<div id="${model.id}" class="modal fade steam-login" tabindex="-1" role="dialog" aria-modal="true" data-bs-backdrop="static">
    <div class="modal-dialog modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header">
          <h5 class="modal-title"><i class="bi bi-steam"></i> Steam Login</h5>
          <button type="button" class="btn btn-secondary close-btn translate" data-i18n="button.close">Close</button>
        </div>
        <div class="modal-body">
          <div id="modal_reply" role="status"></div>
          <form class="add-steam-form auth-form" novalidate>
            <input id="modal_username" class="form-control" type="text" autocomplete="username" autocapitalize="off" placeholder="Username" />
            <input id="modal_password" class="form-control" type="password" autocomplete="current-password" placeholder="Password" />
            <input id="modal_sentry" class="form-control" type="text" inputmode="text" autocomplete="one-time-code" placeholder="Sentry Code" style="display: none" />
            <button id="submitLogin" type="button" class="btn btn-primary w-100 translate" data-i18n="button.login">Login</button>
          </form>
          <div class="unlink-steam-div" style="display: none">
            <p>Steam unlink?</p>
            <button id="unlinkSteam" type="button" class="btn btn-outline-danger w-100 translate" data-i18n="button.unlink">Unlink</button>
          </div>
        </div>
      </div>
    </div>
  </div>`;
}
