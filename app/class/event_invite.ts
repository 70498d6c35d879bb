// The invitation page: friends one by one, whole groups, or the friends who have the event's game.
// Each tap sends its invitations at once; OK only leaves, for the event's page.
import 'bootstrap/js/dist/tab';
import type { SafeHtml } from '../core/html';
import type { PageContext } from '../core/startup';
import { browser } from '../core/utils/location';
import { hash } from '../core/utils/page';
import { addPreloader } from '../core/utils/preloader';
import { tap_or_click } from '../core/utils/touch';
import empty from '../lib/modules/empty/empty';
import Users from '../lib/zorvik/users';

const invite = (eventId: string) => ({ type: 'invite' as const, eventId, button: 'loading' as const });

function fill(pane: HTMLElement | null, rows: SafeHtml | false | '', notice: string): void {
  if (pane) pane.innerHTML = (rows || empty.show(notice)).markup;
}

async function get_friends(eventId: string): Promise<void> {
  const pane = document.getElementById('inviteFriends');
  addPreloader(pane);
  const { markup } = await Users.friends.getAll(false, false, invite(eventId));
  fill(pane, markup, 'noFriends');
  setup_friend_invite_buttons(pane, eventId);
}

async function get_groups(eventId: string): Promise<void> {
  const list = document.getElementById('groups');
  addPreloader(list);
  const rows = await Users.groups.findAll({ buttonStyle: 'loading', noMembers: true, ...invite(eventId) });
  if (list) list.innerHTML = rows.markup;
  tap_or_click(list?.querySelectorAll('.group-status'), (event) =>
    Users.events.groups.toggle(event.currentTarget as HTMLButtonElement, eventId),
  );
}

async function get_gamers(eventId: string): Promise<void> {
  const pane = document.getElementById('inviteGamers');
  const { markup } = await Users.friends.has_game(undefined, false, false, invite(eventId));
  fill(pane, markup, 'noGamers');
  setup_friend_invite_buttons(pane, eventId);
}

function setup_friend_invite_buttons(pane: HTMLElement | null, eventId: string): void {
  tap_or_click(pane?.querySelectorAll('.friend-status'), (event) =>
    Users.events.toggle(event.currentTarget as Element, eventId),
  );
}

/** Resolves once the friends list, the tab shown first, is in; the other two fill in on their own. */
export async function init(_ctx: PageContext): Promise<void> {
  const eventId = hash.get();
  // The event page takes this page's place, so going back from there skips the invitations.
  tap_or_click(document.getElementById('okButton'), () => browser.replace(`event.html#${eventId}`));
  void get_groups(eventId);
  void get_gamers(eventId);
  await get_friends(eventId);
}
