// The friend list dialog of the group editor: every friend of the player, each row adding the friend
// to the group being edited or taking them out, after a Yes or No on the row.
import type { Parse } from '../../../core/backend';
import { html } from '../../../core/html';
import type { Callback } from '../../../core/utils/modals/frame';
import { add_to_body, claim, stop_scroll_top_bottom } from '../../../core/utils/modals/frame';
import { addPreloader } from '../../../core/utils/preloader';
import { tap_or_click } from '../../../core/utils/touch';
import defaultModal from '../../../templates/modals/default';
import { groups } from '../../zorvik/users/groups';
import empty from '../empty/empty';

export const friendList = { id: 'friendListModal' };

/** Opens the dialog for {title, objectId, members}; `success` runs once the rows are in. */
export async function friendListModal(data: Record<string, unknown>, success?: Callback): Promise<void> {
  const title = typeof data.title === 'string' ? data.title : '';
  const groupId = typeof data.objectId === 'string' ? data.objectId : '';
  const members = Array.isArray(data.members) ? (data.members as Parse.Object[]) : [];
  if (!claim()) return;
  const dialog = add_to_body(defaultModal({ id: friendList.id, title }), friendList.id);
  const body = dialog.element.querySelector<HTMLElement>('.modal-body')!;
  body.style.height = `${window.innerHeight - 140}px`;
  stop_scroll_top_bottom(body);
  if (!groupId) {
    body.innerHTML = empty.show('noObjectid').markup;
    return;
  }
  addPreloader(body);
  const rows = await groups.getAllMembers(groupId, undefined, members);
  body.innerHTML =
    html`<div id="friends" class="user-view-list">${rows || empty.show('noFriends')}</div>`.markup;
  tap_or_click(body.querySelectorAll('.friend-status'), (event) =>
    groups.toggle(event.currentTarget as Element, groupId, true),
  );
  (success as (() => void) | undefined)?.();
}
