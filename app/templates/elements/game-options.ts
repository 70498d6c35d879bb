import { html } from '../../core/html';

const tabs = [
  { pane: 'pcmac', label: 'PC/Mac', key: 'games.tabs.pcmac', icon: 'apwin' },
  // No locale holds this key, so the built-in label stays.
  { pane: 'playstation', label: 'PlayStation', key: 'games.tabs.playstion', icon: 'ps' },
  { pane: 'xbox', label: 'Xbox', key: 'games.tabs.xbox', icon: 'xbox' },
  { pane: 'other', label: 'Other', key: 'games.tabs.other', icon: 'zv' },
];

// Tabs are buttons with a target rather than links to "#pane": a link would change the page's hash,
// which screens read as their parameter.

/** The console tab bar of the game library and the game picker, then the holder of the search bar. */
export default function gameOptions() {
  return html`<div id="gameOptions">
    <div id="gameSelectTabs">
      <ul class="nav nav-tabs nav-justified" role="tablist">
        ${tabs.map(
          (tab, index) => html`<li class="nav-item" role="presentation">
            <button type="button" class="nav-link${index === 0 ? ' active' : ''}" data-bs-toggle="tab" data-bs-target="#${tab.pane}" role="tab" aria-controls="${tab.pane}" aria-selected="${index === 0}">
              <div class="console"><i class="icon ${tab.icon} black size small"></i></div>
              <span data-i18n="${tab.key}">${tab.label}</span>
            </button>
          </li>`,
        )}
      </ul>
    </div>
    <div id="serachBox-Holder" class="gameSearch"></div>
  </div>`;
}
