import { html } from '../../../core/html';

const tabs = [
  {
    tab: 'events-tab',
    pane: 'inviteFriends',
    key: 'create.invite.tabs.friends',
    label: 'Friends',
    icon: 'bi-people-fill',
  },
  {
    tab: 'groups-tab',
    pane: 'inviteGroups',
    key: 'create.invite.tabs.groups',
    label: 'Groups',
    icon: 'bi-people',
  },
  {
    tab: 'game-tab',
    pane: 'inviteGamers',
    key: 'create.invite.tabs.game',
    label: 'Game',
    icon: 'bi-controller',
  },
];

/** The invitation page: friends, groups, and friends who have the event's game. */
export default function eventInvitePage() {
  return html`<div id="eventInvite" class="translate invite-page">
    <ul class="nav nav-tabs nav-justified page-tabs" role="tablist">
      ${tabs.map(
        (tab, index) => html`<li class="nav-item" role="presentation">
          <button type="button" id="${tab.tab}" class="nav-link${index === 0 ? ' active' : ''}" data-bs-toggle="tab" data-bs-target="#${tab.pane}" role="tab" aria-controls="${tab.pane}" aria-selected="${index === 0}">
            <i class="bi ${tab.icon}" aria-hidden="true"></i> <span data-i18n="${tab.key}">${tab.label}</span>
          </button>
        </li>`,
      )}
    </ul>
    <div class="tab-content">
      <div id="inviteFriends" class="tab-pane fade show active user-view-list" role="tabpanel"></div>
      <div id="inviteGroups" class="tab-pane fade" role="tabpanel"><div id="groups"></div></div>
      <div id="inviteGamers" class="tab-pane fade user-view-list" role="tabpanel"></div>
    </div>
  </div>`;
}
