import { textLimits } from '../../../protocol/limits';
import { html } from '../../core/html';

/** The message box of the banter tab, then the list of messages. */
export default function eventTabBanter() {
  return html`<div id="banterBox">
      <textarea id="input_banter" class="form-control" rows="1" maxlength="${textLimits.banterMessage}" placeholder="Got something to say?" data-i18n="[placeholder]event.placeholder.banter"></textarea>
      <button type="button" id="sendBtn" class="btn btn-primary" aria-label="Send"><i class="fa send-icon" aria-hidden="true"></i></button>
    </div>
    <div id="banterMesssages"></div>`;
}
