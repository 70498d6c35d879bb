// The game box of the create pages: a tap opens the game picker; the card chosen there, or the custom
// game saved from it, fills the box, whose `data-objectid` then holds the game's id.
import Settings from '../../../core/config/Settings';
import { cssUrl } from '../../../core/html';
import { leadingVersion } from '../../../core/startup';
import { show } from '../../../core/utils/Modal';
import { hideDialog } from '../../../core/utils/modals/frame';
import { scrollSideMenu } from '../../../core/utils/side-scroll';
import { tap_or_click } from '../../../core/utils/touch';
import { badge } from '../icons/icons';
import zorvik from '../zorvik/zorvik';
import { type ChosenCard, readCard } from './chosen-card';
import { customGameId, gameList } from './game-list';

/** The picker has to finish hiding before another dialog may open. */
export const pickerHideTime = 450;

/** Called with each card chosen from the picker (not with a custom game). */
export type OnChosen = (card: ChosenCard) => void;

export function showGame(
  box: HTMLElement,
  game: Pick<ChosenCard, 'id' | 'name' | 'picture' | 'consoleName'>,
): void {
  box.dataset.objectid = game.id;
  const image = box.querySelector<HTMLElement>('.game-image');
  image?.setAttribute('style', `background-image: url(${cssUrl(game.picture || Settings.defaultGame)})`);
  const title = box.querySelector('.title');
  if (title) title.textContent = game.name;
  const shown = badge(game.consoleName);
  box.querySelector('.console')?.remove();
  if (shown) title?.insertAdjacentHTML('afterend', shown.markup);
}

/** Puts a chosen game into the box; the custom-game card opens the custom game dialog instead. */
export function game_selected(box: HTMLElement, card: ChosenCard | undefined, onChosen?: OnChosen): void {
  if (!card) return;
  if (card.id === customGameId) {
    hideDialog(gameList.id);
    setTimeout(() => {
      show('customGame', { search: card.searched }, (name: string, consoleValue: string, id: string) =>
        showGame(box, { id, name, picture: 'img/game/noimage.jpg', consoleName: consoleValue }),
      );
    }, pickerHideTime);
    return;
  }
  onChosen?.(card);
  showGame(box, card);
  hideDialog(gameList.id);
}

/** Opens the picker; each time it renders cards, a tap on one chooses it. */
export function show_games_list(box: HTMLElement, onChosen?: OnChosen): void {
  show('gameList', {}, () => {
    const picker = document.getElementById(gameList.id);
    const cards = picker?.querySelectorAll('.game-holder') ?? [];
    tap_or_click(cards, (event) => game_selected(box, readCard(event.currentTarget as Element), onChosen));
    void zorvik.device.version().then((version) => {
      // Old Android web views do not scroll the picker's body by touch.
      if (!Settings.bridge.android || !(leadingVersion(version) <= 3) || !picker) return;
      const body = picker.querySelector<HTMLElement>('.modal-body');
      if (body) scrollSideMenu(body);
    });
  });
}

/** A tap on the box opens the picker. */
export function bindGameBox(box: HTMLElement | null, onChosen?: OnChosen): void {
  if (box) tap_or_click(box, () => show_games_list(box, onChosen));
}
