// A small world for attack tests: Ann owns an event, a group and a profile with private fields; Bob
// is her friend and invitee; Eve belongs to neither and owns an event of her own.
import Parse from 'parse/node';
import { befriend, master, newEvent, newGame, newPlayer, type Player, run } from './players';

export const secret = 'SECRET-do-not-share';

export interface World {
  ann: Player;
  bob: Player;
  eve: Player;
  game: Parse.Object;
  eventId: string;
  eveEventId: string;
  activityId: string;
  groupId: string;
  annPublicId: string;
}

export async function buildWorld(): Promise<World> {
  const [ann, bob, eve] = await Promise.all([newPlayer('Ann'), newPlayer('Bob'), newPlayer('Eve')]);
  const annPublicId = `ann${ann.id}`;
  const annUser = Parse.User.createWithoutData(ann.id) as Parse.User;
  annUser.set({
    zorvikId: annPublicId,
    dob: new Date('2000-01-01'),
    device: secret,
    geoLocation: secret,
  });
  await annUser.save(null, ann.options);
  // An event channel of no real event: only the server may write such a list.
  annUser.set({
    steamid: secret,
    fbEmail: secret,
    backupParseChannels: [`event_${secret.replace(/\W/g, '')}`],
  });
  await annUser.save(null, master);
  await befriend(ann, bob);
  const game = await newGame();
  const event = await newEvent(ann, game);
  const eventId = event.id as string;
  const activity = await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);
  const banter = new Parse.Object('Banter', { message: 'Hi', user: annUser, eventId });
  await banter.save(null, ann.options);
  const group = new Parse.Object('UserGroup', {
    groupname: 'Crew',
    owner: [annUser],
    members: [bob.id].map((id) => Parse.User.createWithoutData(id)),
  });
  await group.save(null, ann.options);
  const eveEvent = await newEvent(eve, game);
  return {
    ann,
    bob,
    eve,
    game,
    eventId,
    eveEventId: eveEvent.id as string,
    activityId: activity.objectId,
    groupId: group.id as string,
    annPublicId,
  };
}

/** Everything an attack might change, read with the master key. */
export async function snapshot(world: World): Promise<unknown> {
  const get = (className: string, id: string) =>
    new Parse.Query(className).get(id, master).then((o) => o.toJSON());
  const count = (className: string, field: string, value: unknown) =>
    new Parse.Query(className).equalTo(field, value).count(master);
  const eventPointer = (id: string) => Parse.Object.fromJSON({ className: 'Event', objectId: id });
  return {
    event: await get('Event', world.eventId),
    eveEvent: await get('Event', world.eveEventId),
    activity: await get('Activity', world.activityId),
    group: await get('UserGroup', world.groupId),
    ann: await get('_User', world.ann.id),
    eve: await get('_User', world.eve.id),
    banter: await count('Banter', 'eventId', world.eventId),
    eveBanter: await count('Banter', 'eventId', world.eveEventId),
    invitations: await count('Activity', 'event', eventPointer(world.eventId)),
    eveInvitations: await count('Activity', 'event', eventPointer(world.eveEventId)),
    annEvents: await count('Event', 'owner', Parse.User.createWithoutData(world.ann.id)),
    groups: await new Parse.Query('UserGroup').count(master),
  };
}
