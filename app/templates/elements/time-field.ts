import { html } from '../../core/html';

/**
 * The event time on the 24-hour clock, as every other time in the app ("21:10"). A native time field
 * follows the browser's locale and shows "09:10 PM" in an English one, so this is a text field that
 * takes digits; `bindTimeField` keeps it in that form.
 */
export default function timeField({ id, value }: { id: string; value: string }) {
  return html`<input type="text" id="${id}" class="form-control time-field" value="${value}" inputmode="numeric" autocomplete="off" maxlength="5" placeholder="HH:MM" pattern="([01][0-9]|2[0-3]):[0-5][0-9]" aria-describedby="${id}_format" /><span id="${id}_format" class="visually-hidden">24-hour clock, hours and minutes</span>`;
}
