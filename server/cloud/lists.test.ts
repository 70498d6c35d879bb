// The lists the screens read are answered straight from the database: each entry must be, field for
// field, what the functions that read one object through parse-server answer for it.
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { eventData, newPage } from '../test/follow';
import { befriend, connect, newEvent, newGame, newPlayer, type Player, run, runRaw } from '../test/players';

let owner: Player;
let fan: Player;
let admin: Player;

/** What the server sends, before the SDK makes objects of it. */
// biome-ignore lint/suspicious/noExplicitAny: the answers are read field by field
const raw = async (name: string, params: Record<string, unknown>, as: Player): Promise<any> => {
  // Checking the error first makes a failed call report the function's name instead of failing
  // later on an undefined result.
  const answer = await runRaw(name, params, as);
  expect(answer.error, `${name} answers`).toBeUndefined();
  return answer.result;
};

/** Stored files and gamer tags, as the server's operators would set them. */
async function dressUp(className: string, objectId: string, fields: Record<string, unknown>) {
  // Goes through the REST interface with the master key, so access rights do not stand in the way
  // and the fields can be given in their stored JSON form.
  const { serverURL, appId, masterKey } = inject('system');
  // Parse serves users under a path of their own, other classes under classes/.
  const path = className === '_User' ? `users/${objectId}` : `classes/${className}/${objectId}`;
  const response = await fetch(`${serverURL}/${path}`, {
    method: 'PUT',
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-Master-Key': masterKey,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(fields),
  });
  expect(response.status).toBe(200);
}

/**
 * The JSON form of a stored file, with a name only. No file is uploaded; the tests expect the url
 * to be there when the object is read.
 */
const file = (name: string) => ({ __type: 'File', name });

beforeAll(async () => {
  connect();
  [owner, fan, admin] = await Promise.all([newPlayer('Owner'), newPlayer('Fan'), newPlayer('Admin')]);
  // The owner gets a file and gamer tags, so comparing one player's forms below covers these
  // fields and not just the name.
  await dressUp('_User', owner.id, {
    photo: file(`${owner.id}_me.jpg`),
    psn: 'owner_psn',
    steamUsername: 'steamy',
  });
});

describe('lists read straight from the database', () => {
  it('give follow pages and their events as one page and one event are given', async () => {
    const game = await newGame({ name: 'Lists Arena' });
    // Followers are plain id strings and are counted without looking the users up, so
    // 'someone-else' counts although it is no player: two followers, one of them the fan.
    const page = await newPage(owner, {
      admins: [Parse.User.createWithoutData(admin.id)],
      usersFollowing: [fan.id, 'someone-else'],
    });
    await dressUp('FollowPage', page.id as string, {
      profileImage: file('face.jpg'),
      searchImage: file('search.jpg'),
      bannerImage: file('banner.jpg'),
    });
    const data = eventData(page.id as string, game.id as string);
    const created = await run('createFollowEvent', { filterBy: 'id', where: page.id as string, data }, owner);
    const one = await raw('getFollowPageBy', { filterBy: 'id', where: page.id }, fan);
    // The single page serves as the measure for the lists below, so it is checked first. Without
    // this, two answers that both lacked the image would still be equal.
    expect(one).toMatchObject({ followers: 2, following: true, profileImage: { url: expect.any(String) } });

    // Other verified pages may be in the list, so the page is picked by its id.
    const verified = (await raw('getVerified', {}, fan)).find(
      (entry: { objectId: string }) => entry.objectId === page.id,
    );
    expect(verified).toEqual(one);
    expect(await raw('getUserFollowedPages', {}, fan)).toContainEqual(one);
    const events = await raw('getFollowEvents', {}, fan);
    const event = events.find((entry: { objectId: string }) => entry.objectId === created.objectId);
    expect(event).toEqual(await raw('getFollowEventBy', { filterBy: 'id', where: created.objectId }, fan));
    // The event's owner is a page, and that page's own owner is not loaded with it, so wirePage
    // leaves it a pointer.
    expect(event.owner.owner, 'the page of an event names its owner only').toEqual({
      __type: 'Pointer',
      className: '_User',
      objectId: owner.id,
    });
  });

  it('give an event and its banter with the owner and senders as one player is given', async () => {
    await befriend(owner, fan);
    const game = await newGame({ name: 'Lists Kart' });
    await dressUp('Game', game.id as string, {
      gameImage: file('kart.jpg'),
      steamImage: 'https://example.test/k.jpg',
    });
    const event = await newEvent(owner, game);
    const invited = await raw('inviteUserToEvent', { eventId: event.id as string, userId: fan.id }, owner);
    // Sent with the fan's session, so the fan is both the writer and the user named in the
    // message.
    await new Parse.Object('Banter', {
      message: 'gg',
      eventId: event.id,
      user: Parse.User.createWithoutData(fan.id),
    }).save(null, { sessionToken: fan.sessionToken });
    // Each player is read by the same caller who reads the answer it is compared with: the owner
    // as the fan sees them, and the fan as the owner does.
    const asOwner = await raw('getUser', { userId: owner.id }, fan);
    const asFan = await raw('getUser', { userId: fan.id }, owner);
    expect(invited).toMatchObject({
      __type: 'Object',
      className: 'Activity',
      toUser: asFan,
      event: { __type: 'Pointer', className: 'Event', objectId: event.id },
      status: 'pending',
    });
    // Inviting the same player twice gives back the same invitation, with the same id and times,
    // and not a second one.
    const again = await raw('inviteUserToEvent', { eventId: event.id as string, userId: fan.id }, owner);
    expect(again).toEqual(invited);
    const read = await raw('getEvent', { eventId: event.id }, fan);
    expect(read.owner).toEqual(asOwner);
    // The search answers games through wireGame, so its form of the game is the measure for the
    // one inside the event.
    const [libraryGame] = await raw('searchForGame', { searchTerm: 'Lists Kart' }, fan);
    expect(read.game).toEqual(libraryGame);
    expect(read.game.gameImage).toMatchObject({
      __type: 'File',
      name: 'kart.jpg',
      url: expect.stringMatching(/kart\.jpg$/),
    });
    // In the order the database keeps them.
    expect(read.invitees).toHaveLength(2);
    // arrayContaining alone would let extra entries pass; together with the length above it fixes
    // the two invitees in either order.
    expect(read.invitees).toEqual(
      expect.arrayContaining([
        { __type: 'Pointer', className: '_User', objectId: owner.id },
        { __type: 'Pointer', className: '_User', objectId: fan.id },
      ]),
    );
    // Comparing the full set of keys makes the test fail when a field is added to the answer as
    // well as when one goes missing.
    expect(Object.keys(read).sort()).toEqual(
      [
        '__type',
        'className',
        'objectId',
        'createdAt',
        'updatedAt',
        'owner',
        'game',
        'date',
        'banterCount',
        'invitees',
        'options',
        'details',
      ].sort(),
    );
    expect(read.date).toEqual({ __type: 'Date', iso: expect.any(String) });
    // Read by the owner, because asFan is also the fan as the owner sees them.
    const [message] = await raw('fetchBanter', { eventId: event.id }, owner);
    expect(message.user).toEqual(asFan);
    expect(Object.keys(message).sort()).toEqual(
      ['__type', 'className', 'objectId', 'createdAt', 'updatedAt', 'message', 'user', 'eventId'].sort(),
    );
    const stranger = await newPlayer('Stranger');
    // The two functions turn a stranger away differently: the banter fails with Parse's code for
    // an object not found, while the event answers null without an error. runRaw is used for the
    // first because raw would fail on the error.
    expect((await runRaw('fetchBanter', { eventId: event.id }, stranger)).code).toBe(101);
    expect(await raw('getEvent', { eventId: event.id }, stranger)).toBeNull();
  });
});
