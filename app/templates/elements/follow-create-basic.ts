import { html } from '../../core/html';
import timeField from './time-field';

export interface FollowCreateBasic {
  /** Value and label of each day: today, tomorrow, then the weekday names. */
  days: Array<{ value: string; text: string; key?: string }>;
  /** The day chosen at first. */
  day: string;
  /** "HH:MM". */
  time: string;
}

/** Step 1 after the game box: the day, the time, and Next. */
export default function followCreateBasic(model: FollowCreateBasic) {
  return html`<div id="selectGameHolder"></div>
    <div class="when-row">
      <div class="when">
        <label class="form-label translate" for="input_when" data-i18n="follow.create.label.when">When are you playing?</label>
        <select id="input_when" class="form-select">
          ${model.days.map(
            (day) =>
              html`<option value="${day.value}"${day.key ? html` data-i18n="${day.key}"` : ''}${day.value === model.day ? html` selected` : ''}>${day.text}</option>`,
          )}
        </select>
      </div>
      <div class="time">
        <label class="form-label translate" for="input_time" data-i18n="follow.create.label.time">What time is the event?</label>
        ${timeField({ id: 'input_time', value: model.time })}
      </div>
    </div>
    <p class="info"><i class="bi bi-clock"></i> <span class="translate" data-i18n="follow.create.info.time">Time adjusts to followers time zones</span></p>
    <button id="nextBtn" type="button" class="btn btn-primary w-100 translate" data-i18n="button.next">Next</button>`;
}
