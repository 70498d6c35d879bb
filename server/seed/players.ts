// The players of the demo world with their friendships, favourites, groups, events and banter. Written
// with the master key, so each object gets the access list its trigger would have given it.
import Parse from 'parse/node';
import { pairKey } from '../cloud/access';
import { eventChannel } from '../push/send';
import { events, favourites, friendships, type GameKey, groups, type PlayerKey, players } from './content';
import { at, master } from './shared';

/**
 * Saves the players side by side and maps each content key to its saved user. Promise.all keeps
 * the order of its input, so users[index] belongs to players[index] whichever save finishes first.
 * One failed save rejects the whole call, but players already saved stay in the database.
 */
export async function seedPlayers(password: string): Promise<Map<PlayerKey, Parse.User>> {
  const users = await Promise.all(
    players.map((player) => {
      // The key only links entries of the content to each other, so it is taken out before the
      // rest becomes columns. The email doubles as the username.
      const { key: _key, ...fields } = player;
      return new Parse.User({ ...fields, username: player.email, password }).save(null, master);
    }),
  );
  return new Map(players.map((player, index) => [player.key, users[index] as Parse.User]));
}

/**
 * Needs users that are already saved, because pairs and group owners are written with their ids.
 * Favourites are only noted on the user objects here and reach the database with the last save.
 */
export async function seedFriends(users: Map<PlayerKey, Parse.User>, gameOf: Map<GameKey, Parse.Object>) {
  const user = (key: PlayerKey) => users.get(key) as Parse.User;
  const requests = friendships.map(([from, to, status]) => {
    const request = new Parse.Object('FriendRequest', {
      from: user(from),
      to: user(to),
      pair: pairKey(user(from).id as string, user(to).id as string),
      status,
    });
    // An empty access list gives no user any right, so a request is reached only with the master
    // key.
    request.setACL(new Parse.ACL());
    return request;
  });
  await Parse.Object.saveAll(requests, master);
  for (const [key, gameKeys] of Object.entries(favourites) as [PlayerKey, GameKey[]][]) {
    user(key)
      .relation('games')
      .add(gameKeys.map((gameKey) => gameOf.get(gameKey) as Parse.Object));
  }
  const groupObjects = groups.map(({ owner, name, members }) => {
    const group = new Parse.Object('UserGroup', {
      groupname: name,
      owner: [user(owner)],
      ownerId: user(owner).id,
      members: members.map(user),
      deleted: false,
    });
    // An access list built from a user lets that user alone read and write; the members get no
    // right from it.
    group.setACL(new Parse.ACL(user(owner)));
    return group;
  });
  await Parse.Object.saveAll([...users.values(), ...groupObjects], master);
}

/**
 * Events are saved first, since invitations, messages and channel names all need an event's id.
 */
export async function seedEvents(users: Map<PlayerKey, Parse.User>, gameOf: Map<GameKey, Parse.Object>) {
  const user = (key: PlayerKey) => users.get(key) as Parse.User;
  const saved = await Parse.Object.saveAll(
    events.map((event) => {
      const owner = user(event.owner);
      const object = new Parse.Object('Event', {
        owner,
        game: gameOf.get(event.game),
        date: at(event.days, event.hour),
        // Each message counts itself as it is saved.
        banterCount: 0,
        invitees: [owner, ...event.invited.map(([key]) => user(key))],
        options: {},
        details: event.details,
      });
      // The owner may read and write, everyone else may only read.
      const acl = new Parse.ACL(owner);
      acl.setPublicReadAccess(true);
      object.setACL(acl);
      return object;
    }),
    master,
  );
  const related: Parse.Object[] = [];
  events.forEach((event, index) => {
    const object = saved[index] as Parse.Object;
    const owner = user(event.owner);
    for (const [key, status] of event.invited) {
      const activity = new Parse.Object('Activity', { toUser: user(key), event: object, status });
      const acl = new Parse.ACL();
      // The owner can see the answer to an invitation, but only the invited player can change it.
      acl.setReadAccess(owner, true);
      acl.setReadAccess(user(key), true);
      acl.setWriteAccess(user(key), true);
      activity.setACL(acl);
      related.push(activity);
    }
    for (const [key, message] of event.banter) {
      const banter = new Parse.Object('Banter', { message, user: user(key), eventId: object.id });
      // A message can be changed by its writer and by the event's owner, and read by everyone.
      const acl = new Parse.ACL(user(key));
      acl.setPublicReadAccess(true);
      acl.setReadAccess(owner, true);
      acl.setWriteAccess(owner, true);
      banter.setACL(acl);
      related.push(banter);
    }
    owner.addUnique('backupParseChannels', eventChannel(object.id as string));
  });
  // One at a time, so the messages keep their order.
  for (const object of related) await object.save(null, master);
  // An owner of several events is one and the same object in the map, so the Set leaves one save
  // per owner, carrying the channels of all their events.
  await Parse.Object.saveAll([...new Set(events.map((event) => user(event.owner)))], master);
}
