// The player and a follow page: following, unfollowing, and whether the player may run its events.
import { Parse } from '../../../core/backend';
import { cloud } from '../../../core/data/cloud';
import GetData from '../../../core/data/get_data';
import { console } from '../../../core/utils/console';
import Storage from '../../../core/utils/Storage';
import StorageUtils from '../../../core/utils/StorageUtils';
import { type FollowPage, toFollowPage } from './model';

/**
 * Follows (true) or unfollows the page; resolves true once the backend has done it, false when it
 * refused or could not be reached, in which case nothing is stored.
 */
async function change(pageId: string, follow: boolean): Promise<boolean> {
  try {
    await cloud(follow ? 'followAPage' : 'unfollowAPage', { followId: pageId });
  } catch (error) {
    console.warn(`Followers.${follow ? 'follow' : 'unfollow'} failed`, String(error));
    return false;
  }
  // The follow events shown depend on the pages followed.
  await Storage.updateTimestamp('FollowEvents', 0);
  await (follow ? StorageUtils.incrementFollowCount(pageId) : StorageUtils.decrementFollowCount(pageId));
  return true;
}

export const followThisPage = (pageId: string) => change(pageId, true);
export const unfollowThisPage = (pageId: string) => change(pageId, false);

/** Resolves whether the player may run events for the page, with the page; false on failure. */
export async function checkAccess(
  selector: 'slug',
  value: string,
): Promise<{ allowed: boolean; object: FollowPage } | false> {
  const answer = await GetData.followers.checkAccess(selector, value);
  if (!answer || !(answer.object instanceof Parse.Object)) return false;
  return { allowed: answer.allowed === true, object: toFollowPage(answer.object) };
}

export const user = { followThisPage, unfollowThisPage, checkAccess };
