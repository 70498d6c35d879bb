// The social core: one object whose members are grouped by topic.
import { details } from './details';
import { friends } from './friends';
import { friendShip } from './friendship';
import { login } from './login';

export const Users = { login, details, friends, friendShip };
export default Users;
