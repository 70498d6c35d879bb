/*
 * Assembles the event page's tab bar through the shared `pageTabs` and adds the panes it switches
 * between. The panes are empty here and are filled separately. Each `pane` name passed to
 * `pageTabs` is repeated by hand as an id below, so a rename must touch both places.
 */
import { html } from '../../core/html';
import pageTabs from './page-tabs';

/**
 * Placeholder for the banter and invitees badges; the Info tab has a fixed hint icon instead.
 */
const spinner = () => html`<span class="badge"><i class="fa fa-spinner" aria-hidden="true"></i></span>`;

/** The event page's tab bar and its three panes, banter first; the badges spin until their counts come. */
export default function eventTabs() {
  return html`${pageTabs({
    id: 'eventTabs',
    tabs: [
      { tab: 'banter-tab', pane: 'eventBanter', key: 'event.tabs.banter', text: 'Banter', extra: spinner() },
      {
        tab: 'details-tab',
        pane: 'eventDetails',
        key: 'event.tabs.info',
        text: 'Info',
        extra: html`<i class="bi bi-question-circle hint" aria-hidden="true"></i>`,
      },
      {
        tab: 'invitees-tab',
        pane: 'eventInvitees',
        key: 'event.tabs.invitees',
        text: 'Invitees',
        extra: spinner(),
      },
    ],
  })}
    <div class="tab-content event-panes">
      <div id="eventBanter" class="tab-pane fade show active user-view-list" role="tabpanel"></div>
      <div id="eventDetails" class="tab-pane fade" role="tabpanel"></div>
      <div id="eventInvitees" class="tab-pane fade" role="tabpanel"></div>
    </div>`;
}
