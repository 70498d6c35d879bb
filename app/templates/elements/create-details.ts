/*
 * Builds the scheduling half of the create page from ready-made day choices and a time. The caller
 * computes both; the markup only marks the chosen day and hands the time to the shared time field.
 */
import { html } from '../../core/html';
import timeField from './time-field';

export interface CreateDetails {
  /** The day choices, valued by days from today. */
  days: Array<{ value: string; text: string; key?: string }>;
  /**
   * Must equal the `value` of one day exactly, as a string: with "1" here, the option valued "1"
   * gets `selected`. If none matches, no option is marked and the browser falls back to the first.
   */
  selectedDay: string;
  /** "HH:MM". */
  time: string;
}

/** Day, time and the Create button of the create page, with the partner box for sponsored games. */
export default function createDetails(model: CreateDetails) {
  // The partner box starts with an inline `display: none`, so it takes no room until its display
  // is changed.
  return html`<div id="partner" class="partner" style="display: none">
      <span class="form-label" data-i18n="create.label.supported">Supported by</span>
      <img id="partnerImage" src="img/partners/game-partner.jpg" alt="">
    </div>
    <div class="when-row">
      <div class="when">
        <label class="form-label" for="input_when" data-i18n="create.label.when">When do you want to play?</label>
        <select id="input_when" class="form-select">
          ${model.days.map(
            (day) =>
              html`<option value="${day.value}"${day.key ? html` data-i18n="${day.key}"` : ''}${day.value === model.selectedDay ? html` selected` : ''}>${day.text}</option>`,
          )}
        </select>
      </div>
      <div class="time">
        <label class="form-label" for="input_time" data-i18n="create.label.time">What Time?</label>
        ${timeField({ id: 'input_time', value: model.time })}
      </div>
    </div>
    <p class="info"><i class="bi bi-clock" aria-hidden="true"></i> <span data-i18n="create.info.time">Time auto adjusts to invitees time zones</span></p>
    <button type="button" id="createEvent" class="btn btn-primary btn-lg" data-i18n="button.create">Create Event</button>`;
}
