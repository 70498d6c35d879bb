// The signed-in user as the pages share it: the target of its page events, and the way to take in fields
// the backend has already stored without sending them back with the next save.
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';

/** Stands for the signed-in user object: `user:fetched` is raised and heard here. */
export const currentUser = new EventTarget();

export function raiseUserFetched(): void {
  currentUser.dispatchEvent(new CustomEvent('user:fetched'));
}

/**
 * Writes fields as the backend holds them (undefined: the backend removed the field) into the local
 * user and its stored copy. A plain `set` would mark them changed, and the next save would send them
 * again, where the server refuses fields that only it may write.
 */
export function takeStoredFields(user: Parse.User, fields: Record<string, unknown>): void {
  user._finishFetch(fields);
  if (user.id !== Parse.User.current()?.id) return;
  Promise.resolve()
    .then(() => Parse.CoreManager.getUserController().updateUserOnDisk(user))
    .catch((error: unknown) => console.warn('takeStoredFields - not kept on disk', String(error)));
}
