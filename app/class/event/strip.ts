// The invitation strip under the banner: "Event Organizer" for the owner; for an invitee, Accept and
// Decline until answered, then the answer, which opens the answer dialog when tapped.

import { console } from '../../core/utils/console';
import { browser } from '../../core/utils/location';
import Modal, { show } from '../../core/utils/Modal';
import { preloader } from '../../core/utils/preloader';
import { slideDown, slideUp } from '../../core/utils/slide';
import { tap_or_click, tap_or_click_once } from '../../core/utils/touch';
import Users from '../../lib/zorvik/users';
import type { InviteeLists } from '../../lib/zorvik/users/event-cards';
import eventRSVP from '../../templates/elements/event-RSVP';
import { move_inivted_player } from './invitees-tab';
import { byId, type EventView } from './view';

type Answer = 'accepted' | 'declined';

/** The dialog's answer reloads the page, once the save has settled and no sooner than this. */
export const reloadDelay = 1000;
export const inviteLoadFailedText = 'Could not load your invitation right now';
const states = ['waiting', 'accepted', 'declined', 'error'];

const strip = () => byId('RSVP');
const buttons = () => [...(strip()?.querySelectorAll<HTMLElement>('.btn-accept, .btn-dismiss') ?? [])];

/** The buttons roll up (at once when hidden), then the status bar takes the state and rolls down. */
async function showState(state: string, text: string): Promise<void> {
  await slideUp(strip()?.querySelector<HTMLElement>('.RSVP'));
  const bar = byId('inviteState');
  if (!bar) return;
  bar.classList.remove(...states);
  bar.classList.add(state);
  bar.textContent = text;
  await slideDown(bar);
}

/** The answer on display in place of the buttons. */
export function RSVP_animate(state: Answer): Promise<void> {
  return showState(state, Users.events.getStatus(state));
}

const save = (answer: Answer, tap: Event, view: EventView) => {
  const activityId = (tap.currentTarget as HTMLElement | null)?.dataset.activtyid || view.invitationId || '';
  const data = { eventId: view.eventId, activityId, dontUpdate: true };
  return answer === 'accepted'
    ? Users.events.acceptFromEvent(tap, data)
    : Users.events.declineFromEvent(tap, data);
};

/** Accept and Decline answer once between them; a failed save gives them back. */
function bindAnswers(view: EventView): void {
  let answered = false;
  const answer = (state: Answer) => (tap: Event) => {
    if (answered) return;
    answered = true;
    void send_RSVP(view, state, tap);
  };
  const [accept, decline] = [strip()?.querySelector('.btn-accept'), strip()?.querySelector('.btn-dismiss')];
  tap_or_click_once(accept, answer('accepted'));
  tap_or_click_once(decline, answer('declined'));
}

/** An answer from the strip: shown once the backend has saved it; a failure leaves the strip as it was. */
export async function send_RSVP(view: EventView, state: Answer, tap: Event): Promise<void> {
  const saved = await save(state, tap, view);
  if (!view.current()) return;
  if (!saved) {
    bindAnswers(view);
    return;
  }
  move_inivted_player(view, state);
  await RSVP_animate(state);
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** An answer from the dialog: the page reloads once the save has settled, and not before 1000 ms. */
async function answerFromDialog(view: EventView, state: Answer, tap: Event): Promise<void> {
  const saving = save(state, tap, view);
  preloader.show();
  const [saved] = await Promise.all([saving, wait(reloadDelay)]);
  if (saved && view.current()) {
    browser.reload();
    return;
  }
  preloader.hide();
  // The save's own message was dropped if the dialog was still going away.
  if (!saved && !Modal.options.shown)
    show('alert', { title: 'Error', msg: 'Your answer could not be saved' });
}

function openDialog(view: EventView): void {
  if (!view.invitationId) return;
  show(
    'RSVPUpdate',
    { activtyId: view.invitationId },
    (tap: Event) => void answerFromDialog(view, 'accepted', tap),
    (tap: Event) => void answerFromDialog(view, 'declined', tap),
  );
}

/** Puts the strip after the banner and binds it. */
export function load_RSVP(view: EventView): void {
  const model = view.isOwner
    ? { showRSVP: false, activtyId: '', showState: 'owner', showStateT: 'Event Organizer' }
    : { showRSVP: true, activtyId: '', showState: '', showStateT: '' };
  byId('banner')?.insertAdjacentHTML('afterend', eventRSVP(model).markup);
  if (view.isOwner) return;
  bindAnswers(view);
  tap_or_click(byId('inviteState'), () => openDialog(view));
}

/** The invitees arrived: the player's invitation decides what the strip shows, or where the page goes. */
export function invitation_arrived(view: EventView, lists: InviteeLists): void {
  view.invitationId = lists.activityId;
  for (const button of buttons()) button.dataset.activtyid = lists.activityId || '';
  if (view.isOwner) return;
  if (lists.failed) {
    // Unknown is not "not invited": the player stays, and is told.
    void showState('error', inviteLoadFailedText);
    return;
  }
  if (lists.currentState === 'pending') {
    void slideDown(strip()?.querySelector<HTMLElement>('.RSVP'));
  } else if (lists.currentState) {
    void RSVP_animate(lists.currentState);
  } else {
    console.error('Not invited to event', view.eventId);
    browser.go('dashboard.html#events');
  }
}
