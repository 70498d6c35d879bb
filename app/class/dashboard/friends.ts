// The friends tab: the player's friends with a search bar above them; a row's button or a left swipe
// opens its friendship confirmation.
import Settings from '../../core/config/Settings';
import { hidekeyboard } from '../../core/utils/dom';
import { addPreloader } from '../../core/utils/preloader';
import { onSwipeLeft } from '../../core/utils/swipe';
import { tap_or_click } from '../../core/utils/touch';
import empty from '../../lib/modules/empty/empty';
import Users from '../../lib/zorvik/users';
import searchBar from '../../templates/elements/search-bar';
import type { TabContext } from './tab';

export const swipeDistance = 120;

/**
 * Rows that already listen for the swipe. The list is bound again around each search, before and
 * after it settles, so without this set a row that stayed in the list would get a second listener
 * and one swipe would call toggle twice. The references are weak, so a row that was replaced can
 * be collected.
 */
const swiped = new WeakSet<Element>();

/** Taps on every state button in the list, and the left swipe on each row that has one. */
export function friendship_bind_events(list: HTMLElement, signal: AbortSignal): void {
  Users.friendShip.bindRows(list);
  if (!Settings.swipeEnabled) return;
  for (const row of list.querySelectorAll<HTMLElement>('.user')) {
    if (swiped.has(row)) continue;
    swiped.add(row);
    onSwipeLeft(
      row,
      swipeDistance,
      () => {
        const button = row.querySelector<HTMLElement>('.friend-status');
        // The button is looked up when the swipe happens, not when the row is bound, so this check
        // sees its present classes. A row marked confirm or a button marked add-friend ignores the
        // swipe.
        if (!button || row.classList.contains('confirm') || button.classList.contains('add-friend')) return;
        if (document.body.classList.contains('active')) return;
        Users.friendShip.toggle(button, button, true);
      },
      signal,
    );
  }
}

export async function friend_search(text: string, list: HTMLElement, signal: AbortSignal): Promise<void> {
  const searching = Users.friends.search(text, list, true);
  // Binds the rows present while the search is still running, then again once it has settled,
  // because the rows may have changed in between. A rejected search skips the second binding.
  friendship_bind_events(list, signal);
  await searching;
  friendship_bind_events(list, signal);
}

export function setup_friend_page(list: HTMLElement, signal: AbortSignal): void {
  if (Settings.users.addFriends) friendship_bind_events(list, signal);
  else for (const button of list.querySelectorAll('.friend-status')) button.remove();
  const box = document.getElementById('searchBox') as HTMLInputElement | null;
  const search = () => {
    void friend_search(box?.value.trim() ?? '', list, signal);
    hidekeyboard();
  };
  tap_or_click(document.getElementById('searchBtn'), search);
  box?.addEventListener(
    'keyup',
    (event) => {
      if ((event as KeyboardEvent).key === 'Enter' || (event as KeyboardEvent).keyCode === 13) search();
    },
    { signal },
  );
  tap_or_click(document.getElementById('searchclear'), () => {
    void friend_search('', list, signal);
    if (box) box.value = '';
  });
}

export function add_search_bar(list: HTMLElement): void {
  list.insertAdjacentHTML('beforebegin', searchBar().markup);
}

export async function get_users_friends(tab: TabContext): Promise<void> {
  const list = document.getElementById('friends');
  if (!list) return;
  add_search_bar(list);
  addPreloader(list);
  const { markup } = await Users.friends.getAll(true);
  if (!tab.current()) return;
  list.innerHTML = (markup || empty.show('noFriends')).markup;
  // Scrolls only after the list is filled: with just the preloader in it, the page may be too
  // short to reach the saved offset.
  tab.restorePosition();
  setup_friend_page(list, tab.signal);
}
