/*
 * Lays out the profile editor as a tab bar from pageTabs, three empty panes with the first open,
 * and a Save button.
 */
import { html } from '../../../core/html';
import pageTabs from '../../elements/page-tabs';

/** The profile editing page: three panes that the controller fills, and one Save for all of them. */
export default function profileEdit() {
  // Save stands outside the tab content, so it stays in view whichever pane is open. Hidden panes
  // remain in the document, which lets one click read the fields of all three. The tab bar has the
  // same id, profileSelect, as the one on the profile page.
  return html`<div id="editProfile" class="profile-page">
    ${pageTabs({
      id: 'profileSelect',
      tabs: [
        { pane: 'editDetails', key: 'profile.tabs.details', text: 'Details', icon: 'bi-person-vcard' },
        { pane: 'editGamerTags', key: 'profile.tabs.gametags', text: 'Gamertags', icon: 'bi-controller' },
        { pane: 'editPicture', key: 'profile.tabs.picture', text: 'Picture', icon: 'bi-camera' },
      ],
    })}
    <div class="tab-content">
      <div id="editDetails" class="tab-pane fade show active user-view-list" role="tabpanel"></div>
      <div id="editGamerTags" class="tab-pane fade" role="tabpanel"></div>
      <div id="editPicture" class="tab-pane fade" role="tabpanel"></div>
    </div>
    <button id="save" type="button" class="btn btn-primary w-100 save-profile translate" data-i18n="button.save">Save</button>
  </div>`;
}
