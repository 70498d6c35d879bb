// The invitees tab: the owner's way to the invitation page, then the invitees by answer. Its load also
// tells the invitation strip the player's own invitation.
import { html } from '../../core/html';
import { afterFirstScreen } from '../../core/utils/first-screen';
import { browser } from '../../core/utils/location';
import { tap_or_click } from '../../core/utils/touch';
import Translation from '../../lib/zorvik/translation';
import Users from '../../lib/zorvik/users';
import type { InviteeLists } from '../../lib/zorvik/users/event-cards';
import eventTabInvitees from '../../templates/elements/event-tab-invitees';
import { byId, type EventView } from './view';

const notes = {
  accepted: ['event.invite.empty.accepted', 'Nobody has accepted your event invite'],
  declined: ['event.invite.empty.declined', 'Nobody has declined your event invite'],
  unknown: ['event.invite.empty.unknown', 'Everybody has replied'],
  noCount: ['event.invite.empty.noCount', 'You have not invited anyone to this event'],
} as const;

export const loadFailedText = 'Could not load the invitees right now';

export function emptyNote(name: keyof typeof notes) {
  const [key, builtIn] = notes[name];
  return html`<div class="emptyMsg">${Translation.t(key, builtIn)}</div>`;
}

const lists = [
  ['inviteAccepted', 'accepted'],
  ['inviteDeclined', 'declined'],
  ['inviteUnknown', 'unknown'],
] as const;

/** Fills the three lists and the badge; `arrived` gets the lists first, unless a newer load took the page. */
async function fill_invitee_lists(view: EventView, arrived?: (lists: InviteeLists) => void): Promise<void> {
  const answer = await Users.events.getInvitees(view.eventId);
  if (!view.current()) return;
  for (const [id, name] of lists) {
    const list = byId(id);
    if (!list) continue;
    const rows = answer[name];
    if (answer.failed) list.innerHTML = html`<div class="emptyMsg error">${loadFailedText}</div>`.markup;
    else list.innerHTML = (answer.count === 0 ? emptyNote('noCount') : rows || emptyNote(name)).markup;
  }
  arrived?.(answer);
  const badge = document.querySelector('#invitees-tab .badge');
  if (badge) badge.textContent = answer.failed ? '!' : String(answer.count);
}

/** Fills the tab; `arrived` gets the lists once they are in, unless a newer load took the page. */
export async function load_invitees_tab(
  view: EventView,
  arrived: (lists: InviteeLists) => void,
): Promise<void> {
  const pane = byId('eventInvitees');
  if (!pane) return;
  pane.innerHTML = eventTabInvitees({ inviteMore: view.isOwner }).markup;
  tap_or_click(byId('inviteMore'), () => browser.go(`event_invite.html#${view.eventId}`));
  // A push about the event on screen may be an answer: the lists follow it as the chat does, and the
  // player's own invitation strip stays as the player left it.
  byId('banterMesssages')?.addEventListener('banter_update', () => void fill_invitee_lists(view), {
    signal: view.signal,
  });
  // The invitees show below the first screen: they are asked for once it is up.
  await afterFirstScreen();
  if (!view.current()) return;
  await fill_invitee_lists(view, arrived);
}

/** Moves the player's row out of the not-replied list into the list of the answer, which loses its note. */
export function move_inivted_player(view: EventView, answer: 'accepted' | 'declined'): void {
  const unknown = byId('inviteUnknown');
  const row = [...(unknown?.querySelectorAll<HTMLElement>('.user') ?? [])].find(
    (user) => user.dataset.userId === view.meId,
  );
  const target = byId(answer === 'accepted' ? 'inviteAccepted' : 'inviteDeclined');
  if (!unknown || !row || !target) return;
  target.querySelector('.emptyMsg')?.remove();
  target.append(row);
}
