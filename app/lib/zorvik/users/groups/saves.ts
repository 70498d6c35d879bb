// Saving a new group and deleting a saved one: both behind the busy overlay, both answered in an alert.
import { Parse } from '../../../../core/backend';
import { console } from '../../../../core/utils/console';
import { browser } from '../../../../core/utils/location';
import { show } from '../../../../core/utils/Modal';
import { preloader } from '../../../../core/utils/preloader';
import Storage from '../../../../core/utils/Storage';
import { userPointer } from '../references';
import { cachedForm, chosenGroup, failedText, saveChange, texts } from './chosen';

/** Saves the group built on a new-group page; nothing to do before its first change. */
export async function saveNewGroup(): Promise<void> {
  const group = chosenGroup();
  const me = Parse.User.current();
  if (!group || group.id || !me) return;
  preloader.show();
  const fresh: Parse.Object = new Parse.Object('UserGroup');
  fresh.set('owner', [me]);
  if (group.name !== undefined) fresh.set('groupname', group.name);
  for (const member of group.members) fresh.addUnique('members', userPointer(member.id ?? ''));
  try {
    await fresh.save();
  } catch (error) {
    preloader.hide();
    console.error('Users.groups.saveNewGroup failed', String(error));
    show('alert', { msg: failedText(error) });
    return;
  }
  preloader.hide();
  group.id = fresh.id;
  await Storage.updateInto('MyGroups', cachedForm(group, fresh));
  const save = document.getElementById('save');
  if (save) {
    save.id = 'remove';
    save.classList.replace('btn-secondary', 'btn-primary');
    save.textContent = 'Delete';
  }
  show('alert', { msg: texts.saved });
}

/** Marks the chosen group deleted, drops it from the store and opens the groups page. */
export async function deleteGroup(): Promise<void> {
  const id = chosenGroup()?.id;
  if (!id) return;
  preloader.show();
  try {
    await saveChange(id, (change) => change.set('deleted', true));
  } catch (error) {
    preloader.hide();
    console.error('Users.groups.deleteGroup failed', String(error));
    show('alert', { msg: failedText(error) });
    return;
  }
  preloader.hide();
  show('alert', { msg: texts.deleted });
  await Storage.removeFrom('MyGroups', { id });
  browser.go('groups.html');
}
