import { html } from '../../../core/html';

const tabs = [
  { tab: 'follow-tab', pane: 'tofollow', key: 'follow.tabs.follow', label: 'Other Pages' },
  { tab: 'my-follow-tab', pane: 'myfollows', key: 'follow.tabs.mine', label: 'Following' },
];

// Tabs are buttons with a target rather than links to "#pane", so switching leaves the hash alone.

/** The follow pages list: verified pages to discover, and the pages the player follows. */
export default function followPages() {
  return html`<section class="follow-pages">
    <ul id="followPagesTabs" class="nav nav-tabs nav-justified page-tabs" role="tablist">
      ${tabs.map(
        (tab, index) => html`<li class="nav-item" role="presentation">
          <button type="button" id="${tab.tab}" class="nav-link${index === 0 ? ' active' : ''}" data-bs-toggle="tab" data-bs-target="#${tab.pane}" role="tab" aria-controls="${tab.pane}" aria-selected="${index === 0}" data-i18n="${tab.key}">${tab.label}</button>
        </li>`,
      )}
    </ul>
    <div class="tab-content">
      ${tabs.map(
        (tab, index) =>
          html`<div id="${tab.pane}" class="tab-pane page-follow-list${index === 0 ? ' active' : ''}" role="tabpanel" aria-labelledby="${tab.tab}"></div>`,
      )}
    </div>
  </section>`;
}
