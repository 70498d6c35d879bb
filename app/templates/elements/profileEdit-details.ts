/*
 * Builds the static form for a name, an email address and a date of birth. It takes no values, so
 * the inputs come out empty and are filled later through their ids.
 */
import { textLimits } from '../../../protocol/limits';
import { html } from '../../core/html';

/** The details pane; its labels are fixed English. */
export default function profileEditDetails() {
  // The email input is `disabled`: the user can't edit it, and a native form submit leaves it out.
  return html`<div class="profile-form">
    <label class="form-label" for="input_fullname">Full name</label>
    <input id="input_fullname" class="form-control" type="text" autocomplete="name" maxlength="${textLimits.playerName}" placeholder="Full name" />
    <label class="form-label" for="input_email">Email Address</label>
    <input id="input_email" class="form-control" type="text" placeholder="Email Address" disabled />
    <label class="form-label" for="input_dob">Date of Birth</label>
    <input id="input_dob" class="form-control" type="date" />
  </div>`;
}
