/*
 * Lays out the invitation page as a tab bar from pageTabs above three panes, the first of them
 * open. Each pane value given to pageTabs must equal the id of a div below, or its tab has nothing
 * to show.
 */
import { html } from '../../../core/html';
import pageTabs from '../../elements/page-tabs';

/** The invitation page: friends, groups, and friends who have the event's game. */
export default function eventInvitePage() {
  // Friends and gamers are listed straight in their panes, but the groups pane wraps an inner div
  // with the id groups. The groups page uses that id for its list too.
  return html`<div id="eventInvite" class="translate invite-page">
    ${pageTabs({
      id: 'inviteTabs',
      tabs: [
        {
          tab: 'events-tab',
          pane: 'inviteFriends',
          key: 'create.invite.tabs.friends',
          text: 'Friends',
          icon: 'bi-people-fill',
        },
        {
          tab: 'groups-tab',
          pane: 'inviteGroups',
          key: 'create.invite.tabs.groups',
          text: 'Groups',
          icon: 'bi-people',
        },
        {
          tab: 'game-tab',
          pane: 'inviteGamers',
          key: 'create.invite.tabs.game',
          text: 'Game',
          icon: 'bi-controller',
        },
      ],
    })}
    <div class="tab-content">
      <div id="inviteFriends" class="tab-pane fade show active user-view-list" role="tabpanel"></div>
      <div id="inviteGroups" class="tab-pane fade" role="tabpanel"><div id="groups"></div></div>
      <div id="inviteGamers" class="tab-pane fade user-view-list" role="tabpanel"></div>
    </div>
  </div>`;
}
