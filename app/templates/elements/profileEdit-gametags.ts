/*
 * Builds the static form for the public id and the Xbox, PSN and Steam names. Three entries are
 * text inputs capped by `textLimits`, while Steam is a button; no current value is passed in, so
 * all of them start blank or with their fixed label.
 */
import { textLimits } from '../../../protocol/limits';
import { html } from '../../core/html';

/** The gamer tags pane; its labels are fixed English. The Steam entry opens the Steam link dialog. */
export default function profileEditGametags() {
  // `#input_steam` is a button, so there is no typed value to read from it; its visible text sits
  // in `.label`.
  return html`<div class="profile-form">
    <label class="form-label" for="input_zorvikid">Zorvik:Viru ID</label>
    <input id="input_zorvikid" class="form-control" type="text" autocapitalize="off" autocomplete="off" maxlength="${textLimits.publicId}" placeholder="Zorvik:Viru ID" />
    <label class="form-label" for="input_xbox">Xbox Gamertag</label>
    <input id="input_xbox" class="form-control" type="text" autocapitalize="off" autocomplete="off" maxlength="${textLimits.gamerTag}" placeholder="Xbox Gamertag" />
    <label class="form-label" for="input_psn">PSN ID</label>
    <input id="input_psn" class="form-control" type="text" autocapitalize="off" autocomplete="off" maxlength="${textLimits.psn}" placeholder="PSN ID" />
    <label class="form-label" for="input_steam">Steam username</label>
    <button id="input_steam" type="button" class="btn steam-entry"><i class="bi bi-steam"></i><span class="label">Steam username</span><i class="bi bi-chevron-right"></i></button>
  </div>`;
}
