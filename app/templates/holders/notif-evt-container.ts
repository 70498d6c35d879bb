/*
 * Builds one event invitation entry: two pictures, the text lines and the two answer buttons. The
 * ids sit at different depths, the event's on the root element and the activity's on `.answer`, so
 * code that handles a button has to climb to both to get them.
 */
import { cssUrl, html, type SafeHtml } from '../../core/html';

export interface InvitationItem {
  /** The event owner's name. */
  name: string;
  /** The time till the event. */
  date: string;
  /**
   * A plain string, so any markup in it shows as text.
   */
  request: string;
  /**
   * When it is missing, the `img` element is still there with its blank `src`.
   */
  gameImage?: string | undefined;
  gameName: string;
  activityId: string;
  eventID: string;
  profileImage: SafeHtml;
}

export default function notifEvtContainer(item: InvitationItem) {
  return html`<div class="notify event-request" data-event-id="${item.eventID}">
    ${item.profileImage}
    <img src="img/default/blank.png" class="game-image" alt="" style="background-image: url(${cssUrl(item.gameImage)})">
    <div class="notify-body">
      <div class="name">${item.name}</div>
      <div class="request">${item.request}</div>
      <div class="game">${item.gameName}</div>
      <div class="time"><i class="icon fa fa-clock-o"></i> ${item.date}</div>
    </div>
    <div class="answer" data-activity-id="${item.activityId}">
      <div class="buttons">
        <button type="button" class="btn btn-accept translate" data-i18n="button.accept">Accept</button>
        <button type="button" class="btn btn-dismiss translate" data-i18n="button.dismiss">Dismiss</button>
      </div>
    </div>
  </div>`;
}
