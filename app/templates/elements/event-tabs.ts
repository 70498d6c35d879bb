import { html } from '../../core/html';

const spinner = html`<span class="badge"><i class="fa fa-spinner" aria-hidden="true"></i></span>`;

const tabs = [
  { tab: 'banter-tab', pane: 'eventBanter', key: 'event.tabs.banter', label: 'Banter', extra: spinner },
  {
    tab: 'details-tab',
    pane: 'eventDetails',
    key: 'event.tabs.info',
    label: 'Info',
    extra: html`<i class="bi bi-question-circle" aria-hidden="true"></i>`,
  },
  {
    tab: 'invitees-tab',
    pane: 'eventInvitees',
    key: 'event.tabs.invitees',
    label: 'Invitees',
    extra: spinner,
  },
];

// Tabs are buttons with a target: a link to "#pane" would change the hash, which names the event.

/** The event page's tab bar and its three panes, banter first. */
export default function eventTabs() {
  return html`<ul id="eventTabs" class="nav nav-tabs nav-justified page-tabs" role="tablist">
      ${tabs.map(
        (tab, index) => html`<li class="nav-item" role="presentation">
          <button type="button" id="${tab.tab}" class="nav-link${index === 0 ? ' active' : ''}" data-bs-toggle="tab" data-bs-target="#${tab.pane}" role="tab" aria-controls="${tab.pane}" aria-selected="${index === 0}">
            <span data-i18n="${tab.key}">${tab.label}</span> ${tab.extra}
          </button>
        </li>`,
      )}
    </ul>
    <div class="tab-content event-panes">
      <div id="eventBanter" class="tab-pane fade show active user-view-list" role="tabpanel"></div>
      <div id="eventDetails" class="tab-pane fade" role="tabpanel"></div>
      <div id="eventInvitees" class="tab-pane fade" role="tabpanel"></div>
    </div>`;
}
