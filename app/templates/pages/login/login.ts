/*
 * Builds the log-in page: the e-mail and password form, then Facebook, the way to sign up and a
 * contact button.
 */
import { html } from '../../../core/html';

export default function login() {
  // The buttons are all of type button, so the browser sends nothing by itself and each needs a
  // click handler; only the sign-up link works alone, by changing the hash. The field ids start
  // with input_ where the login dialog's start with modal_, so looking up a field by id does not
  // mix the two.
  return html`<section id="LoginPage" class="auth-page">
    <div class="logo logo-sm"><img src="img/logo.svg" alt="Zorvik:Viru" width="210" height="40" /></div>
    <form class="auth-form" novalidate>
      <input id="input_email" class="form-control" type="email" autocomplete="username" inputmode="email"
        placeholder="Email Address" data-i18n="[placeholder]input.email" />
      <input id="input_password" class="form-control" type="password" autocomplete="current-password"
        placeholder="Password" data-i18n="[placeholder]input.password" />
      <button id="emailLogin" type="button" class="btn btn-primary btn-lg w-100 translate" data-i18n="button.login">Login</button>
      <button id="forgotPassword" type="button" class="btn btn-link translate" data-i18n="button.forgot">Forgot Password?</button>
    </form>
    <button id="facebookLogin" type="button" class="btn btn-outline-light w-100"><i class="bi bi-facebook"></i> Facebook?</button>
    <a id="needAcount" class="need-account translate" href="index.html#signup" data-i18n="login.msg.noAccount">Don't have an account?</a>
    <div id="contactus"><button type="button" class="btn btn-icon" aria-label="Contact us"><i class="bi bi-chat-dots"></i></button></div>
  </section>`;
}
