// The social core: one object whose members are grouped by topic.
import { banter } from './banter';
import { details } from './details';
import { eventCards } from './event-cards';
import { create } from './event-create';
import { eventInvites } from './event-invite';
import { friends } from './friends';
import { friendShip } from './friendship';
import { groups } from './groups';
import { login } from './login';
import { notify } from './notify';

/**
 * The spreads lay the members of `eventCards` and `eventInvites` side by side under `events`; on a
 * shared name the later entry wins, so `create` replaces one from `eventCards`.
 */
export const Users = {
  login,
  details,
  friends,
  friendShip,
  groups,
  events: { ...eventCards, create, ...eventInvites, banter },
  notify,
};
export default Users;
