// The player's friends as user rows: the plain list, invite lists of an event, another player's
// friends, the friends who own a game, and the search (friends first, then other players).
import { Parse } from '../../../core/backend';
import { cloudList, describeError } from '../../../core/data/cloud';
import GetData from '../../../core/data/get_data';
import type { SafeHtml } from '../../../core/html';
import { idOf } from '../../../core/utils/cache-record';
import { console } from '../../../core/utils/console';
import { addPreloader } from '../../../core/utils/preloader';
import Storage from '../../../core/utils/Storage';
import type { FriendStatus } from '../../../templates/holders/user-container';
import empty from '../../modules/empty/empty';
import { name } from './details';
import { checkInviteState, heading, htmlify, lastSearch, lists, resetLists } from './friend-lists';
import { bindRows, getStatusForList, organise_and_display } from './friendship';

export interface Rows {
  /** The rows, or false when there are none. */
  markup: SafeHtml | false;
  users: Parse.Object[];
}

export interface ListOptions {
  /** The state button's class; `remove-friend` when not given. */
  button?: FriendStatus;
  /** "invite": buttons show each friend's invitation to `eventId`. */
  type?: 'invite';
  eventId?: string;
}

/** How long an invite list waits for the event's invitations before it renders without them. */
export const activityWait = 10_000;

let searchSeq = 0;
let activityLoad: Promise<boolean> | null = null;

/**
 * Loads the event's invitations once per page (again while none were found). Resolves true once they
 * are known, false when the load failed or took longer than `activityWait`; never rejects.
 */
export function load_eventActivties(eventId: string): Promise<boolean> {
  if (lists.eventActivty.length > 0) return Promise.resolve(true);
  if (activityLoad) return activityLoad;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${activityWait} ms`)), activityWait);
  });
  activityLoad = Promise.race([cloudList('getEventActivities', { eventId }), late])
    .then(
      (activities) => {
        lists.eventActivty = activities;
        return true;
      },
      (error: unknown) => {
        console.warn('Users.friends.load_eventActivties failed', describeError(error));
        return false;
      },
    )
    .finally(() => {
      clearTimeout(timer);
      lists.activtyCheck = true;
      activityLoad = null;
    });
  return activityLoad;
}

const buttonFor = (hideBtn: boolean, data: ListOptions) =>
  hideBtn ? false : (data.button ?? 'remove-friend');

/** The player's friends as rows. Never fails: a failed load is the stale list or no rows. */
export async function getAll(showProfile: boolean, hideBtn = false, data: ListOptions = {}): Promise<Rows> {
  const loading = GetData.get_user_friends();
  if (data.type === 'invite') await load_eventActivties(data.eventId ?? '');
  const users = await loading;
  lists.list = users;
  return { markup: htmlify(users, buttonFor(hideBtn, data), showProfile, data.type), users };
}

/** Another player's friends as rows without buttons; false when none or on failure. */
export async function getUserFriends(showProfile: boolean, userId: string): Promise<SafeHtml | false> {
  return htmlify(await GetData.get_user_friends(userId), false, showProfile);
}

/**
 * The friends who own the game (without an id, the game of the event `data.eventId`). Resolves an empty
 * text and no users when no game is found or the backend fails.
 */
export async function has_game(
  gameId: string | undefined,
  showProfile: boolean,
  hideBtn = false,
  data: ListOptions = {},
): Promise<{ markup: SafeHtml | false | ''; users: Parse.Object[] }> {
  const loading = GetData.get_user_friends();
  const invitations = data.type === 'invite' ? load_eventActivties(data.eventId ?? '') : null;
  const event = gameId || !data.eventId ? undefined : await Storage.getById('Events', data.eventId);
  const game = gameId || idOf(event?.game);
  const friendsList = await loading;
  lists.list = friendsList;
  if (!game) return { markup: '', users: [] };
  let users: Parse.Object[];
  try {
    users = await cloudList('getPlayersForGame', {
      gameId: game,
      friendsListIds: friendsList.map((friend) => friend.id ?? ''),
    });
  } catch (error) {
    console.error('Users.friends.has_game failed', describeError(error));
    return { markup: '', users: [] };
  }
  if (invitations) await invitations;
  return { markup: htmlify(users, buttonFor(hideBtn, data), showProfile, data.type), users };
}

const contains = (user: Parse.Object, text: string) => name(user).toLowerCase().includes(text.toLowerCase());

function block(className: string): { root: HTMLElement; data: HTMLElement } {
  const root = document.createElement('div');
  root.className = className;
  const data = document.createElement('div');
  data.className = 'data';
  root.append(data);
  return { root, data };
}

/**
 * Renders the search into the holder: the matching friends under "Your Friends", then the other players
 * the backend finds under "Zorvik Players", every state button bound within the holder. An answer that
 * arrives after a newer search, or once the holder has left the page, changes nothing. Resolves once
 * the players block is filled or the answer dropped.
 */
export async function search(text: string, holder: HTMLElement, showProfile: boolean): Promise<void> {
  const seq = ++searchSeq;
  lastSearch.holder = holder;
  lastSearch.showProfile = showProfile;
  const wanted = text.trim();
  if (!wanted) {
    lists.filteredList = [];
    const rows = htmlify(lists.list, 'remove-friend', showProfile);
    holder.innerHTML = rows ? rows.markup : '';
    bindRows(holder);
    return;
  }
  lists.filteredList = lists.list.filter((user) => contains(user, wanted));
  const yours = block('your-friends');
  const players = block('zorvik-players');
  holder.replaceChildren(yours.root, players.root);
  const matched = htmlify(lists.filteredList, 'remove-friend', showProfile);
  if (matched) {
    heading(yours.root, 'Your Friends');
    yours.data.innerHTML = matched.markup;
  }
  heading(players.root, 'Zorvik Players');
  addPreloader(players.data);
  bindRows(yours.data);

  const found = await GetData.find_user_search(wanted);
  if (seq !== searchSeq || !holder.isConnected) return;
  const known = new Set([...lists.list.map((friend) => friend.id), Parse.User.current()?.id]);
  lists.searchList = found.filter((user) => !known.has(user.id));
  const rows = htmlify(lists.searchList, 'loading', showProfile);
  players.data.innerHTML = rows ? rows.markup : empty.show('searchNotFound').markup;
  getStatusForList(lists.searchList, holder);
  bindRows(players.data);
}

/** Back to a fresh page; for tests. */
export function reset(): void {
  resetLists();
  searchSeq = 0;
  activityLoad = null;
}

export { checkInviteState };

export const friends = {
  get list() {
    return lists.list;
  },
  get filteredList() {
    return lists.filteredList;
  },
  get searchList() {
    return lists.searchList;
  },
  get eventActivty() {
    return lists.eventActivty;
  },
  get activtyCheck() {
    return lists.activtyCheck;
  },
  getAll,
  getUserFriends,
  htmlify,
  search,
  organise_and_display,
  has_game,
  reset,
};
