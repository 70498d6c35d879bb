// Look-ups the functions share. They run with the master key, so each caller decides who may see what.
import Parse from 'parse/node';
import { fail, master, type Saved } from './define';

export function pointer(className: string, objectId: string): Parse.Object {
  return Parse.Object.fromJSON({ __type: 'Pointer', className, objectId }) as Parse.Object;
}

/**
 * The object with this id, or undefined when there is none. A database that fails is an error that goes
 * on up, never an answer of "not found" or "not allowed".
 */
export function findById(query: Parse.Query, id: string): Promise<Parse.Object | undefined> {
  return query.equalTo('objectId', id).first(master);
}

export const noSuchPlayer = (): never => fail(Parse.Error.OBJECT_NOT_FOUND, 'There is no such player.');

export async function loadUser(userId: string): Promise<Saved<Parse.User>> {
  const user = await findById(new Parse.Query(Parse.User), userId);
  return (user as Saved<Parse.User> | undefined) ?? noSuchPlayer();
}

/** The key of one pair of players, whichever of them asked first. */
export function pairKey(a: string, b: string): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

export async function findFriendship(a: string, b: string): Promise<Saved | undefined> {
  return (await new Parse.Query('FriendRequest').equalTo('pair', pairKey(a, b)).first(master)) as
    | Saved
    | undefined;
}

export const friendCap = 1000;

/** A player's friendships: accepted requests either way. */
export function friendshipsOf(userId: string): Parse.Query {
  const user = pointer('_User', userId);
  const asked = new Parse.Query('FriendRequest').equalTo('from', user);
  const answered = new Parse.Query('FriendRequest').equalTo('to', user);
  return Parse.Query.or(asked, answered).equalTo('status', 'accepted');
}

/** The ids of a player's friends. */
export async function friendIds(userId: string): Promise<string[]> {
  const friendships = await friendshipsOf(userId).limit(friendCap).find(master);
  return friendships.map((friendship) => {
    const from = friendship.get('from') as Saved;
    return from.id === userId ? (friendship.get('to') as Saved).id : from.id;
  });
}

export async function areFriends(a: string, b: string): Promise<boolean> {
  const friendship = await findFriendship(a, b);
  return friendship?.get('status') === 'accepted';
}

export async function loadEvent(eventId: string, include: string[] = []): Promise<Saved | undefined> {
  return (await findById(new Parse.Query('Event').include(include), eventId)) as Saved | undefined;
}

export function isPlayer(event: Parse.Object, userId: string): boolean {
  if ((event.get('owner') as Saved | undefined)?.id === userId) return true;
  const invitees = (event.get('invitees') as Saved[] | undefined) ?? [];
  return invitees.some((invitee) => invitee?.id === userId);
}

/** The failure for an event that is not the player's, the same as for one that does not exist. */
export const notOneOfYours = (): never =>
  fail(Parse.Error.OBJECT_NOT_FOUND, 'This event is not one of yours.');

/** The event, when the user owns it or is invited to it; the same failure for a missing event. */
export async function eventOfPlayer(eventId: string, userId: string, include: string[] = []) {
  const event = await loadEvent(eventId, include);
  if (!event || !isPlayer(event, userId)) return notOneOfYours();
  return event;
}
