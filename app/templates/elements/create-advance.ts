/*
 * Builds the intel field of the create page: label, text area and remaining characters. The number
 * is printed once from `limit`, in a `num` span apart from the translated words, so it can be
 * replaced without touching them.
 */
import { html } from '../../core/html';

/** The intel of the create page, with the characters left of its 250. */
export default function createAdvance(model: { limit: number }) {
  return html`<div class="intel-label">
      <label class="form-label" for="input_intel" data-i18n="create.label.details">Details</label>
      <span class="optional" data-i18n="create.label.optional">Optional</span>
    </div>
    <textarea id="input_intel" class="form-control" rows="6" placeholder="Rules or details of your event" data-i18n="[placeholder]create.placeholder.intel"></textarea>
    <div class="limit"><span class="num">${model.limit}</span> <span data-i18n="create.label.limit">Characters remaining</span></div>`;
}
