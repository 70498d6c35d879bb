// The invite buttons of the invitation page: one friend at a time, or a whole group at once. A friend
// may stand in more than one list of the page, so every row of that player changes together.
import { Parse } from '../../../core/backend';
import { cloud } from '../../../core/data/cloud';
import { console } from '../../../core/utils/console';
import StorageUtils from '../../../core/utils/StorageUtils';

export type InviteCallback = (ok: boolean, message?: string, error?: unknown) => void;

export interface InviteOutcome {
  ok: boolean;
  message?: string;
  error?: unknown;
}

/** Button classes of a player who holds an invitation to the event. */
const invitedStates = ['uninvite-friend', 'invite-accepted', 'invite-declined'];
const buttonStates = ['invite-friend', 'uninvite-friend', 'loading', 'error'];

/** The state buttons of every row of that player on the page. */
export function friendButtons(userId: string, root: ParentNode = document): HTMLButtonElement[] {
  return [...root.querySelectorAll<HTMLButtonElement>('.user .friend-status')].filter(
    (button) => button.closest<HTMLElement>('.user')?.dataset.userId === userId,
  );
}

/** Disables the buttons and puts them in `state`, in place of the invite states. */
function setButtons(buttons: HTMLButtonElement[], state: string): void {
  for (const button of buttons) {
    button.disabled = true;
    button.classList.remove(...buttonStates);
    button.classList.add(state);
  }
}

/** Sends one invitation; resolves with its outcome and calls `callback` with it, never rejects. */
export async function invite(
  eventId: string,
  userId: string,
  callback?: InviteCallback,
): Promise<InviteOutcome> {
  let outcome: InviteOutcome;
  let invitation: unknown;
  try {
    invitation = await cloud('inviteUserToEvent', { eventId, userId });
    console.log('Invite Sent to user:', userId);
    outcome = { ok: true };
  } catch (error) {
    const full = error instanceof Parse.Error && error.message === 'event:full';
    outcome = { ok: false, message: full ? 'Event is full' : 'Problem Inviting friends', error };
  }
  // The cached event's card shows the new invitee without asking the backend.
  if (invitation instanceof Parse.Object) await StorageUtils.inviteInEvents(eventId, invitation);
  callback?.(outcome.ok, outcome.message, outcome.error);
  return outcome;
}

/** Un-inviting is not supported by the backend: answers true at once and changes nothing there. */
export function uninvite(_eventId: string, _userId: string, callback?: InviteCallback): void {
  callback?.(true);
}

/** The friend button's tap: invites (or "un-invites") that player in every list of the page. */
export async function toggle(button: Element, eventId: string): Promise<void> {
  const userId = button.closest<HTMLElement>('.user')?.dataset.userId;
  if (!userId) return;
  const buttons = friendButtons(userId);
  if (button.classList.contains('invite-friend')) {
    setButtons(buttons, 'loading');
    const outcome = await invite(eventId, userId);
    setButtons(friendButtons(userId), outcome.ok ? 'uninvite-friend' : 'error');
    if (!outcome.ok) console.error(outcome.ok, outcome.message, String(outcome.error));
  } else if (button.classList.contains('uninvite-friend')) {
    setButtons(buttons, 'loading');
    uninvite(eventId, userId, () => setButtons(friendButtons(userId), 'invite-friend'));
  }
}

/** Whether a row of the page already shows that player invited. */
const shownInvited = (userId: string) =>
  friendButtons(userId).some((button) => invitedStates.some((state) => button.classList.contains(state)));

/**
 * Invites every member not yet invited, all at once; each member's rows show that member's own
 * outcome. Calls back once, after the last answer: true when none failed, with the last failure.
 */
export async function inviteGroup(
  eventId: string,
  userIds: string[],
  callback?: InviteCallback,
): Promise<InviteOutcome> {
  const pending = userIds.filter((id) => id && !shownInvited(id));
  const outcomes = await Promise.all(
    pending.map(async (userId) => {
      setButtons(friendButtons(userId), 'loading');
      const outcome = await invite(eventId, userId);
      if (!outcome.ok) console.error('Group invite failed', userId, outcome.message, String(outcome.error));
      setButtons(friendButtons(userId), outcome.ok ? 'uninvite-friend' : 'error');
      return outcome;
    }),
  );
  const failures = outcomes.filter((outcome) => !outcome.ok);
  const last = failures.at(-1);
  const result = { ok: failures.length === 0, message: last?.message, error: last?.error };
  callback?.(result.ok, result.message, result.error);
  return result;
}

const groupStates = ['invite-group', 'uninvite-group', 'loading', 'error'];

function setGroupButton(button: HTMLButtonElement, state: string): void {
  button.disabled = true;
  button.classList.remove(...groupStates);
  button.classList.add(state);
}

/** The group button's tap: invites the members of its row. */
export async function toggleGroup(button: HTMLButtonElement, eventId: string): Promise<void> {
  const row = button.closest<HTMLElement>('.group');
  const memberIds = (row?.dataset.memberids ?? '').split(',').filter(Boolean);
  if (button.classList.contains('invite-group')) {
    setGroupButton(button, 'loading');
    const outcome = await inviteGroup(eventId, memberIds);
    setGroupButton(button, outcome.ok ? 'uninvite-group' : 'error');
    if (!outcome.ok) console.error(outcome.ok, outcome.message, String(outcome.error));
  } else if (button.classList.contains('uninvite-group')) {
    // Un-inviting a group is not supported.
    setGroupButton(button, 'loading');
  }
}

export const eventInvites = {
  toggle,
  invite,
  uninvite,
  groups: { toggle: toggleGroup, invite: inviteGroup },
};
