// The groups page: the player's groups, each with the way to its editor, and the way to a new group.
import type { PageContext } from '../core/startup';
import { browser } from '../core/utils/location';
import { addPreloader } from '../core/utils/preloader';
import { tap_or_click } from '../core/utils/touch';
import Users from '../lib/zorvik/users';

const get_element = (id: string) => document.getElementById(id);

function create_group(): void {
  browser.go('group_edit.html#create');
}

function edit_group(groupId: string): void {
  browser.go(`group_edit.html#${groupId}`);
}

/** One listener on the list serves every row's edit block. */
function setup_buttons(list: HTMLElement, signal: AbortSignal): void {
  list.addEventListener(
    'click',
    (event) => {
      const edit = (event.target as Element | null)?.closest('.edit-group');
      const groupId = edit?.querySelector<HTMLElement>('[data-groupid]')?.dataset.groupid;
      if (groupId) edit_group(groupId);
    },
    { signal },
  );
}

async function load_groups(list: HTMLElement): Promise<void> {
  addPreloader(list);
  list.innerHTML = (await Users.groups.findAll()).markup;
}

export async function init(ctx: PageContext): Promise<void> {
  const list = get_element('groups');
  tap_or_click(get_element('createGroup'), create_group);
  if (!list) return;
  setup_buttons(list, ctx.signal);
  await load_groups(list);
}
