// The game library page: the library in four console tabs under their adverts, a search kept in the
// hash, favourites, and a tap on a picture to start an event for that game.
import 'bootstrap/js/dist/tab';
import Settings from '../core/config/Settings';
import type { PageContext } from '../core/startup';
import { hidekeyboard } from '../core/utils/dom';
import { hashText } from '../core/utils/page';
import { addPreloader } from '../core/utils/preloader';
import { tap_or_click } from '../core/utils/touch';
import empty from '../lib/modules/empty/empty';
import Games, { type GameTabs, type Tab } from '../lib/zorvik/games';
import gameOptions from '../templates/elements/game-options';
import searchBar from '../templates/elements/search-bar';

const panes: { tab: Tab; pane: string; notice: string }[] = [
  { tab: 'pcmac', pane: 'pcmac', notice: 'noPCFound' },
  { tab: 'ps', pane: 'playstation', notice: 'noPSFound' },
  { tab: 'xb', pane: 'xbox', notice: 'noXBFound' },
  { tab: 'othr', pane: 'other', notice: 'noOTFound' },
];

const state = {
  adsPlaced: false,
  /** Counts the lists asked for; an answer that is not the latest one asked for is dropped. */
  asked: 0,
};

const get_element = (pane: string, part: 'game-ads' | 'game-container') =>
  document.querySelector<HTMLElement>(`#${pane} .${part}`);
const searchBox = () => document.getElementById('searchBox') as HTMLInputElement | null;

function addPreloaders(): void {
  for (const { pane } of panes) addPreloader(get_element(pane, 'game-container'));
}

function appendData(result: GameTabs): void {
  const searched = searchBox()?.value ?? '';
  for (const { tab, pane, notice } of panes) {
    const ads = get_element(pane, 'game-ads');
    if (!state.adsPlaced) ads?.insertAdjacentHTML('beforeend', result.ads[tab]?.markup ?? '');
    const container = get_element(pane, 'game-container');
    const cards = result.games[tab].markup;
    if (container) container.innerHTML = cards || empty.show(notice, { addIn: searched }).markup;
    // checkToShowAds: adverts only over a tab that shows games.
    if (ads) ads.hidden = !cards;
  }
  state.adsPlaced = true;
}

/** Fills the tabs with the answer to the latest request only. */
async function fill(request: Promise<GameTabs>): Promise<boolean> {
  const ticket = ++state.asked;
  const result = await request;
  if (ticket !== state.asked) return false;
  appendData(result);
  return true;
}

function load_games(): Promise<boolean> {
  addPreloaders();
  return fill(Games.getAll());
}

async function do_search(text: string): Promise<void> {
  document.getElementById('searchBar')?.dispatchEvent(new CustomEvent('loading'));
  hashText.set(text);
  if (await fill(Games.searchForGame(text))) hidekeyboard();
}

async function clear_search(): Promise<void> {
  const box = searchBox();
  if (box) box.value = '';
  hashText.set('');
  hidekeyboard();
  await load_games();
}

function search_setup(signal: AbortSignal): void {
  const bar = document.getElementById('searchBar');
  bar?.addEventListener('loading', addPreloaders, { signal });
  const run = () => {
    const text = searchBox()?.value.trim() ?? '';
    void (text ? do_search(text) : clear_search());
  };
  tap_or_click(document.getElementById('searchBtn'), run);
  tap_or_click(document.getElementById('searchclear'), () => void clear_search());
  searchBox()?.addEventListener(
    'keyup',
    (event) => {
      if (event.key === 'Enter') run();
    },
    { signal },
  );
}

/** One delegated listener serves every card, whatever fill put it there. */
function setup_buttons(signal: AbortSignal): void {
  document.getElementById('games')?.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const favourite = target?.closest<HTMLElement>('.fav-btn');
      if (favourite && Settings.extras.favGame) {
        Games.addToFavs(favourite);
        return;
      }
      const card = target?.closest('.game-image')?.closest('.game-holder');
      if (card) Games.selectAGame(card);
    },
    { signal },
  );
}

export async function init(ctx: PageContext): Promise<void> {
  state.adsPlaced = false;
  const holder = document.getElementById('gameOptionsHolder');
  if (holder) holder.innerHTML = gameOptions().markup;
  const searched = Settings.games.searchbox ? hashText.get().trim() : '';
  const searchHolder = document.getElementById('serachBox-Holder');
  if (Settings.games.searchbox && searchHolder) searchHolder.innerHTML = searchBar().markup;
  const box = searchBox();
  if (box) {
    box.value = searched;
    // The friends search's placeholder is the one translated; this one keeps its built-in "Search...".
    box.removeAttribute('data-i18n');
  }
  setup_buttons(ctx.signal);
  search_setup(ctx.signal);
  if (!searched) {
    await load_games();
    return;
  }
  // A search in the hash: the library's adverts and the search's games, asked for together.
  addPreloaders();
  const [library] = await Promise.all([Games.getAll(), fill(Games.searchForGame(searched))]);
  placeAdverts(library);
}

/** Places the library's adverts when a search filled the tabs first. */
function placeAdverts(library: GameTabs): void {
  for (const { tab, pane } of panes) {
    const ads = get_element(pane, 'game-ads');
    if (ads && !ads.childElementCount) ads.innerHTML = library.ads[tab]?.markup ?? '';
  }
}
