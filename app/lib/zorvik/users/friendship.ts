// Friendship changes from a user row's state button: a Yes/No over the row, then the backend call. A
// button shows "loading" (and takes no taps) until the backend answers; a failure puts it back as it was
// and shows the backend's message, and the cached lists change only once the backend has confirmed.
import type { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import { cloud, describeError } from '../../../core/data/cloud';
import { cachedUser } from '../../../core/utils/codec';
import { console } from '../../../core/utils/console';
import { elementRemove } from '../../../core/utils/dom';
import { show } from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import StorageUtils from '../../../core/utils/StorageUtils';
import { tap_or_click } from '../../../core/utils/touch';
import type { FriendStatus } from '../../../templates/holders/user-container';
import Translation from '../translation';
import { byName, heading, htmlify, lastSearch, lists } from './friend-lists';

const actionTexts = {
  add: ['addFriend', 'Add Friend'],
  remove: ['removeFriend', 'Remove Friendship'],
  requested: ['requested', 'Cancel request'],
  pending: ['pending', 'Accept Friend'],
  removeGroup: ['removeGroup', 'Remove from group'],
  addGroup: ['addGroup', 'Add to group'],
} as const;

export type Action = keyof typeof actionTexts;

export const text = {
  /** The confirmation's question for an action. */
  translate(action: Action): string {
    const [key, builtIn] = actionTexts[action];
    return Translation.t(`notifications.requests.${key}`, builtIn);
  },
};

/** The action a button stands for, by the first of its classes that names one. */
export function actionOf(button: Element): Action {
  const classes = button.classList;
  if (classes.contains('remove-friend')) return 'remove';
  if (classes.contains('requested')) return 'requested';
  if (classes.contains('pending')) return 'pending';
  if (classes.contains('remove-group')) return 'removeGroup';
  if (classes.contains('add-group')) return 'addGroup';
  return 'add';
}

/** What `getFriendshipStatus` answers, as a button; a friendship is always the remove button. */
export const statusButton: Record<string, FriendStatus> = {
  outgoingrequest: 'requested',
  incomingrequest: 'pending',
  notfriends: 'add-friend',
  friends: 'remove-friend',
};

const friendshipStates: FriendStatus[] = ['add-friend', 'requested', 'pending', 'remove-friend', 'loading'];

function setState(button: Element, state: FriendStatus | null): void {
  button.classList.remove(...friendshipStates);
  if (state) button.classList.add(state);
}

const stateOf = (button: Element): FriendStatus | null =>
  friendshipStates.find((state) => button.classList.contains(state)) ?? null;

const rowOf = (button: Element) => button.closest<HTMLElement>('.user');

export function UpdateMsg(box: Element, button: Element): void {
  const message = box.querySelector('.confirm-msg');
  if (message) message.textContent = text.translate(actionOf(button));
}

/** The answer buttons take no taps until the next confirmation. */
export function unbindButtons(row: Element): void {
  tap_or_click(row.querySelectorAll('.confirm-box .op-true, .confirm-box .op-false'), () => {});
}

/** With one confirmation at a time, closes every other open one on the page. */
export function multiConfirms(keep: Element): void {
  if (Settings.users.confirmMulti) return;
  const own = rowOf(keep);
  for (const open of document.querySelectorAll('.user.confirm')) {
    if (open === own) continue;
    open.classList.remove('confirm');
    unbindButtons(open);
  }
}

/** Opens the row's confirmation for the button. */
export function confirmButtons(
  closeFirst: Element,
  box: Element,
  row: HTMLElement,
  button: HTMLElement,
  hide: boolean,
): void {
  multiConfirms(closeFirst);
  UpdateMsg(box, button);
  row.classList.add('confirm');
  const yes = box.querySelector('.op-true');
  const no = box.querySelector('.op-false');
  if (yes) yes.textContent = Translation.t('notifications.requests.confirm_buttons.yes', 'Yes');
  if (no) no.textContent = Translation.t('notifications.requests.confirm_buttons.no', 'No');
  tap_or_click(yes, () => updateButton(true, row, button, hide));
  tap_or_click(no, () => updateButton(false, row, button, hide));
}

/** A tap on a state button: its confirmation, unless a change of that row is under way. */
export function toggle(button: HTMLElement, closeFirst: Element = button, hide = true): void {
  const row = rowOf(button);
  const box = row?.querySelector('.confirm-box');
  if (!row || !box || (button as HTMLButtonElement).disabled) return;
  confirmButtons(closeFirst, box, row, button, hide);
}

/** The answer: No changes nothing; Yes starts the change the button stands for. */
export function updateButton(yes: boolean, row: HTMLElement, button: HTMLElement, hide: boolean): void {
  row.classList.remove('confirm');
  unbindButtons(row);
  if (!yes) return;
  const action = actionOf(button);
  if (action === 'remove') void remove(row, hide);
  else if (action === 'requested') void cancelRequest(row);
  else if (action === 'pending') void acceptFriendship(row);
  else if (action === 'add') void sendFriendRequest(row);
}

function showFailure(error: unknown): void {
  const message = error instanceof Error && error.message ? error.message : String(error);
  show('alert', { title: 'Error', msg: message });
}

/**
 * Runs the backend call with the button at "loading" and disabled; on success it shows `to`, on failure
 * its state before the call, with the backend's message. Resolves whether the backend confirmed.
 */
async function changeState(
  row: HTMLElement,
  call: () => Promise<unknown>,
  to: FriendStatus | null,
  label: string,
): Promise<boolean> {
  const button = row.querySelector<HTMLButtonElement>('.friend-status');
  const before = button ? stateOf(button) : null;
  if (button) {
    setState(button, 'loading');
    button.disabled = true;
  }
  try {
    await call();
  } catch (error) {
    console.warn(`Users.friendShip.${label} failed`, describeError(error));
    if (button) {
      setState(button, before);
      button.disabled = false;
    }
    showFailure(error);
    return false;
  }
  if (button) {
    setState(button, to);
    button.disabled = false;
  }
  return true;
}

const userIdOf = (row: HTMLElement, fallback?: string) => row.dataset.userId || fallback || '';

/** Ends the friendship; the row leaves the page (with `hide`) and the lists once the backend confirmed. */
export async function remove(row: HTMLElement, hide = false): Promise<boolean> {
  const userId = userIdOf(row);
  const done = await changeState(row, () => cloud('friendshipDelete', { userId }), 'add-friend', 'remove');
  if (!done) return false;
  if (hide) elementRemove(row);
  lists.list = lists.list.filter((friend) => friend.id !== userId);
  lists.filteredList = lists.filteredList.filter((friend) => friend.id !== userId);
  await Storage.removeFrom('Friends', { id: userId });
  return true;
}

/** Withdraws the player's own open request. */
export function cancelRequest(row: HTMLElement): Promise<boolean> {
  const userId = userIdOf(row);
  return changeState(row, () => cloud('friendshipDelete', { userId }), 'add-friend', 'cancelRequest');
}

export function sendFriendRequest(row: HTMLElement): Promise<boolean> {
  const userId = userIdOf(row);
  return changeState(row, () => cloud('friendshipRequest', { userId }), 'requested', 'sendFriendRequest');
}

/** Accepts the other player's request; the player joins the friend block of the search. */
export async function acceptFriendship(row: HTMLElement, fallbackId?: string): Promise<boolean> {
  const userId = userIdOf(row, fallbackId);
  const done = await changeState(
    row,
    () => cloud('friendshipAccept', { userId }),
    'remove-friend',
    'acceptFriendship',
  );
  if (!done) return false;
  const user = lists.searchList.find((found) => found.id === userId);
  if (user) {
    if (!lists.list.some((friend) => friend.id === userId)) lists.list = [...lists.list, user];
    if (!lists.filteredList.some((friend) => friend.id === userId))
      lists.filteredList = [...lists.filteredList, user];
  }
  await Storage.getRequestAndAddToFriends(userId, 'Friends');
  // The request may not have been cached; the new friend joins the cached list all the same.
  if (user) await Storage.appendToList('Friends', cachedUser(user));
  await StorageUtils.removeFromFriendNotification(userId);
  if (row.closest('.zorvik-players')) elementRemove(row);
  organise_and_display();
  return true;
}

/** Each listed player's friendship, asked one by one; a row changes only while it still waits. */
export function getStatusForList(users: Parse.Object[], root: ParentNode = document): void {
  for (const user of users) {
    const userId = user.id ?? '';
    cloud('getFriendshipStatus', { userId }).then(
      (answer) => {
        const state = statusButton[String(answer)] ?? 'add-friend';
        for (const row of root.querySelectorAll<HTMLElement>('.user')) {
          if (row.dataset.userId !== userId) continue;
          const button = row.querySelector<HTMLButtonElement>('.friend-status');
          if (button?.classList.contains('loading') && !button.disabled) setState(button, state);
        }
      },
      (error: unknown) => console.warn('Users.friendShip.getStatusForList failed', describeError(error)),
    );
  }
}

/** Binds a tap on every state button inside the holder to its confirmation. */
export function bindRows(holder: ParentNode, hide = true): void {
  for (const button of holder.querySelectorAll<HTMLElement>('.friend-status')) {
    tap_or_click(button, () => toggle(button, button, hide));
  }
}

/** Re-renders the last search's friend block by display name, and binds its buttons again. */
export function organise_and_display(): void {
  const holder = lastSearch.holder;
  const block = holder?.querySelector<HTMLElement>('.your-friends');
  const data = block?.querySelector<HTMLElement>(':scope > .data');
  if (!holder || !block || !data) return;
  lists.filteredList = byName(lists.filteredList);
  const rows = htmlify(lists.filteredList, 'remove-friend', lastSearch.showProfile);
  if (rows) heading(block, 'Your Friends');
  data.innerHTML = rows ? rows.markup : '';
  bindRows(data);
}

export const friendShip = {
  toggle,
  confirmButtons,
  UpdateMsg,
  updateButton,
  unbindButtons,
  multiConfirms,
  getStatusForList,
  remove,
  sendFriendRequest,
  acceptFriendship,
  bindRows,
  text,
};
