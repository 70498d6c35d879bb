import { html } from '../../core/html';

export interface EventTabDetails {
  details?: string | null;
  /** Only in a browser: the device has calendars of its own. */
  showCalender: boolean;
}

/** The Info tab: the calendar button, then the event's intel. */
export default function eventTabDetails(model: EventTabDetails) {
  return html`${
    model.showCalender &&
    html`<button type="button" class="btn btn-primary btn-add-to-calender" data-i18n="button.addToCalender"><i class="bi bi-calendar-plus" aria-hidden="true"></i> Add To Calender</button>`
  }
    <h4 class="heading">Event Details</h4>
    ${
      model.details
        ? html`<div class="intel">${model.details}</div>`
        : html`<div class="intel none" data-i18n="event.empty.details">No further details found for this event</div>`
    }`;
}
