import { html } from '../../../core/html';

/** The groups page: the way to a new group above the player's groups. */
export default function groups() {
  return html`<div class="groups-page">
    <button id="createGroup" type="button" class="btn btn-primary w-100 create-group"><i class="bi bi-plus-lg"></i><span class="translate" data-i18n="groups.create">Create a new group</span></button>
    <div id="groups" class="group-list"></div>
  </div>`;
}
