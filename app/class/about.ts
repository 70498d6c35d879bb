// The about page: the app in its own voice, its social pages and terms, the version, and the contact
// dialog. A tap on the details reveals the support values: the player's id and the device's push id.
import { findBridge } from '../bridge';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import { html } from '../core/html';
import type { PageContext } from '../core/startup';
import { console } from '../core/utils/console';
import { show } from '../core/utils/Modal';
import { tap_or_click, tap_or_click_once } from '../core/utils/touch';

function detailsRow(id: string, label: string, value: string): string {
  return html`<div id="${id}" class="details-row">${label} <span class="highlight selectable-text">${value}</span></div>`
    .markup;
}

/** Inserts the support rows after the version: the player's id, and with the bridge the push id. */
export async function show_support_values(): Promise<void> {
  const version = document.getElementById('rowNum1');
  if (!version) return;
  version.insertAdjacentHTML('afterend', detailsRow('rowNum4', 'Hash:', Parse.User.current()?.id ?? ''));
  const bridge = findBridge();
  if (!Settings.bridge.found || !bridge) return;
  let installId = '';
  try {
    installId = await bridge.push.installationId();
  } catch (error) {
    console.warn('about: no installation id', String(error));
  }
  version.insertAdjacentHTML('afterend', detailsRow('rowNum5', 'InstallId:', installId || 'hello'));
}

function setLink(id: string, url: string): void {
  const link = document.getElementById(id) as HTMLAnchorElement | null;
  if (link) link.href = url;
}

export function init(_ctx: PageContext): void {
  setLink('TOS', Settings.TOS);
  setLink('twitterLogin', Settings.twitter.url);
  setLink('facebookLogin', Settings.facebook.url);
  const version = document.getElementById('detailsVersionNum');
  if (version) version.textContent = String(Settings.version);
  tap_or_click_once(document.querySelector('#aboutPage .details'), () => void show_support_values());
  tap_or_click(document.getElementById('contactUs'), () => show('contact', { from: 'contact us' }));
}
