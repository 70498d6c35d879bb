/*
 * Builds one dialog that holds two forms, log-in and sign-up. The log-in form shows first, because
 * the sign-up form starts with display none. Both are in the markup from the start, so code can
 * swap them by changing their display, without building the dialog again. One reply area above the
 * forms serves both.
 */
import { html } from '../../core/html';

export default function loginModal(model: { id: string }) {
  // The static backdrop keeps a tap beside the dialog from closing it and losing what was typed.
  // The _signup suffix keeps the sign-up field ids apart from those of the sign-up page, such as
  // input_email. Both forms have novalidate and buttons of type button, so the browser neither
  // checks nor sends them: click handlers must do both. The need-account link has no href and
  // moves nowhere by itself, while have-account changes the hash to #login.
  return html`<div id="${model.id}" class="modal fade" tabindex="-1" role="dialog" aria-modal="true" data-bs-backdrop="static">
    <div class="modal-dialog modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header">
          <h5 class="modal-title">Login</h5>
          <button type="button" class="btn btn-secondary close-btn translate" data-i18n="button.close">Close</button>
        </div>
        <div class="modal-body">
          <div id="modal_reply"></div>
          <form class="login-form auth-form" novalidate>
            <input id="modal_email" class="form-control" type="email" autocomplete="username" placeholder="Email" />
            <input id="modal_password" class="form-control" type="password" autocomplete="current-password" placeholder="Password" />
            <button id="submitLogin" type="button" class="btn btn-primary w-100 translate" data-i18n="button.login">Login</button>
            <a class="need-account translate" role="button" data-i18n="login.msg.noAccount">Don't have an account?</a>
          </form>
          <form class="signup-form auth-form" novalidate style="display: none">
            <input id="input_name_signup" class="form-control" type="text" autocomplete="name" placeholder="Full Name" data-i18n="[placeholder]input.name" />
            <input id="input_email_signup" class="form-control" type="email" autocomplete="email" placeholder="Email Address" data-i18n="[placeholder]input.email" />
            <input id="input_password_signup" class="form-control" type="password" autocomplete="new-password" placeholder="Password" data-i18n="[placeholder]input.password" />
            <label for="input_dob_signup" class="form-label">Date Of Birth</label>
            <input id="input_dob_signup" class="form-control" type="date" placeholder="Date of Birth" data-i18n="[placeholder]input.dob" />
            <p class="highlight TOS">Tapping "Sign Up" you agree to our<br /><a id="TOS" href="#">Terms of Service</a> &amp; are 13 years old or older</p>
            <button id="emailSignUp" type="button" class="btn btn-primary w-100 translate" data-i18n="button.signup">Sign Up</button>
            <a class="have-account" href="index.html#login"><span class="translate" data-i18n="login.msg.haveAccount">Already have an account?</span><br /><span class="translate" data-i18n="login.msg.tapHere">Tap Here!</span></a>
          </form>
        </div>
      </div>
    </div>
  </div>`;
}
