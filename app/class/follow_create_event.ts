// Follow event creation, for the page's owner and admins: a game, a day and a time; then whether and
// where the event is streamed, and the intel. The data layer checks everything again and creates it.
import Settings from '../core/config/Settings';
import GeneralErrorCodes from '../core/errors/general';
import type { PageContext } from '../core/startup';
import { console } from '../core/utils/console';
import { bindCharCount, checkBoxStyle } from '../core/utils/dom';
import { browser } from '../core/utils/location';
import { show } from '../core/utils/Modal';
import { hash } from '../core/utils/page';
import { preloader } from '../core/utils/preloader';
import { dayChoices, defaultWhen } from '../core/utils/time';
import { bindTimeField } from '../core/utils/time-field';
import { tap_or_click } from '../core/utils/touch';
import { bindGameBox } from '../lib/modules/game-picker/game-box';
import { badge } from '../lib/modules/icons/icons';
import Followers, { type FollowPage } from '../lib/zorvik/followers';
import { firstFailure } from '../lib/zorvik/followers/checks';
import Translation, { run_translating } from '../lib/zorvik/translation';
import { intelLimit, noGame } from '../lib/zorvik/users/event-create';
import createSelectGame from '../templates/elements/create-selectgame';
import followCreateAdvance from '../templates/elements/follow-create-advance';
import followCreateBasic from '../templates/elements/follow-create-basic';
import followCreateButtons, { type StreamSite } from '../templates/elements/follow-create-buttons';
import { type StreamState, startState, streamLinkOf, tapSite } from './follow-create/stream';

/** The switch moves first; the site buttons follow once it has. */
export const switchDelay = 450;

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;
const value = (id: string) => $<HTMLInputElement>(id)?.value ?? '';

let pageObject: FollowPage | undefined;
let streaming = true;
let stream: StreamState = startState();
let loads = 0;

/**
 * Only the page's owner and admins stay; anyone else, or a failed check, goes to the list. A visitor who
 * is not signed in meets the login gate first, which takes them to the login page: nothing is asked.
 */
async function check_if_owner(slug: string, load: number): Promise<void> {
  if (!Settings.loggedIn) return;
  preloader.show();
  const access = slug ? await Followers.user.checkAccess('slug', slug) : false;
  if (load !== loads) return;
  preloader.hide();
  if (access !== false && access.allowed) pageObject = access.object;
  else browser.go('follow_pages.html');
}

function load_create_page(): void {
  const basic = $('basicCreate');
  const advance = $('advanceCreate');
  if (!basic || !advance) return;
  const selectText = Translation.t('create.label.selectGame', 'Select A Game');
  basic.innerHTML =
    createSelectGame({ selectText, console: badge('Zorvik:Viru') }).markup +
    followCreateBasic({ days: dayChoices(), ...defaultWhen(Date.now()) }).markup;
  advance.innerHTML = followCreateAdvance({ buttons: followCreateButtons(), limit: intelLimit }).markup;
  checkBoxStyle();
}

function showStep(step: 'basic' | 'advance'): void {
  const basic = $('basicCreate');
  const advance = $('advanceCreate');
  if (basic) basic.hidden = step !== 'basic';
  if (advance) advance.hidden = step !== 'advance';
  window.scrollTo({ top: 0 });
}

/** Next: the game, the time and a future start are checked here already; the rest on Create. */
function select_next_button(): void {
  const game = $('selectgameButton')?.dataset.objectid ?? noGame;
  const checked = firstFailure(
    game,
    value('input_when'),
    value('input_time'),
    { intel: '', isStream: false, streamURL: '' },
    Date.now(),
  );
  if ('code' in checked) {
    console.warn(GeneralErrorCodes.get_error_message(checked.code));
    show('alert', {
      title: GeneralErrorCodes.title('create'),
      msg: GeneralErrorCodes.get_error_message(checked.code),
    });
    return;
  }
  showStep('advance');
}

function load_switchs(signal: AbortSignal): void {
  const box = $<HTMLInputElement>('streamingSwitch');
  const state = document.querySelector<HTMLElement>('#advanceCreate .switch-state');
  box?.addEventListener(
    'switchChange',
    (event) => {
      const on = (event as CustomEvent<{ state: boolean }>).detail.state;
      if (state) {
        state.textContent = (on ? state.dataset.on : state.dataset.off) ?? '';
        state.classList.toggle('off', !on);
      }
      setTimeout(() => {
        streaming = on;
        const buttons = $('streamBtns');
        if (buttons) buttons.hidden = !on;
      }, switchDelay);
    },
    { signal },
  );
}

function select_socialLink_button(button: HTMLElement): void {
  const field = $<HTMLInputElement>('input_stream');
  const label = $('label_stream');
  if (!field || !label) return;
  tapSite(stream, button.dataset.stream as StreamSite, field, label);
  for (const other of document.querySelectorAll('#streamBtns [data-stream]'))
    other.classList.toggle('active', other === button);
  const holder = $('streamHolder');
  if (holder) holder.hidden = false;
}

function select_create_event(): void {
  const page = pageObject;
  if (!page) return;
  void Followers.events.create(
    $('selectgameButton')?.dataset.objectid ?? noGame,
    value('input_when'),
    value('input_time'),
    {
      intel: value('input_intel'),
      isStream: streaming,
      streamURL: streamLinkOf(stream, value('input_stream')),
      streamSite: stream.site,
      eventOwner: page.id,
      initCount: page.followers,
    },
  );
}

function load_button_events(signal: AbortSignal): void {
  bindGameBox($('selectgameButton'));
  tap_or_click($('nextBtn'), select_next_button);
  // The top bar's back button carries the same id; each binding takes the button of its own block.
  tap_or_click(document.querySelector<HTMLElement>('#advanceCreate #backBtn'), () => showStep('basic'));
  tap_or_click(document.querySelectorAll<HTMLElement>('#streamBtns [data-stream]'), (event) =>
    select_socialLink_button(event.currentTarget as HTMLElement),
  );
  bindCharCount(
    $<HTMLTextAreaElement>('input_intel'),
    document.querySelector('#advanceCreate .limit'),
    intelLimit,
    signal,
  );
  tap_or_click($('createEvent'), select_create_event);
  bindTimeField($<HTMLInputElement>('input_time'), signal);
  load_switchs(signal);
}

/** Builds the form at once; resolves when the access check has answered. */
export async function load(signal: AbortSignal): Promise<void> {
  const load = ++loads;
  pageObject = undefined;
  streaming = true;
  stream = startState();
  const checked = check_if_owner(hash.get(), load);
  load_create_page();
  load_button_events(signal);
  run_translating();
  await checked;
}

export async function init(ctx: PageContext): Promise<void> {
  window.addEventListener('hashchange', () => void load(ctx.signal), { signal: ctx.signal });
  await load(ctx.signal);
}

/** Forgets the page's state; for tests. */
export function reset(): void {
  pageObject = undefined;
  loads = 0;
}
