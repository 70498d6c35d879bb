// The game picker: the game library in four console tabs with a search bar. The screen that opens it
// binds its taps on the cards each time they are rendered, and closes it when a card is chosen.
import 'bootstrap/js/dist/tab';
import { html, type SafeHtml } from '../../../core/html';
import { hidekeyboard } from '../../../core/utils/dom';
import type { Callback } from '../../../core/utils/modals/frame';
import { add_to_body, claim, stop_scroll_top_bottom } from '../../../core/utils/modals/frame';
import { addPreloader } from '../../../core/utils/preloader';
import { tap_or_click } from '../../../core/utils/touch';
import gameImage from '../../../templates/elements/game-image';
import gameOptions from '../../../templates/elements/game-options';
import searchBar from '../../../templates/elements/search-bar';
import gameContainer from '../../../templates/holders/game-container';
import defaultModal from '../../../templates/modals/default';
import gamesPage from '../../../templates/pages/games/games';
import Games, { type GameTabs, type Tab } from '../../zorvik/games';
import Translation from '../../zorvik/translation';
import empty from '../empty/empty';
import { console as consoleBadge } from '../icons/icons';

export const gameList = { id: 'gameListModal' };
/** The game id of the card that leads to the custom game dialog. */
export const customGameId = 'CU5T0MGAM3';

const tabs: Array<{ tab: Tab; pane: string; notice: string }> = [
  { tab: 'pcmac', pane: 'pcmac', notice: 'noPCFound' },
  { tab: 'ps', pane: 'playstation', notice: 'noPSFound' },
  { tab: 'xb', pane: 'xbox', notice: 'noXBFound' },
  { tab: 'othr', pane: 'other', notice: 'noOTFound' },
];

/** The card that offers a game of the player's own, carrying the text searched for. */
export function add_create_own(searched: string): SafeHtml {
  return gameContainer({
    gameId: customGameId,
    sponsor: false,
    type: 'customGame',
    searched,
    gameImage: gameImage({ url: 'img/game/default.jpg' }),
    gameName: 'Create Custom Game?',
    console: consoleBadge('Tap Here', 'green', 'xs', true),
  });
}

/** One opening's panes, search and adverts; `success` runs after every list it shows. */
function picker(root: HTMLElement, success?: () => void) {
  const panes = tabs.map((entry) => {
    const pane = root.querySelector<HTMLElement>(`#${entry.pane}`)!;
    return {
      ...entry,
      ads: pane.querySelector<HTMLElement>('.game-ads')!,
      games: pane.querySelector<HTMLElement>('.game-container')!,
    };
  });
  const bar = root.querySelector<HTMLElement>('#searchBar')!;
  const box = root.querySelector<HTMLInputElement>('#searchBox')!;
  let adverts: GameTabs['ads'] | undefined;
  // Answers can overtake each other; only the newest request's is shown.
  let latest = 0;

  const preload = () => {
    for (const pane of panes) addPreloader(pane.games);
  };

  function appendData(result: GameTabs): void {
    if (!adverts) {
      adverts = result.ads;
      for (const pane of panes) pane.ads.innerHTML = adverts[pane.tab]?.markup ?? '';
    }
    const searched = box.value;
    for (const pane of panes) {
      const cards = result.games[pane.tab];
      pane.games.innerHTML = cards.markup
        ? cards.markup
        : html`${empty.show(pane.notice, { addIn: searched })}${add_create_own(searched)}`.markup;
      pane.ads.style.display = cards.markup ? '' : 'none';
    }
  }

  async function request(load: () => Promise<GameTabs>, after?: () => void): Promise<void> {
    const ticket = ++latest;
    const result = await load();
    if (ticket !== latest) return;
    appendData(result);
    success?.();
    after?.();
  }

  const load_games = () => {
    preload();
    return request(() => Games.getAll(false));
  };
  const do_search = (text: string) => {
    bar.dispatchEvent(new CustomEvent('loading'));
    return request(() => Games.searchForGame(text), hidekeyboard);
  };
  const clear_search = () => {
    const loaded = load_games();
    box.value = '';
    hidekeyboard();
    return loaded;
  };
  const search = () => {
    const text = box.value.trim();
    void (text ? do_search(text) : clear_search());
  };

  bar.addEventListener('loading', preload);
  tap_or_click(root.querySelector('#searchBtn'), search);
  tap_or_click(root.querySelector('#searchclear'), () => void clear_search());
  box.addEventListener('keyup', (event) => {
    if (event.key === 'Enter') search();
  });
  return { load_games, do_search, clear_search };
}

/** Opens the picker; `success` runs each time the panes have been filled. */
export function gameListModal(_data: Record<string, unknown>, success?: Callback): void {
  if (!claim()) return;
  const title = Translation.t('create.label.selectGame', 'Select A Game');
  const dialog = add_to_body(defaultModal({ id: gameList.id, title }), gameList.id);
  const element = dialog.element;
  element.classList.add('game-picker');
  element.querySelector('.modal-header')!.insertAdjacentHTML('beforeend', gameOptions().markup);
  const body = element.querySelector<HTMLElement>('.modal-body')!;
  body.innerHTML = gamesPage().markup;
  element.querySelector('#serachBox-Holder')!.innerHTML = searchBar().markup;
  void picker(element, success as (() => void) | undefined).load_games();
  // The dialog fills the screen and its body takes what the tabs and the search leave (style sheet).
  stop_scroll_top_bottom(body);
}
