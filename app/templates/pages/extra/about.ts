/*
 * Lays out the about page: logo, introduction, social links, version details and the contact
 * button. Much of it is a starting state, with text replaced by translation key and values set by
 * id.
 */
import { html } from '../../../core/html';

/** The about page; the controller fills in the version and the link targets. */
export default function about() {
  // The introduction is cut into spans so that the name can be highlighted and each piece
  // translated under its own key; the comma after the name lies outside them and stays the same in
  // every language. The version 3.0.0 shows only until detailsVersionNum is filled. The details
  // block is a div acting as a button: tabindex 0 lets the keyboard reach it, but key presses need
  // a handler of their own.
  return html`<section id="aboutPage" class="about-page">
    <div class="logo logo-sm"><img src="img/logo.svg" alt="Zorvik:Viru" width="210" height="40" /></div>
    <p class="intro">
      <span class="translate" data-i18n="about.text11">Hello, I am</span>
      <span class="highlight translate" data-i18n="app.name">Zorvik:Viru</span>,
      <span class="translate" data-i18n="about.text12">I was born and crafted out of the fires of dying phoenix.</span>
    </p>
    <p class="translate" data-i18n="about.text2">I do tend to get quite annoyed if you don't give me time to do my job, so play nicely!</p>
    <p class="find-me translate" data-i18n="about.text3">You can find me on</p>
    <div class="social-row">
      <a id="facebookLogin" class="btn socialLink facebook" href="#" target="_blank" rel="noopener"><i class="bi"></i> Facebook</a>
      <a id="twitterLogin" class="btn socialLink twitter" href="#" target="_blank" rel="noopener"><i class="bi"></i> Twitter</a>
    </div>
    <div class="details" role="button" tabindex="0">
      <div id="rowNum1" class="details-row">
        <span class="translate" data-i18n="about.Version">Version:</span>
        <span id="detailsVersionNum" class="highlight selectable-text">3.0.0</span>
      </div>
      <div id="rowNum3" class="details-row translate" data-i18n="about.rights">All rights reserved</div>
      <a id="TOS" class="highlight" href="#" target="_blank" rel="noopener">Terms of Service</a>
    </div>
    <div class="zv-icon md" aria-hidden="true"></div>
    <button id="contactUs" type="button" class="btn btn-primary w-100 translate" data-i18n="about.button.contactus">Contact Us</button>
  </section>`;
}
