/*
 * Lays out the group editor: a name field with its Save button, then a heading with the add button
 * and an empty member list.
 */
import { textLimits } from '../../../../protocol/limits';
import { html } from '../../../core/html';

/** The group editor: the name with Save (Delete once the group exists), then the members. */
export default function groupEdit() {
  // The markup holds no Delete button, so code has to add it for a group that exists. The
  // maxlength stops typing at textLimits.groupName, but a value set by code is not cut to it.
  return html`<div id="editGroup" class="group-edit">
    <div class="name-row">
      <label class="form-label translate" for="input_groupname" data-i18n="groups.namegroup">Name your group</label>
      <div class="name-field">
        <input id="input_groupname" class="form-control" type="text" maxlength="${textLimits.groupName}" placeholder="Group Name" data-i18n="[placeholder]groups.placeholder" />
        <button id="save" type="button" class="btn btn-secondary">Save</button>
      </div>
    </div>
    <div class="members-title">
      <h3 class="translate" data-i18n="groups.members">Members</h3>
      <div id="addMembers"><button type="button" class="btn add-members" aria-label="Add members"><i class="bi bi-person-plus"></i></button></div>
    </div>
    <div id="members" class="user-view-list"></div>
  </div>`;
}
