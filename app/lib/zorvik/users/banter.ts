// Banter: an event's messages, read through the backend (owner and invitees only) and written as
// `Banter` objects.
import { Parse } from '../../../core/backend';
import { cloudList, describeError } from '../../../core/data/cloud';
import { console } from '../../../core/utils/console';

export type BanterList = { items: Parse.Object[]; count: number } | { error: unknown };

/**
 * Markup tags removed, then blanks trimmed. Only real tags count: "<" followed by a letter, "/" or
 * "!" up to the next ">"; "3 < 5 > 4" is a sentence, not a tag.
 */
export function cleanMessage(text: string): string {
  return String(text ?? '')
    .replace(/<[a-zA-Z/!][^>]*>/g, '')
    .trim();
}

const createdAt = (message: Parse.Object) => message.createdAt?.getTime() ?? 0;

/** The event's messages, newest first; only `error` when the read failed. Never rejects. */
export async function getAll(eventId: string): Promise<BanterList> {
  try {
    const items = (await cloudList('fetchBanter', { eventId })).sort((a, b) => createdAt(b) - createdAt(a));
    return { items, count: items.length };
  } catch (error) {
    console.warn('Users.events.banter.getAll failed', describeError(error));
    return { error };
  }
}

/** Saves a message as the player; resolves with the saved message, or nothing when the save failed. */
export async function send(
  message: string,
  eventId: string,
  ownerId: string,
): Promise<Parse.Object | undefined> {
  const me = Parse.User.current();
  if (!me) return undefined;
  const banter = new Parse.Object('Banter');
  banter.set({ message, user: me, eventId });
  const acl = new Parse.ACL(me);
  acl.setPublicReadAccess(true);
  acl.setReadAccess(ownerId, true);
  acl.setWriteAccess(ownerId, true);
  banter.setACL(acl);
  try {
    await banter.save();
    console.log('successfully saved');
    return banter;
  } catch (error) {
    console.error('error saving banter', describeError(error));
    return undefined;
  }
}

export const banter = { getAll, send, cleanMessage };
