/*
 * Builds the notifications page: a bar of two tab buttons above two empty panes, with Friends open
 * first.
 */
import { html } from '../../../core/html';

/**
 * The button has data-bs-target but no data-bs-toggle, so Bootstrap does not switch the panes on
 * its own and a click handler must. The translation key sits on the inner span, so replacing the
 * label leaves the badge, which starts as a spinner, in place.
 */
const tab = (id: string, pane: string, key: string, label: string, active: boolean) =>
  html`<li class="nav-item" role="presentation">
    <button type="button" id="${id}" class="nav-link${active ? ' active' : ''}" data-bs-target="#${pane}" role="tab" aria-controls="${pane}" aria-selected="${active}">
      <span class="translate" data-i18n="${key}">${label}</span>
      <span class="badge"><i class="fa fa-spinner"></i></span>
    </button>
  </li>`;

/** Two panes, switched by the tab bar without touching the page's hash. */
export default function notifications() {
  return html`<ul id="notificationsTabs" class="nav nav-tabs nav-justified" role="tablist">
      ${tab('friends-tab', 'notifyFriends', 'notifications.tabs.friends', 'Friends', true)}
      ${tab('events-tab', 'notifyEvents', 'notifications.tabs.events', 'Events', false)}
    </ul>
    <div id="notifications" class="tab-content">
      <div id="notifyFriends" class="tab-pane active" role="tabpanel" aria-labelledby="friends-tab"></div>
      <div id="notifyEvents" class="tab-pane" role="tabpanel" aria-labelledby="events-tab"></div>
    </div>`;
}
