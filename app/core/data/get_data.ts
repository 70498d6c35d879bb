// The read side of the data model: cached getters of the player's lists, direct calls, follow pages.
import { cloudList } from './cloud';
import { followers } from './follow-getters';
import * as users from './user-getters';

/** The player's followed pages; false on failure. */
function myFollowedPages() {
  return cloudList('getUserFollowedPages', {}).catch(() => false as const);
}

export const GetData = { ...users, followers: { ...followers, myFollowedPages } };
export default GetData;
