/*
 * Lays out a profile as a banner, a tab bar from pageTabs and three empty panes, the first of them
 * open.
 */
import { html } from '../../../core/html';
import pageTabs from '../../elements/page-tabs';

/** A player's profile: the banner, then friends, games and the about block in three tabs. */
export default function profile() {
  // Each pane value must equal the id of a div below. Unlike the create page, the tabs here are
  // given no ids of their own, so the panes have no aria-labelledby to name them.
  return html`<div class="profile-page">
    <div id="profile"><div class="banner"></div></div>
    ${pageTabs({
      id: 'profileSelect',
      tabs: [
        { pane: 'userFriends', key: 'profile.tabs.friends', text: 'Friends', icon: 'bi-people' },
        { pane: 'userGames', key: 'profile.tabs.games', text: 'Games', icon: 'bi-controller' },
        { pane: 'userAbout', key: 'profile.tabs.about', text: 'About', icon: 'bi-question-circle' },
      ],
    })}
    <div class="tab-content">
      <div id="userFriends" class="tab-pane fade show active user-view-list" role="tabpanel"></div>
      <div id="userGames" class="tab-pane fade" role="tabpanel"></div>
      <div id="userAbout" class="tab-pane fade" role="tabpanel"></div>
    </div>
  </div>`;
}
