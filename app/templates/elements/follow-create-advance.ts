/*
 * Builds the second step of creating an event for followers. The stream buttons arrive as finished
 * markup, so this template only gives them a place, while `limit` is printed as the starting count
 * of characters left.
 */
import { html, type SafeHtml } from '../../core/html';

export interface FollowCreateAdvance {
  /**
   * Goes inside `#streamBtns`, a holder of its own, so the stream choices can be addressed as one
   * block apart from the switch.
   */
  buttons: SafeHtml;
  limit: number;
}

/** Step 2: Back, whether and where the event is streamed, the intel, and Create. */
export default function followCreateAdvance(model: FollowCreateAdvance) {
  // The switch starts checked and its label reads "Yes" to match. Both words sit in `data-on` and
  // `data-off`, so the label can be changed without text in the script; a different starting state
  // means changing the checkbox and the label together.
  return html`<button id="backBtn" type="button" class="btn btn-link back-step"><i class="bi bi-chevron-left"></i> <span class="translate" data-i18n="button.back">Back</span></button>
    <label class="form-label translate" for="streamingSwitch" data-i18n="follow.create.label.streaming">Are you live streaming the event?</label>
    <div class="streaming">
      <input id="streamingSwitch" class="checkbox" type="checkbox" checked />
      <span class="switch-state" data-on="Yes" data-off="No">Yes</span>
    </div>
    <div id="streamBtns">${model.buttons}</div>
    <label class="form-label" for="input_intel"><span class="translate" data-i18n="create.label.intel">Intel</span> <small class="optional translate" data-i18n="create.label.optional">Optional</small></label>
    <textarea id="input_intel" class="form-control" rows="4" placeholder="Rules or details of your event" data-i18n="[placeholder]create.placeholder.intel"></textarea>
    <div class="limit"><span class="num">${model.limit}</span> <span class="translate" data-i18n="create.label.limit">Characters remaining</span></div>
    <button id="createEvent" type="button" class="btn btn-primary w-100 translate" data-i18n="button.create">Create Event</button>`;
}
