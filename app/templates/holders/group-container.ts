import { html, type SafeHtml } from '../../core/html';

export interface GroupRow {
  groupName: string;
  groupdId: string;
  /** The button's state class: the caller's style, or `invite-group` / `uninvite-group` in invite lists. */
  buttonStyle: string;
  disabled: boolean;
  /** The members' object ids joined by ",". */
  memberIds: string;
  memberNum: number;
  /** Markup before the title; no list sets it. */
  groupImg?: SafeHtml;
}

/** One friend group; the invite and edit toggles find it by the class "group" and read `data-memberIds`. */
export default function groupContainer(model: GroupRow) {
  return html`<div class="group" data-memberIds="${model.memberIds}">
    <div class="image"><i class="bi bi-people-fill group-icon" aria-hidden="true"></i>${model.groupImg}</div>
    <div class="group-body">
      <h4 class="title">${model.groupName}</h4>
      <div class="members">Members: ${model.memberNum}</div>
    </div>
    <div class="right">
      <div class="edit-group">
        <button type="button" class="btn btn-sm group-status ${model.buttonStyle}" data-groupid="${model.groupdId}"${model.disabled ? html` disabled` : ''}><i class="icon" aria-hidden="true"></i></button>
      </div>
    </div>
  </div>`;
}
