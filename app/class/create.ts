// The create page: a game, a day, a time and optional intel, handed to the event creation of the data
// layer, which checks them, saves the event and moves on to its invitation page.
import 'bootstrap/js/dist/tab';
import Settings from '../core/config/Settings';
import { cssUrl } from '../core/html';
import type { PageContext } from '../core/startup';
import { leadingVersion } from '../core/startup';
import { show } from '../core/utils/Modal';
import { hideDialog } from '../core/utils/modals/frame';
import { hash } from '../core/utils/page';
import { scrollSideMenu } from '../core/utils/side-scroll';
import { getnextdays } from '../core/utils/time';
import { tap_or_click } from '../core/utils/touch';
import { type ChosenCard, cardFromHash, readCard } from '../lib/modules/game-picker/chosen-card';
import { customGameId, gameList } from '../lib/modules/game-picker/game-list';
import { badge } from '../lib/modules/icons/icons';
import zorvik from '../lib/modules/zorvik/zorvik';
import Translation from '../lib/zorvik/translation';
import { create } from '../lib/zorvik/users/event-create';
import createAdvance from '../templates/elements/create-advance';
import createDetails from '../templates/elements/create-details';
import createSelectGame from '../templates/elements/create-selectgame';

const intelLimit = 250;
const fiveMinutes = 5 * 60 * 1000;
/** The picker has to finish hiding before another dialog may open. */
const pickerHideTime = 450;

/** The next whole five minutes strictly after `now`. */
export function defaultStart(now: number): Date {
  return new Date(Math.floor(now / fiveMinutes) * fiveMinutes + fiveMinutes);
}

const clock = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

function dayChoices() {
  return [
    { value: '0', text: Translation.t('days.other.today', 'Today'), key: 'days.other.today' },
    { value: '1', text: Translation.t('days.other.tomorrow', 'Tomorrow'), key: 'days.other.tomorrow' },
    ...getnextdays().map((text, index) => ({ value: String(index + 2), text })),
  ];
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function setup_create_page(now: number): void {
  const start = defaultStart(now);
  const selectText = Translation.t('create.label.selectGame', 'Select A Game');
  $('createDetails')?.insertAdjacentHTML(
    'beforeend',
    createSelectGame({ selectText, console: badge('Zorvik:Viru') }).markup +
      // Just before midnight the next five minutes are tomorrow's, and so is the default day.
      createDetails({
        days: dayChoices(),
        selectedDay: sameDay(start, new Date(now)) ? '0' : '1',
        time: clock(start),
      }).markup,
  );
}

function setup_advance_page(signal: AbortSignal): void {
  const pane = $('createAdvace');
  if (!pane) return;
  pane.innerHTML = createAdvance({ limit: intelLimit }).markup;
  const intel = $<HTMLTextAreaElement>('input_intel');
  intel?.addEventListener('input', () => textarea_char_count(intel), { signal });
}

/** Characters left of the intel's 250; the counter turns red below zero. */
function textarea_char_count(intel: HTMLTextAreaElement): void {
  const left = intelLimit - intel.value.length;
  const limit = document.querySelector('#createAdvace .limit');
  const number = limit?.querySelector('.num');
  if (number) number.textContent = String(left);
  limit?.classList.toggle('over', left < 0);
}

/** Puts a chosen game into the game box; the custom-game card opens the custom game dialog instead. */
function game_selected(card: ChosenCard | undefined): void {
  if (!card) return;
  if (card.id === customGameId) {
    hideDialog(gameList.id);
    setTimeout(() => {
      show('customGame', { search: card.searched }, (name: string, consoleValue: string, id: string) =>
        showGame({ id, name, picture: 'img/game/noimage.jpg', consoleName: consoleValue }),
      );
    }, pickerHideTime);
    return;
  }
  const partner = $('partner');
  if (partner) partner.style.display = card.sponsored ? '' : 'none';
  showGame(card);
  hideDialog(gameList.id);
}

function showGame(game: Pick<ChosenCard, 'id' | 'name' | 'picture' | 'consoleName'>): void {
  const box = $('selectgameButton');
  if (!box) return;
  box.dataset.objectid = game.id;
  const image = box.querySelector<HTMLElement>('.game-image');
  image?.setAttribute('style', `background-image: url(${cssUrl(game.picture || Settings.defaultGame)})`);
  const title = box.querySelector('.title');
  if (title) title.textContent = game.name;
  const shown = badge(game.consoleName);
  box.querySelector('.console')?.remove();
  if (shown) title?.insertAdjacentHTML('afterend', shown.markup);
}

/** Opens the picker; each time it renders cards, a tap on one chooses it. */
function show_games_list(): void {
  show('gameList', {}, () => {
    const picker = $(gameList.id);
    const cards = picker?.querySelectorAll('.game-holder') ?? [];
    tap_or_click(cards, (event) => game_selected(readCard(event.currentTarget as Element)));
    void zorvik.device.version().then((version) => {
      // Old Android web views do not scroll the picker's body by touch.
      if (!Settings.bridge.android || !(leadingVersion(version) <= 3) || !picker) return;
      const body = picker.querySelector<HTMLElement>('.modal-body');
      if (body) scrollSideMenu(body);
    });
  });
}

function create_event(): void {
  const value = (id: string) => $<HTMLInputElement>(id)?.value ?? '';
  void create(
    $('selectgameButton')?.dataset.objectid ?? '0000000',
    value('input_when'),
    value('input_time'),
    {
      intel: value('input_intel'),
    },
  );
}

export async function init(ctx: PageContext): Promise<void> {
  const chosen = hash.get();
  setup_create_page(Date.now());
  setup_advance_page(ctx.signal);
  tap_or_click($('selectgameButton'), show_games_list);
  tap_or_click($('createEvent'), create_event);
  if (chosen) game_selected(cardFromHash(chosen));
}
