/*
 * Builds the sign-up page: name, e-mail, password and date of birth, the terms, and a button for
 * each social service that the caller turns on.
 */
import { html } from '../../../core/html';

/**
 * The empty default lets the page be built without an argument, which leaves both social buttons
 * out. With { facebook: true }, just the Facebook button appears.
 */
export default function signup(flags: { facebook?: boolean; twitter?: boolean } = {}) {
  // A flag that is off puts false or undefined in the button's place, so this relies on the html
  // tag rendering neither as text. As the form has novalidate and its button is of type button,
  // checking the fields is left to the click handler. A date input's value reads as
  // year-month-day, such as 2001-02-03, whatever format the browser shows.
  return html`<section id="SignUp" class="auth-page">
    <div class="logo logo-sm"><img src="img/logo.svg" alt="Zorvik:Viru" width="210" height="40" /></div>
    <form class="auth-form" novalidate>
      <input id="input_name" class="form-control" type="text" autocomplete="name" placeholder="Full Name" data-i18n="[placeholder]input.name" />
      <input id="input_email" class="form-control" type="email" autocomplete="email" inputmode="email"
        placeholder="Email Address" data-i18n="[placeholder]input.email" />
      <input id="input_password" class="form-control" type="password" autocomplete="new-password"
        placeholder="Password" data-i18n="[placeholder]input.password" />
      <label for="input_dob" class="form-label">Date Of Birth</label>
      <input id="input_dob" class="form-control" type="date" placeholder="Date of Birth" data-i18n="[placeholder]input.dob" />
      <p class="highlight TOS">Tapping "Sign Up" you agree to our<br /><a id="TOS" href="#">Terms of Service</a> &amp; are 13 years old or older</p>
      <button id="emailSignUp" type="button" class="btn btn-primary btn-lg w-100 translate" data-i18n="button.signup">Sign Up</button>
    </form>
    ${flags.facebook && html`<button id="facebookLogin" type="button" class="btn btn-outline-light w-100">Facebook</button>`}
    ${flags.twitter && html`<button id="twitterLogin" type="button" class="btn btn-outline-light w-100">Twitter</button>`}
    <a class="have-account" href="index.html#login"><span class="translate" data-i18n="login.msg.haveAccount">Already have an account?</span><br /><span class="translate" data-i18n="login.msg.tapHere">Tap Here!</span></a>
  </section>`;
}
