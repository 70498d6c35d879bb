import { html, type SafeHtml, safeUrl } from '../../core/html';

export interface GameCard {
  gameId: string;
  /** "sponsor" on an advert card. */
  sponsor: 'sponsor' | false;
  /** The console's display name; its words become classes of the card. */
  type: string;
  /** The search text the card carries; empty on library cards. */
  searched: string;
  gameImage: SafeHtml;
  gameName: string;
  console?: SafeHtml | undefined;
  partnerURL?: string | undefined;
  favGame?: boolean;
  favGameState?: 'add' | 'remove';
  wishList?: boolean;
  wishListState?: 'add';
  sponsorTxt?: string;
}

const button = (kind: string, state: string, icon: string) =>
  html`<button type="button" class="btn ${kind} ${state}"><i class="fa icon ${icon}"></i></button>`;

/** One game of a console tab; adverts carry a sponsor label instead of buttons. */
export default function gameContainer(card: GameCard) {
  const partner = safeUrl(card.partnerURL);
  return html`<div class="game-holder ${card.sponsor || ''} ${card.type}" data-game-id="${card.gameId}" data-game-search="${card.searched}">
    <div class="confirm-box"><p class="confirm-msg"></p><div class="confirm-ops"><button type="button" class="btn btn-secondary op-true"></button><button type="button" class="btn btn-primary op-false"></button></div></div>
    ${card.gameImage}
    <h4 class="name">${card.gameName}</h4>
    ${card.console}
    ${
      card.sponsor
        ? html`<div class="sponsor-badge"><span class="label">${card.sponsorTxt}</span></div>`
        : html`${partner && html`<div class="sponsor-icon"><img src="${partner}" alt=""></div>`}<div class="buttons">${
            card.favGame && button('fav-btn', card.favGameState ?? 'add', 'fa-heart')
          }${card.wishList && button('wishlist-btn', card.wishListState ?? 'add', 'fa-star')}</div>`
    }
  </div>`;
}
