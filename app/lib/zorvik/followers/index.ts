// Follow pages and their events: the cards of the lists, a page by its slug, following, who may run a
// page's events, and follow event creation.
import { event, style } from './cards';
import { events } from './events';
import { find } from './find';
import { user } from './user';

export type { FollowEventExtra } from './checks';
export type { FollowEvent, FollowGame, FollowPage, Role } from './model';

export const Followers = { find, events, user, style, event };
export default Followers;
