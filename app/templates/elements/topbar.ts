/*
 * Builds the page header from a set of switches. Menu and back buttons are independent of each
 * other, while the right end holds at most one item, chosen by a fixed order of precedence.
 */
import { html } from '../../core/html';

export interface TopBar {
  show: boolean;
  logo: boolean;
  backbutton: boolean;
  sideBar: boolean;
  okButton: boolean;
  /**
   * True shows the home button, provided `logo` and `okButton` are both false.
   */
  homebuttonhide: boolean;
}

export default function topbar(bar: TopBar) {
  if (!bar.show) return html``;
  // Logo wins over OK, and OK over home: with `okButton` and `homebuttonhide` both true, only the
  // OK button appears.
  const end = bar.logo
    ? html`<a class="navbar-brand logo logo-xs" href="dashboard.html#newsfeed"
        ><img src="img/logo.svg" alt="Zorvik:Viru" width="126" height="24"
      /></a>`
    : bar.okButton
      ? html`<div id="okButton"><button type="button" class="btn ok-button" aria-label="Done"><i class="bi bi-check-lg"></i></button></div>`
      : bar.homebuttonhide
        ? html`<div id="homeButton"><button type="button" class="btn home-button" aria-label="Home"><i class="bi bi-house-door"></i></button></div>`
        : html``;
  return html`<header id="topBar" class="top-bar">
    ${bar.sideBar && html`<div id="sidebarBtn"><button type="button" class="btn side-menu-link" aria-label="Menu"><i class="bi bi-list"></i></button></div>`}
    ${bar.backbutton && html`<div id="backBtn"><button type="button" class="btn back-button" aria-label="Back"><i class="bi bi-chevron-left"></i></button></div>`}
    <div class="top-bar-end">${end}</div>
  </header>`;
}
