// The social core: one object whose members are grouped by topic.
import { banter } from './banter';
import { details } from './details';
import { create } from './event-create';
import { eventInvites } from './event-invite';
import { groups } from './groups';
import { login } from './login';

export const Users = {
  login,
  details,
  groups,
  events: { create, ...eventInvites, banter },
};
export default Users;
