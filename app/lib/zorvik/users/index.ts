// The social core: one object whose members are grouped by topic.
import { details } from './details';
import { login } from './login';

export const Users = { login, details };
export default Users;
