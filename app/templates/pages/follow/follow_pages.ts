import { html } from '../../../core/html';
import pageTabs from '../../elements/page-tabs';

const panes = [
  { tab: 'follow-tab', pane: 'tofollow', key: 'follow.tabs.follow', text: 'Other Pages', icon: 'bi-compass' },
  { tab: 'my-follow-tab', pane: 'myfollows', key: 'follow.tabs.mine', text: 'Following', icon: 'bi-heart' },
];

/** The follow pages list: verified pages to discover, and the pages the player follows. */
export default function followPages() {
  return html`<section class="follow-pages">
    ${pageTabs({ id: 'followPagesTabs', tabs: panes })}
    <div class="tab-content">
      ${panes.map(
        (tab, index) =>
          html`<div id="${tab.pane}" class="tab-pane page-follow-list${index === 0 ? ' active' : ''}" role="tabpanel" aria-labelledby="${tab.tab}"></div>`,
      )}
    </div>
  </section>`;
}
