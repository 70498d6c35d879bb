// The create page: a game, a day, a time and optional intel, handed to the event creation of the data
// layer, which checks them, saves the event and moves on to its invitation page.
import 'bootstrap/js/dist/tab';
import type { PageContext } from '../core/startup';
import { bindCharCount } from '../core/utils/dom';
import { hash } from '../core/utils/page';
import { dayChoices, defaultWhen } from '../core/utils/time';
import { bindTimeField } from '../core/utils/time-field';
import { tap_or_click } from '../core/utils/touch';
import { type ChosenCard, cardFromHash } from '../lib/modules/game-picker/chosen-card';
import { bindGameBox, game_selected } from '../lib/modules/game-picker/game-box';
import { badge } from '../lib/modules/icons/icons';
import Translation from '../lib/zorvik/translation';
import { create, intelLimit } from '../lib/zorvik/users/event-create';
import createAdvance from '../templates/elements/create-advance';
import createDetails from '../templates/elements/create-details';
import createSelectGame from '../templates/elements/create-selectgame';

/**
 * The type parameter is a cast, not a check: callers name the element type they expect and handle
 * null.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

function setup_create_page(now: number): void {
  // Day and time come from one instant, so they agree near midnight: at 23:58 the time is 00:00
  // and the day is 1, tomorrow.
  const { day, time } = defaultWhen(now);
  const selectText = Translation.t('create.label.selectGame', 'Select A Game');
  $('createDetails')?.insertAdjacentHTML(
    'beforeend',
    createSelectGame({ selectText, console: badge('Zorvik:Viru') }).markup +
      createDetails({ days: dayChoices(), selectedDay: day, time }).markup,
  );
}

function setup_advance_page(signal: AbortSignal): void {
  const pane = $('createAdvace');
  if (!pane) return;
  // The markup must be in place before the counter is bound, since the lookups below search for
  // elements it brings in.
  pane.innerHTML = createAdvance({ limit: intelLimit }).markup;
  bindCharCount(
    $('input_intel') as HTMLTextAreaElement | null,
    pane.querySelector('.limit'),
    intelLimit,
    signal,
  );
}

/** A sponsored game shows its partner. */
function show_partner(card: ChosenCard): void {
  const partner = $('partner');
  if (partner) partner.style.display = card.sponsored ? '' : 'none';
}

/**
 * Reads the form at the moment of the tap. A missing field counts as an empty string and a missing
 * game id as the "none chosen" id, leaving `create` to judge the values.
 */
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

/**
 * Both setup calls insert markup, so they run before the lookups and bindings that follow.
 */
export async function init(ctx: PageContext): Promise<void> {
  const chosen = hash.get();
  setup_create_page(Date.now());
  setup_advance_page(ctx.signal);
  const box = $('selectgameButton');
  bindGameBox(box, show_partner);
  tap_or_click($('createEvent'), create_event);
  bindTimeField($('input_time'), ctx.signal);
  // Comes last so that the game from the hash replaces the starting state of a box that is already
  // bound. `show_partner` is passed here too, so a preselected game updates the partner just as a
  // picked one does.
  if (chosen && box) game_selected(box, cardFromHash(chosen), show_partner);
}
