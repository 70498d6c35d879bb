// `Users.groups`: the player's friend groups, and the group the group editor works on.
import {
  add,
  check_define,
  chosenGroup,
  getAllMembers,
  getMembers,
  membersChanged,
  offeredFriends,
  remove,
  reset,
  setFriendList,
  toggle,
  updateName,
} from './chosen';
import { extract_members, findAll } from './list';
import { deleteGroup, saveNewGroup } from './saves';

export type { ChosenGroup } from './chosen';
export type { FindAllOptions } from './list';

export const groups = {
  /** The group being edited, or none. */
  get _chosenGroup() {
    return chosenGroup();
  },
  /** The friends the friend list dialog offered last. */
  get friendList() {
    return offeredFriends();
  },
  findAll,
  getMembers,
  getAllMembers,
  setFriendList,
  toggle,
  remove,
  add,
  updateName,
  saveNewGroup,
  deleteGroup,
  check_define,
  extract_members,
  membersChanged,
  reset,
};
export default groups;
