// The group editor, for a saved group (the hash is its id) or a new one (the hash "create"): its name,
// its members, adding them through the friend list dialog, saving a new group and deleting one. Every
// hash change starts over from the hash; nothing of the group chosen before stays.
import Settings from '../core/config/Settings';
import type { PageContext } from '../core/startup';
import { leadingVersion } from '../core/startup';
import { browser } from '../core/utils/location';
import { show } from '../core/utils/Modal';
import { hash } from '../core/utils/page';
import { addPreloader } from '../core/utils/preloader';
import { scrollSideMenu } from '../core/utils/side-scroll';
import { tap_or_click } from '../core/utils/touch';
import empty from '../lib/modules/empty/empty';
import zorvik from '../lib/modules/zorvik/zorvik';
import Users from '../lib/zorvik/users';

/** A Save that has just become Delete takes no tap for this long, so a second fast tap deletes nothing. */
export const deleteArmDelay = 1000;

const get_element = (id: string) => document.getElementById(id);
const saveButton = () => get_element('save') ?? get_element('remove');

let run: AbortController | null = null;
let busy = false;
let armedAt = 0;
/** A new group saves, then deletes once saved; a group opened by its id only ever deletes. */
let newGroup = false;

/** The button as a Save (new group) or as a Delete (saved group), whatever an earlier run left. */
function setButton(mode: 'save' | 'remove'): void {
  const button = saveButton();
  if (!button) return;
  button.id = mode;
  button.classList.toggle('btn-secondary', mode === 'save');
  button.classList.toggle('btn-primary', mode === 'remove');
  button.textContent = mode === 'save' ? 'Save' : 'Delete';
}

function members_changed(): void {
  const list = get_element('members');
  const group = Users.groups._chosenGroup;
  if (!list) return;
  const sorted = [...(group?.members ?? [])].sort((a, b) => {
    const left = Users.details.name(a);
    const right = Users.details.name(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
  const rows = Users.friends.htmlify(sorted, 'remove-group', false);
  list.innerHTML = (rows || empty.show('noGroupMembers')).markup;
  const field = get_element('input_groupname') as HTMLInputElement | null;
  if (field && group?.name) field.value = group.name;
  init_group_buttons();
}

async function scrollDialogByHand(): Promise<void> {
  if (!Settings.bridge.android || !(leadingVersion(await zorvik.device.version()) <= 3)) return;
  const body = document.querySelector<HTMLElement>('#friendListModal .modal-body');
  if (body) scrollSideMenu(body);
}

/**
 * Save on a new group, Delete once it is saved; one at a time, and a fresh Delete waits to be armed.
 * A group opened by its id deletes, and only a group of the player's: a name typed on the editor of an
 * id that is no group of theirs is never saved as a new group.
 */
async function saveOrDelete(): Promise<void> {
  if (busy) return;
  const group = Users.groups._chosenGroup;
  busy = true;
  try {
    if (!newGroup) await Users.groups.deleteGroup();
    else if (group?.id) {
      if (Date.now() < armedAt) return;
      await Users.groups.deleteGroup();
    } else {
      await Users.groups.saveNewGroup();
      if (Users.groups._chosenGroup?.id) armedAt = Date.now() + deleteArmDelay;
    }
  } finally {
    busy = false;
  }
}

function init_group_buttons(): void {
  const groupId = hash.get();
  for (const button of get_element('members')?.querySelectorAll<HTMLElement>('.friend-status') ?? []) {
    tap_or_click(button, () => Users.groups.toggle(button, groupId, true));
  }
  tap_or_click(get_element('addMembers'), () =>
    show(
      'friendList',
      { title: 'Friends List', objectId: groupId, members: Users.groups._chosenGroup?.members ?? [] },
      () => void scrollDialogByHand(),
    ),
  );
  tap_or_click(saveButton(), () => void saveOrDelete());
}

function update_name(signal: AbortSignal): void {
  const field = get_element('input_groupname') as HTMLInputElement | null;
  field?.addEventListener('blur', () => void Users.groups.updateName(field.value), { signal });
}

/** One run per hash: its listeners go with the next run. */
async function start(page: AbortSignal): Promise<void> {
  run?.abort();
  run = new AbortController();
  const signal = AbortSignal.any([page, run.signal]);
  const groupId = hash.get();
  if (!groupId) {
    browser.go('groups.html');
    return;
  }
  Users.groups.reset();
  armedAt = 0;
  newGroup = groupId === 'create';
  const field = get_element('input_groupname') as HTMLInputElement | null;
  if (field) field.value = '';
  const list = get_element('members');
  list?.addEventListener('members:changed', members_changed, { signal });
  update_name(signal);
  if (groupId === 'create') {
    setButton('save');
    if (list) list.innerHTML = empty.show('noGroupMembers').markup;
    init_group_buttons();
    return;
  }
  setButton('remove');
  addPreloader(list);
  const chosen = await Users.groups.getMembers(groupId);
  if (signal.aborted) {
    // This answer came after the hash moved on and made its group the chosen one: choose again.
    if (chosen && Users.groups._chosenGroup === chosen) await chooseForHash();
    return;
  }
  members_changed();
}

async function chooseForHash(): Promise<void> {
  const current = hash.get();
  if (!current || current === 'create') Users.groups.reset();
  else await Users.groups.getMembers(current);
}

export async function init(ctx: PageContext): Promise<void> {
  window.addEventListener('hashchange', () => void start(ctx.signal), { signal: ctx.signal });
  await start(ctx.signal);
}
