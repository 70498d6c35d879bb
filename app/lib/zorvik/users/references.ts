// The signed-in player as other players' records hold them. In a browser the client keeps one state per
// object id, so the player's own object carries the session token and e-mail wherever it appears;
// cached lists take this plain record instead.
import { publicUserFields } from '../../../../protocol/wire';
import { Parse } from '../../../core/backend';
import type { PlainRecord } from '../../../core/utils/cache-record';

/** The id and public fields of `user`, as their JSON forms. */
export function publicRecord(user: Parse.Object): PlainRecord {
  const json = user.toJSON() as PlainRecord;
  const record: PlainRecord = { objectId: user.id };
  for (const field of publicUserFields) if (json[field] !== undefined) record[field] = json[field];
  return record;
}

/** An object that holds only its id: a reference in a field, or a save of just the fields set on it. */
export function reference(className: string, objectId: string): Parse.Object {
  const object = new Parse.Object(className);
  object.id = objectId;
  return object;
}

/** A reference to a player by id, the form the backend takes in lists of players. */
export const userPointer = (userId: string) => reference('_User', userId);
