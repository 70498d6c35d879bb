/*
 * Builds the invitees tab as three pills and three matching panes, both mapped from one table. The
 * panes start with a preloader in place of people, so the lists have to be filled in afterwards.
 * The link for changing the invitation appears only when `inviteMore` is set.
 */
import { html } from '../../core/html';

/**
 * `pane` serves as the pane's id and as the pill's target, which keeps the two in step. Order
 * matters too: index 0 is the pill and pane open at first.
 */
const lists = [
  { pane: 'inviteAccepted', key: 'event.invite.tabs.accepted', label: 'Accepted' },
  { pane: 'inviteDeclined', key: 'event.invite.tabs.declined', label: 'Declined' },
  { pane: 'inviteUnknown', key: 'event.invite.tabs.unknown', label: 'Unknown' },
];

/** The invitees tab: the owner's way back to the invitation page, then the invitees by answer. */
export default function eventTabInvitees(model: { inviteMore: boolean }) {
  return html`${
    model.inviteMore &&
    html`<a id="inviteMore" class="btn btn-outline-light invite-more" role="button" tabindex="0"><i class="bi bi-person-plus-fill" aria-hidden="true"></i> <span data-i18n="button.update">Update Invitees</span></a>`
  }
    <ul id="inviteeTabs" class="nav nav-pills nav-justified invitee-tabs" role="tablist">
      ${lists.map(
        (list, index) => html`<li class="nav-item" role="presentation">
          <button type="button" class="nav-link${index === 0 ? ' active' : ''}" data-bs-toggle="pill" data-bs-target="#${list.pane}" role="tab" aria-controls="${list.pane}" aria-selected="${index === 0}" data-i18n="${list.key}">${list.label}</button>
        </li>`,
      )}
    </ul>
    <div class="tab-content">
      ${lists.map(
        (list, index) =>
          html`<div id="${list.pane}" class="tab-pane fade${index === 0 ? ' show active' : ''} user-view-list" role="tabpanel"><div class="preloader"></div></div>`,
      )}
    </div>`;
}
