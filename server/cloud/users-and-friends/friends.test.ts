/*
 * Exercises the friendship and player functions against a running server, with players made afresh
 * in each test. A test sets up its state through the same calls a client makes, then reads the
 * result as one player or the other, since a pending request looks different from each side. Most
 * calls go through `run`; `runRaw` is used where the exact fields sent matter, and the master key
 * where a player could not read or write the row. The steps within a test build on each other, so
 * their order matters.
 */
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import {
  befriend,
  connect,
  failure,
  master,
  newGame,
  newPlayer,
  type Player,
  pushesAbout,
  run,
  runRaw,
} from '../../test/players';

beforeAll(() => {
  connect();
});

/** Two new players, Ann having asked Bob to be friends. */
async function askedPair() {
  // The accounts can be made side by side, but the request has to wait: it needs Bob's id and Ann
  // as the caller. It leaves one pending row with Ann in `from`.
  const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
  await run('friendshipRequest', { userId: bob.id }, ann);
  return { ann, bob };
}

/** Gives a player a picture and gamer tags, as the server's operators would. */
async function dressUp(player: Player): Promise<void> {
  const { serverURL, appId, masterKey } = inject('system');
  // A REST update changes just the fields in its body, so the name and login of the new player
  // survive.
  const response = await fetch(`${serverURL}/classes/_User/${player.id}`, {
    method: 'PUT',
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-Master-Key': masterKey,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      photo: { __type: 'File', name: `${player.id}_face.jpg` },
      fbId: `fb${player.id}`,
      psn: 'psn_tag',
      xboxDisplayTag: 'Xbox Tag',
    }),
  });
  // Stops the test here if the server refuses the update, instead of letting it fail later in a
  // comparison of missing fields.
  expect(response.status).toBe(200);
}

describe('friendship', () => {
  it('lists friends and askers with exactly the fields of a player read alone', async () => {
    const [me, pal, asker, plain] = await Promise.all([
      newPlayer('Me'),
      newPlayer('Pal'),
      newPlayer('Asker'),
      newPlayer('Plain'),
    ]);
    // Pal and Asker must be dressed before anything is read. Plain stays bare, so the comparison
    // below covers a friend with a photo and tags as well as one without.
    await Promise.all([dressUp(pal), dressUp(asker)]);
    await befriend(me, pal);
    // The arguments are swapped compared with Pal, so that "me" stands on either side of a
    // friendship.
    await befriend(plain, me);
    await run('friendshipRequest', { userId: me.id }, asker);
    // As the server sends them, before the SDK makes objects of them.
    const raw = async (name: string, params: Record<string, unknown>) =>
      // biome-ignore lint/suspicious/noExplicitAny: the answers are read field by field
      (await runRaw(name, params, me)).result as any;
    // Reads as "me", like the lists do, so that a difference can't come from who is asking.
    const alone = (player: Player) => raw('getUser', { userId: player.id });
    const friends = await raw('getFriends', { userId: me.id });
    // Sorts a copy by id, because the order in which friends are listed is not what is being
    // compared.
    const byId = (list: { objectId: string }[]) =>
      [...list].sort((a, b) => a.objectId.localeCompare(b.objectId));
    expect(byId(friends)).toEqual(byId([await alone(pal), await alone(plain)]));
    // The stored photo was given just a name; the url has to be added on the way out. Equality
    // with `getUser` alone would not notice if both lacked it.
    expect(friends.find((friend: { objectId: string }) => friend.objectId === pal.id).photo.url).toMatch(
      /^http:.*\/files\/.*_face\.jpg$/,
    );
    // Asker's is the one request still pending towards "me": Pal and Plain are already friends.
    const [request] = await raw('getNotificationsFriendRequests', {});
    expect(request.from).toEqual(await alone(asker));
    expect(request.to).toEqual({ __type: 'Pointer', className: '_User', objectId: me.id });
    // Comparing the key names catches extra fields too. The row also holds `status` and `pair`,
    // which `wireRequest` leaves out.
    expect(Object.keys(request).sort()).toEqual(
      ['__type', 'className', 'objectId', 'createdAt', 'updatedAt', 'from', 'to'].sort(),
    );
  });

  it('goes from a request to a friendship and back, keeping the request id', async () => {
    const ann = await newPlayer('Ann');
    const bob = await newPlayer('Bob');
    const status = async (of: Player, other: Player) => run('getFriendshipStatus', { userId: other.id }, of);
    expect(await status(ann, bob)).toBe('notfriends');

    await run('friendshipRequest', { userId: bob.id }, ann);
    expect(await status(ann, bob), 'the asker sees an outgoing request').toBe('outgoingrequest');
    expect(await status(bob, ann), 'the asked sees an incoming request').toBe('incomingrequest');
    // Kept for its objectId, which is looked up again once Bob has accepted.
    const [request] = await run('getNotificationsFriendRequests', {}, bob);
    expect(request.from).toMatchObject({ objectId: ann.id, name: ann.name });
    // The list holds requests made to the caller, so the asker's own request does not show up for
    // her.
    expect(await run('getNotificationsFriendRequests', {}, ann)).toEqual([]);

    // The second request finds the pending row, sees that Ann is its `from`, and returns before
    // making another.
    await run('friendshipRequest', { userId: bob.id }, ann);
    expect(await run('getNotificationsFriendRequests', {}, bob), 'asking again changes nothing').toHaveLength(
      1,
    );

    await run('friendshipAccept', { userId: ann.id }, bob);
    // Needs the master key: the request is saved with an empty ACL, which lets neither player read
    // it directly.
    const kept = await new Parse.Query('FriendRequest').get(request.objectId, master);
    expect(kept.get('status'), 'the request becomes the friendship, under its id').toBe('accepted');
    expect(await status(ann, bob)).toBe('friends');
    expect(await status(bob, ann)).toBe('friends');
    expect(await run('getNotificationsFriendRequests', {}, bob)).toEqual([]);
    const friends = await run('getFriends', { userId: ann.id }, ann);
    expect(friends.map((friend: { objectId: string }) => friend.objectId)).toEqual([bob.id]);
    expect(friends[0].name).toBe(bob.name);

    // Bob was the asked player here, yet may end the friendship. Deleting destroys the single row
    // of the pair, so it is gone for Ann as well.
    await run('friendshipDelete', { userId: ann.id }, bob);
    expect(await status(ann, bob)).toBe('notfriends');
    expect(await run('getFriends', { userId: bob.id }, bob)).toEqual([]);
  });

  it('pushes the request to the asked player and the acceptance to the asker', async () => {
    const { ann, bob } = await askedPair();
    await run('friendshipAccept', { userId: ann.id }, bob);
    // A push names its sender in `object` and goes to the other player's channel. Comparing the
    // whole list also proves that there was one push and no more.
    expect(await pushesAbout(ann.id)).toEqual([
      {
        channels: [`user_${bob.id}`],
        type: '_User',
        object: ann.id,
        alert: `${ann.name} wants to be your friend`,
      },
    ]);
    expect(await pushesAbout(bob.id)).toEqual([
      {
        channels: [`user_${ann.id}`],
        type: '_User',
        object: bob.id,
        alert: `${bob.name} accepted your friend request`,
      },
    ]);
  });

  it('accepts when the asked player asks back', async () => {
    const { ann, bob } = await askedPair();
    // For Bob the existing row is an incoming request, so this call takes the accept path and no
    // second row is made for the pair.
    await run('friendshipRequest', { userId: ann.id }, bob);
    expect(await run('getFriendshipStatus', { userId: bob.id }, ann)).toBe('friends');
  });

  it('lets the asker withdraw a request and the asked turn it down', async () => {
    const { ann, bob } = await askedPair();
    await run('friendshipDelete', { userId: bob.id }, ann);
    expect(await run('getNotificationsFriendRequests', {}, bob)).toEqual([]);
    // The withdrawn row was destroyed, so this makes a new one, which Bob then turns down with the
    // same function Ann used to withdraw hers.
    await run('friendshipRequest', { userId: bob.id }, ann);
    await run('friendshipDelete', { userId: ann.id }, bob);
    expect(await run('getFriendshipStatus', { userId: ann.id }, bob)).toBe('notfriends');
  });

  it('refuses to accept a request that was never sent', async () => {
    const { ann, bob } = await askedPair();
    // Ann is the asker, so the row is outgoing for her and can't be accepted by her. Code 101 is
    // Parse's OBJECT_NOT_FOUND, the same answer as when there is no row at all.
    expect(await failure(run('friendshipAccept', { userId: bob.id }, ann))).toEqual({
      code: 101,
      message: 'This player has not asked to be your friend.',
    });
    expect(await run('getFriendshipStatus', { userId: bob.id }, ann)).toBe('outgoingrequest');
  });
});

describe('players', () => {
  it('finds players by any part of their name, ignoring case', async () => {
    // The time in base 36 keeps players of earlier runs out of the results, and the capital Z
    // makes the lower-case query a real test of case.
    const tag = `Zq${Date.now().toString(36)}`;
    const ann = await newPlayer(`Ann ${tag}`);
    const bob = await newPlayer(`Bob ${tag}`);
    const found = await run('findUsers', { searchField: 'name', queryString: tag.toLowerCase() }, ann);
    // Ann's name matches as well, but the player who searches is left out of her own results.
    expect(found.map((user: { objectId: string }) => user.objectId)).toEqual([bob.id]);
    // A query of blanks finds nobody, rather than matching every name.
    expect(await run('findUsers', { searchField: 'name', queryString: '   ' }, ann)).toEqual([]);
  });

  it('answers a profile with its public fields', async () => {
    const ann = await newPlayer('Ann', { psn: 'ann_psn', xboxDisplayTag: 'AnnX' });
    const bob = await newPlayer('Bob');
    const profile = await run('getUser', { userId: ann.id }, bob);
    expect(profile).toMatchObject({
      objectId: ann.id,
      name: ann.name,
      psn: 'ann_psn',
      xboxDisplayTag: 'AnnX',
    });
    expect(await failure(run('getUser', { userId: 'nobody1234' }, bob))).toEqual({
      code: 101,
      message: 'There is no such player.',
    });
  });

  it('tells whether a public id is free', async () => {
    const ann = await newPlayer('Ann');
    const bob = await newPlayer('Bob');
    const id = `ann${Date.now().toString(36)}`;
    expect(await run('checkAvailability', { key: 'zorvikId', value: id }, bob)).toBe(true);
    await run('getUser', { userId: ann.id }, ann);
    const Parse = connect();
    const me = Parse.User.createWithoutData(ann.id) as Parse.User;
    // Saved with Ann's own options, not the master key, as a client would claim an id.
    await me.save({ zorvikId: id }, ann.options);
    expect(
      await run('checkAvailability', { key: 'zorvikId', value: id }, ann),
      'one’s own id counts as free',
    ).toBe(true);
    expect(await run('checkAvailability', { key: 'zorvikId', value: id }, bob)).toBe(false);
  });

  it('lists the friends who play a game, only among real friends', async () => {
    const Parse = connect();
    const ann = await newPlayer('Ann');
    // Three cases: Bob is a friend who plays, Cat a friend who doesn't, and Dan plays but is no
    // friend.
    const [bob, cat, dan] = await Promise.all([newPlayer('Bob'), newPlayer('Cat'), newPlayer('Dan')]);
    await befriend(ann, bob);
    await befriend(ann, cat);
    const game = await newGame();
    for (const player of [bob, dan]) {
      const user = Parse.User.createWithoutData(player.id) as Parse.User;
      user.relation('games').add(game);
      await user.save(null, player.options);
    }
    // The list of friends comes from the client and names Dan too, so the answer is right only if
    // the server checks it against the stored friendships.
    const players = await run(
      'getPlayersForGame',
      { gameId: game.id as string, friendsListIds: [cat.id, bob.id, dan.id] },
      ann,
    );
    expect(
      players.map((user: { objectId: string }) => user.objectId),
      'Dan plays it but is no friend',
    ).toEqual([bob.id]);
  });
});
