/*
 * Lays out the create page as a tab bar from pageTabs above two empty panes, the first of them
 * open.
 */
import { html } from '../../../core/html';
import pageTabs from '../../elements/page-tabs';

/** The create page: the game, day and time on one tab, the intel on the other. */
export default function createPage() {
  // The ids are tied together: each pane value must equal the id of a div below, and each tab
  // value that div's aria-labelledby. Renaming createAdvace or advace-tab in one place only would
  // break the link.
  return html`<div id="create" class="translate create-page">
    ${pageTabs({
      id: 'createTabs',
      tabs: [
        {
          tab: 'details-tab',
          pane: 'createDetails',
          key: 'create.tabs.game',
          text: 'Game',
          icon: 'bi-info-circle',
        },
        {
          tab: 'advace-tab',
          pane: 'createAdvace',
          key: 'create.tabs.details',
          text: 'Details',
          icon: 'bi-briefcase-fill',
        },
      ],
    })}
    <div class="tab-content">
      <div id="createDetails" class="tab-pane fade show active" role="tabpanel" aria-labelledby="details-tab"></div>
      <div id="createAdvace" class="tab-pane fade" role="tabpanel" aria-labelledby="advace-tab"></div>
    </div>
  </div>`;
}
