// References to backend objects by id.
import { Parse } from '../../../core/backend';

/** An object that holds only its id: a reference in a field, or a save of just the fields set on it. */
export function reference(className: string, objectId: string): Parse.Object {
  const object = new Parse.Object(className);
  object.id = objectId;
  return object;
}

/** A reference to a player by id, the form the backend takes in lists of players. */
export const userPointer = (userId: string) => reference('_User', userId);
