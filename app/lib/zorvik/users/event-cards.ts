// An event as its home-page card, its invitees by answer, and the player's answer to an invitation
// (RSVP) from a card, the event page or a notification item. An answer shows only once the backend has
// saved it, and it changes the device's push channel of the event the way the event page does.
import { Parse } from '../../../core/backend';
import { cloudList, describeError } from '../../../core/data/cloud';
import { html, type SafeHtml } from '../../../core/html';
import { console } from '../../../core/utils/console';
import { countsChangedNow } from '../../../core/utils/counts';
import { show } from '../../../core/utils/Modal';
import StorageUtils from '../../../core/utils/StorageUtils';
import { animating, slideDown, slideUp } from '../../../core/utils/slide';
import { camelcase } from '../../../core/utils/text';
import { convertDate } from '../../../core/utils/time';
import { tap_or_click } from '../../../core/utils/touch';
import profileImage from '../../../templates/elements/profile-image';
import eventContainer, { type InviteState } from '../../../templates/holders/event-container';
import empty from '../../modules/empty/empty';
import { badge } from '../../modules/icons/icons';
import Push from '../../modules/push-notifications/push';
import { picture as gamePicture } from '../games/cards';
import Translation, { run_translating } from '../translation';
import { type CardInvitee, cardInvitees, inviteState } from './card-invitees';
import { picture } from './details';
import { htmlify } from './friend-lists';

export type Answer = 'accepted' | 'declined';

export { inviteState };

const statusTexts: Record<InviteState, [key: string, builtIn: string]> = {
  declined: ['event.status.decline', 'Declined Invite'],
  waiting: ['event.status.waiting', 'Waiting Response'],
  accepted: ['event.status.accepted', 'Accepted Invite'],
};

/** The text of a state; "pending" and any unknown state read as waiting. */
export function getStatus(state: string): string {
  const [key, builtIn] = statusTexts[state === 'pending' ? 'waiting' : inviteState(state)];
  return Translation.t(key, builtIn);
}

export const invitedText = () => Translation.t('event.invited', 'Invited');

const me = () => Parse.User.current()?.id;
const idOf = (object: unknown) => (object instanceof Parse.Object ? object.id : undefined);

function cardOf(eventId: string, root: ParentNode): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('.event[data-event-id]')].find(
    (card) => card.dataset.eventId === eventId,
  );
}

/** Binds every card's answer buttons within `root`; each button keeps one handler. */
export function bindAnswers(root: ParentNode): void {
  tap_or_click(root.querySelectorAll('.event .bottom .btn-accept'), accept);
  tap_or_click(root.querySelectorAll('.event .bottom .btn-dismiss'), decline);
}

/**
 * Fills a rendered card with its invitees, the player's own state and, while unanswered, the answer
 * strip. `slides` says the player has seen the card without them, so that the change rolls in.
 */
export function fillCard(
  event: Parse.Object,
  invitees: CardInvitee[],
  root: ParentNode,
  slides = true,
): void {
  const card = cardOf(event.id ?? '', root);
  if (!card) return;
  // This card's buttons: every card binds its own when it fills, so each button ends with one handler.
  bindAnswers(card);
  const ownerId = idOf(event.get('owner'));
  const status = card.querySelector<HTMLElement>('.status');
  const bottom = card.querySelector<HTMLElement>('.bottom');
  const seen = new Set<string>();
  const avatars: SafeHtml[] = [];
  let showStrip = false;
  for (const invitee of invitees) {
    const { userId, state } = invitee;
    if (userId === ownerId || seen.has(userId)) continue;
    seen.add(userId);
    avatars.push(profileImage({ URL: invitee.picture, size: 'xs', extra: `${state} fa`, userID: userId }));
    if (userId !== me()) continue;
    if (status) {
      status.classList.remove('waiting', 'accepted', 'declined');
      status.classList.add(state);
      status.textContent = camelcase(getStatus(state));
    }
    if (state === 'waiting' && bottom && invitee.invitation) {
      bottom.dataset.activityId = invitee.invitation;
      showStrip = true;
    }
  }
  if (ownerId === me() && status) {
    if (slides) void slideUp(status);
    else status.hidden = true;
  }
  const holder = card.querySelector<HTMLElement>('.invited .holder');
  const content = avatars.length ? html`${avatars}` : empty.show('noInvitees', undefined, 'one');
  if (bottom && !showStrip) bottom.hidden = true;
  void showInvitees(holder, content, showStrip ? bottom : null, slides);
}

/** How long the invitee holder stays rolled up between its old content and the new. */
export const holderPause = 200;

/**
 * The holder rolls up, takes the avatars, rolls down after a pause, and then the answer strip, when
 * it is for showing, rolls down and is translated; with animations off all at once.
 */
async function showInvitees(
  holder: HTMLElement | null,
  content: SafeHtml,
  strip: HTMLElement | null,
  slides: boolean,
) {
  if (holder && slides && animating()) {
    await slideUp(holder);
    holder.innerHTML = content.markup;
    await new Promise((done) => setTimeout(done, holderPause));
    await slideDown(holder);
  } else if (holder) {
    holder.innerHTML = content.markup;
  }
  if (!strip) return;
  if (slides) await slideDown(strip);
  else strip.hidden = false;
  run_translating();
}

/**
 * The card's markup, at once; its invitees and the player's answer strip fill in on the card found
 * within `root`: right after the caller has put the markup in (a microtask) when the event carries its
 * invitees, else when the event's invitations arrive, rolling in while animations are on.
 */
export function htmlifyForHomepage(event: Parse.Object, root: ParentNode = document): SafeHtml {
  const game = event.get('game') as Parse.Object | undefined;
  const platform = game?.get('platform') as string | undefined;
  const date = event.get('date');
  const markup = eventContainer({
    title: String(game?.get('name') ?? ''),
    info: (event.get('details') as string | null | undefined) ?? '',
    date: date instanceof Date ? convertDate(date) : '',
    gameIcon: badge(platform),
    status: '',
    eventID: event.id ?? '',
    invitedText: invitedText(),
    invited: html`<div class="preloader"></div>`,
    statusT: '',
    gameImage: game ? gamePicture(game) : '',
    gamePlatform: (platform ?? '').toLowerCase(),
    profileImage: profileImage({ URL: picture(event.get('owner') as Parse.Object | undefined), size: 'xs' }),
  });
  const invitees = cardInvitees(event);
  // Invitees the event carries fill the card before it is first drawn: nothing the player saw changes.
  if (Array.isArray(invitees)) void Promise.resolve().then(() => fillCard(event, invitees, root, false));
  else void invitees.then((arrived) => fillCard(event, arrived, root));
  return markup;
}

export interface InviteeLists {
  accepted: SafeHtml | false;
  declined: SafeHtml | false;
  unknown: SafeHtml | false;
  count: number;
  activityId: string | false;
  /** The player's own state: "pending" for an open invitation, false when not invited. */
  currentState: 'pending' | Answer | false;
  /** The invitations could not be read: "not invited" is then unknown, not a fact. */
  failed: boolean;
}

/** The event's invitees by answer, as rows linked to profiles. Never fails: empty groups, marked `failed`. */
export async function getInvitees(eventId: string): Promise<InviteeLists> {
  let failed = false;
  const activities = await cloudList('getEventActivities', { eventId }).catch((error: unknown) => {
    console.warn('Users.events.getInvitees failed', describeError(error));
    // The backend's refusal of an event that is not the player's is an answer: not invited.
    failed = !(error instanceof Parse.Error && error.code === Parse.Error.OBJECT_NOT_FOUND);
    return [] as Parse.Object[];
  });
  const groups: Record<InviteState, Parse.Object[]> = { accepted: [], declined: [], waiting: [] };
  let activityId: string | false = false;
  let currentState: InviteeLists['currentState'] = false;
  for (const activity of activities) {
    const invitee = activity.get('toUser') as Parse.Object | undefined;
    const state = inviteState(activity.get('status'));
    if (invitee?.id === me()) {
      activityId = activity.id ?? false;
      currentState = state === 'waiting' ? 'pending' : state;
    }
    if (invitee) groups[state].push(invitee);
  }
  return {
    accepted: htmlify(groups.accepted, false, true),
    declined: htmlify(groups.declined, false, true),
    unknown: htmlify(groups.waiting, false, true),
    count: activities.length,
    activityId,
    currentState,
    failed,
  };
}

/** Updates a card after an answer: the strip goes, the status bar and the player's avatar take the answer. */
export function updateStatus(card: Element, answer: Answer): void {
  void slideUp(card.querySelector<HTMLElement>('.bottom'));
  const status = card.querySelector<HTMLElement>('.status');
  if (status) {
    status.classList.remove('waiting', 'accepted', 'declined');
    status.classList.add(answer);
    status.textContent = camelcase(getStatus(answer));
  }
  for (const avatar of card.querySelectorAll<HTMLElement>('.invited .holder [data-userid]')) {
    if (avatar.dataset.userid !== me()) continue;
    avatar.classList.remove('waiting', 'accepted', 'declined');
    avatar.classList.add(answer);
  }
}

export interface AnswerData {
  eventId?: string;
  activityId?: string;
  dontUpdate?: boolean;
}

function showFailure(error: unknown): void {
  const message = error instanceof Error && error.message ? error.message : String(error);
  show('alert', { title: 'Error', msg: message });
}

/**
 * Saves the player's answer on the invitation. The event is the option's `eventId` or the nearest
 * `data-event-id` around the button, the invitation the option's `activityId` or the nearest
 * `data-activity-id`. Resolves true once saved; false after a failure, which puts the button back and
 * shows the backend's message.
 */
export async function updateActivity(
  button: HTMLElement,
  answer: Answer,
  data: AnswerData = {},
  dontUpdate = false,
): Promise<boolean> {
  const answered = button.closest<HTMLElement>('[data-event-id]');
  const eventId = data.eventId ?? answered?.dataset.eventId ?? '';
  const activityId =
    data.activityId ?? button.closest<HTMLElement>('[data-activity-id]')?.dataset.activityId ?? '';
  if (button.classList.contains('loading')) return false;
  const content = button.innerHTML;
  button.classList.add('loading');
  button.innerHTML = '<i class="fa fa-spinner"></i>';
  const restore = () => {
    button.classList.remove('loading');
    button.innerHTML = content;
  };
  const activity = new Parse.Object('Activity');
  activity.id = activityId;
  activity.set('status', answer);
  try {
    if (!activityId) throw new Error('This invitation could not be found.');
    await activity.save();
  } catch (error) {
    console.error('Users.events.updateActivity failed', describeError(error));
    restore();
    showFailure(error);
    return false;
  }
  restore();
  if (!dontUpdate && !data.dontUpdate && answered) updateStatus(answered, answer);
  await StorageUtils.removeFromEventNotification(eventId);
  await StorageUtils.answerInEvents(eventId, me() ?? '', answer);
  if (answer === 'accepted') void Push.addToEventChannel(eventId);
  else Push.removeFromEventChannel(eventId);
  countsChangedNow();
  return true;
}

function answerTap(answer: Answer, data?: AnswerData) {
  return (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    const button = (event.currentTarget ?? event.target) as HTMLElement;
    return updateActivity(button, answer, data);
  };
}

/** A card's Accept; the tap goes no further, so the card does not open its event. */
export const accept = (event: Event) => void answerTap('accepted')(event);
export const decline = (event: Event) => void answerTap('declined')(event);
export const acceptFromEvent = (event: Event, data: AnswerData) => answerTap('accepted', data)(event);
export const declineFromEvent = (event: Event, data: AnswerData) => answerTap('declined', data)(event);

export const eventCards = {
  htmlifyForHomepage,
  getInvitees,
  getStatus,
  invitedText,
  accept,
  decline,
  acceptFromEvent,
  declineFromEvent,
  updateActivity,
  updateStatus,
};
