/*
 * Builds the RSVP box of an event: the answer buttons, if `showRSVP` is set, and the state line
 * below them. Both buttons carry the same invitation id, so a handler can read it from whichever
 * was pressed. The button block starts out `hidden` even then, and has to be revealed separately.
 */
import { html } from '../../core/html';

export interface EventRSVP {
  showRSVP: boolean;
  /** The current player's invitation (an `Activity` id). */
  activtyId: string;
  /** Extra class of the state line; empty hides it. */
  showState: string;
  showStateT: string;
}

export default function eventRSVP(model: EventRSVP) {
  return html`<div id="RSVP">
    ${
      model.showRSVP &&
      html`<div class="RSVP buttons" hidden>
          <button type="button" class="btn btn-accept translate" data-i18n="button.accept" data-activtyid="${model.activtyId}">Accept</button>
          <button type="button" class="btn btn-dismiss translate" data-i18n="button.decline" data-activtyid="${model.activtyId}">Decline</button>
        </div>
        <div class="clearfix"></div>`
    }
    <div id="inviteState" class="status gradient ${model.showState}"${model.showState ? '' : html` hidden`}>${model.showStateT}</div>
  </div>`;
}
