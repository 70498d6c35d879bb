import { cssUrl, html, type SafeHtml, safeUrl } from '../../core/html';

/** The player's invitation states a card shows; nothing else reaches the strip's classes. */
export type InviteState = 'waiting' | 'accepted' | 'declined';

export interface EventCard {
  /** An `Event`'s id; its presence selects the user-event form. */
  eventID?: string | undefined;
  /** A `FollowEvent`'s id, for the follow-event form. */
  folowID?: string | undefined;
  /** The game's platform in lower case; its words become classes of the card. */
  gamePlatform?: string | undefined;
  profileImage?: SafeHtml | undefined;
  title: string;
  status?: InviteState | 'hidden' | '' | undefined;
  statusT?: string | undefined;
  gameImage?: string | undefined;
  gameIcon?: SafeHtml | undefined;
  date: string;
  info?: string | null | undefined;
  invitedText?: string | undefined;
  invited?: SafeHtml | undefined;
}

const top = (card: EventCard) =>
  html`<div class="top">${card.profileImage}<h3 class="title selectable-text">${card.title}</h3></div>`;

const time = (date: string) =>
  html`<div class="time selectable-text"><i class="icon fa fa-clock-o"></i> ${date}</div>`;

function userEvent(card: EventCard) {
  return html`<div class="event ${card.gamePlatform ?? ''}" data-event-id="${card.eventID}">
    ${top(card)}
    <div class="status gradient ${card.status ?? ''}">${card.statusT}</div>
    <div class="body">
      <img src="img/default/blank.png" class="game-image" alt="" style="background-image: url(${cssUrl(card.gameImage)})">
      <div class="game">${card.gameIcon}</div>
      ${time(card.date)}
      <p class="info selectable-text">${card.info}</p>
      <div class="clearfix"></div>
      <h4 class="sub-title">${card.invitedText}</h4>
      <div class="invited"><div class="holder">${card.invited}</div></div>
    </div>
    <div class="bottom" hidden>
      <div class="buttons row">
        <button type="button" class="btn btn-accept translate" data-i18n="button.accept">Accept</button>
        <button type="button" class="btn btn-dismiss translate" data-i18n="button.decline">Decline</button>
      </div>
    </div>
  </div>`;
}

function followEvent(card: EventCard) {
  const picture = safeUrl(card.gameImage);
  return html`<div class="event follow" data-follow-event-id="${card.folowID}">
    ${top(card)}
    <div class="status gradient follow">Follow Page Event</div>
    <div class="body">
      <img src="${picture || 'img/default/blank.png'}" class="game-image" alt="">
      <div class="game">${card.gameIcon}</div>
      ${time(card.date)}
      <p class="info selectable-text">${card.info}</p>
      <div class="clearfix"></div>
    </div>
  </div>`;
}

/** One event card: an event with its invitees and answer buttons, or a follow page's event. */
export default function eventContainer(card: EventCard) {
  return card.eventID ? userEvent(card) : followEvent(card);
}
