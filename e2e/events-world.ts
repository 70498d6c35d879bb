// Fresh players for the event road, befriended and grouped through the backend, so the tests change
// nothing that another browser test file relies on.
import Parse from 'parse/node';
import type { ProvidedSystem } from '../server/test/system';
import { signedInPlayer } from './session';

/** The password `signedInPlayer` gives every player it makes. */
export const roadPassword = 'long-enough-1';

export interface RoadPlayer {
  id: string;
  name: string;
  email: string;
  sessionToken: string;
  /** The signed-in user as the browser's backend client keeps it. */
  json: Record<string, unknown>;
}

export async function roadPlayer(system: ProvidedSystem, name: string): Promise<RoadPlayer> {
  const json = await signedInPlayer(system, name);
  return {
    id: json.objectId as string,
    name,
    email: json.email as string,
    sessionToken: json.sessionToken as string,
    json,
  };
}

const as = (player: RoadPlayer) => ({ sessionToken: player.sessionToken });

export async function befriend(a: RoadPlayer, b: RoadPlayer): Promise<void> {
  await Parse.Cloud.run('friendshipRequest', { userId: b.id }, as(a));
  await Parse.Cloud.run('friendshipAccept', { userId: a.id }, as(b));
}

/** A group of `owner`'s, saved the way the group editor saves one. */
export async function makeGroup(owner: RoadPlayer, name: string, members: RoadPlayer[]): Promise<string> {
  const group = new Parse.Object('UserGroup');
  group.set('groupname', name);
  group.set('owner', [Parse.User.createWithoutData(owner.id)]);
  group.set(
    'members',
    members.map((member) => Parse.User.createWithoutData(member.id)),
  );
  await group.save(null, as(owner));
  return group.id as string;
}

/** The event's invitations as the backend holds them: invitee id and status. */
export async function invitationsOf(owner: RoadPlayer, eventId: string): Promise<Array<[string, string]>> {
  const activities = (await Parse.Cloud.run('getEventActivities', { eventId }, as(owner))) as Parse.Object[];
  return activities
    .map((activity): [string, string] => [
      (activity.get('toUser') as Parse.Object).id as string,
      activity.get('status') as string,
    ])
    .sort();
}

export async function eventOf(player: RoadPlayer, eventId: string): Promise<Parse.Object | null> {
  return (await Parse.Cloud.run('getEvent', { eventId }, as(player))) as Parse.Object | null;
}

/** A message saved straight through the backend, as any client could send it. */
export async function postAs(player: RoadPlayer, eventId: string, message: string): Promise<void> {
  const banter = new Parse.Object('Banter');
  banter.set({ message, user: Parse.User.createWithoutData(player.id), eventId });
  await banter.save(null, as(player));
}

export function readBanterAs(player: RoadPlayer, eventId: string): Promise<unknown> {
  return Parse.Cloud.run('fetchBanter', { eventId }, as(player));
}

/** Tries to answer `invitee`'s invitation to the event as `player`. */
export async function answerAs(player: RoadPlayer, eventId: string, invitee: RoadPlayer): Promise<void> {
  const activities = (await Parse.Cloud.run(
    'getEventActivities',
    { eventId },
    as(invitee),
  )) as Parse.Object[];
  const own = activities.find((activity) => (activity.get('toUser') as Parse.Object).id === invitee.id);
  const answer = new Parse.Object('Activity');
  answer.id = own?.id ?? 'missing';
  answer.set('status', 'accepted');
  await answer.save(null, as(player));
}

/** A demo player, logged in through the backend for the checks the browser cannot see. */
export async function demoPlayer(
  system: ProvidedSystem,
  email: string,
  password: string,
): Promise<RoadPlayer> {
  Parse.initialize(system.appId, system.jsKey);
  Parse.serverURL = system.serverURL;
  const user = await Parse.User.logIn(email, password);
  const json = { ...user.toJSON(), className: '_User' } as Record<string, unknown>;
  return {
    id: user.id as string,
    name: user.get('name') as string,
    email,
    sessionToken: user.getSessionToken() as string,
    json,
  };
}

/** Takes an event out of the world again: its invitations, its messages, the event, and its channel. */
export async function removeEvent(system: ProvidedSystem, eventId: string, owner: RoadPlayer): Promise<void> {
  const master = { useMasterKey: true };
  Parse.masterKey = system.masterKey;
  const event = Parse.Object.fromJSON({ className: 'Event', objectId: eventId }) as Parse.Object;
  const [activities, messages] = await Promise.all([
    new Parse.Query('Activity').equalTo('event', event).find(master),
    new Parse.Query('Banter').equalTo('eventId', eventId).find(master),
  ]);
  await Parse.Object.destroyAll([...activities, ...messages, event], master);
  const user = Parse.User.createWithoutData(owner.id) as Parse.User;
  user.remove('backupParseChannels', `event_${eventId}`);
  await user.save(null, master);
}

/** An event of the signed-in player's own, for pages that need one in their hash. */
export async function eventOwnedBy(system: ProvidedSystem, player: Record<string, unknown>): Promise<string> {
  Parse.initialize(system.appId, system.jsKey);
  Parse.serverURL = system.serverURL;
  const options = { sessionToken: player.sessionToken as string };
  const [game] = (await Parse.Cloud.run('getPreferredGames', {}, options)) as Parse.Object[];
  const owner = Parse.User.createWithoutData(player.objectId as string);
  const event = new Parse.Object('Event');
  event.set({
    owner,
    game,
    date: new Date(Date.now() + 86400000),
    banterCount: 0,
    invitees: [owner],
    options: {},
    details: null,
  });
  await event.save(null, options);
  return event.id as string;
}

type Player = Record<string, unknown>;
const sessionOf = (player: Player) => ({ sessionToken: String(player.sessionToken) });

/** `befriend` for players in the form `openPage` plants. */
export async function befriendPlayers(a: Player, b: Player): Promise<void> {
  await Parse.Cloud.run('friendshipRequest', { userId: b.objectId }, sessionOf(a));
  await Parse.Cloud.run('friendshipAccept', { userId: a.objectId }, sessionOf(b));
}

/** An event of `owner` tomorrow at eight, with `invitee` invited. */
export async function invitedEvent(owner: Player, invitee: Player, details: string): Promise<string> {
  const game = await new Parse.Query('Game').equalTo('name', 'Pixel Colony').first(sessionOf(owner));
  const date = new Date();
  date.setDate(date.getDate() + 1);
  date.setHours(20, 0, 0, 0);
  const ownerUser = Parse.User.createWithoutData(String(owner.objectId));
  const event = new Parse.Object('Event', { owner: ownerUser, game, date, details, invitees: [ownerUser] });
  await event.save(null, sessionOf(owner));
  await Parse.Cloud.run(
    'inviteUserToEvent',
    { eventId: event.id, userId: invitee.objectId },
    sessionOf(owner),
  );
  return event.id as string;
}
