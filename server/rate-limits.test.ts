// Floods from a client elsewhere (another loopback address): what creates rows or sends pushes takes a
// player's requests up to a limit in a window, then answers 429 and stores nothing; devices are counted
// per address. Each test sends from addresses of its own, as counts last for the whole run.
import { randomUUID } from 'node:crypto';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Answer, backendFrom } from './test/from-address';
import {
  befriend,
  connect,
  master,
  newEvent,
  newGame,
  newPlayer,
  type Player,
  pushesAbout,
} from './test/players';

/**
 * The tests compare this with the whole answer by `toEqual`, so a refusal must match in status,
 * code and exact message. A 429 from some other limit, with other words, fails the test.
 */
const limited = (error: string) => ({
  status: 429,
  body: { code: Parse.Error.REQUEST_LIMIT_EXCEEDED, error },
});
/**
 * Requests here go out as raw JSON bodies rather than through the SDK's `save`, so references have
 * to be written in the REST form of a pointer.
 */
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const jpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

/**
 * Set in `beforeAll`, so `game.id` can be read only while a test runs. The builders below are
 * functions for that reason too: none of them touches `game` while the file loads.
 */
let game: Parse.Object;

beforeAll(async () => {
  connect();
  game = await newGame();
});

/**
 * Counts with the master key, so that a row hidden from the player by access rights would still be
 * counted.
 */
const countOf = (className: string, field: string, value: unknown) =>
  new Parse.Query(className).equalTo(field, value).count(master);

/** `count` requests one after another; the answers in order. */
async function sendMany(count: number, send: (at: number) => Promise<Answer>): Promise<Answer[]> {
  // Each request waits for the answer to the one before. The order of counting is therefore fixed,
  // and the next request after `count` accepted ones is certain to be the one past the limit.
  const answers: Answer[] = [];
  for (let at = 0; at < count; at++) answers.push(await send(at));
  return answers;
}

/**
 * The date is worked out anew on each call, 86,400,000 ms (one day) ahead, so the event lies in
 * the future however long the run takes.
 */
const event = (player: Player) => ({
  owner: pointer('_User', player.id),
  game: pointer('Game', game.id as string),
  date: { __type: 'Date', iso: new Date(Date.now() + 86_400_000).toISOString() },
  details: 'Flood',
});

/**
 * One kind of write to be flooded: `limit` requests must succeed, and the next must be refused
 * with `message` while `stored` stays the same.
 */
interface Flood {
  limit: number;
  message: string;
  /**
   * `at` counts from 0 and gives rows distinct names or texts. The request past the limit gets
   * `limit` itself, so with a limit of 30 the accepted ones are 0 to 29 and the refused one is 30.
   */
  send(player: Player, at: number): Promise<Answer>;
  stored(player: Player): Promise<number>;
}

/**
 * Each entry is a function so that its setup runs inside its own test, with that test's address
 * and player. The position of an entry decides its address: the first four end in 1 to 4, and a
 * tenth entry would share the address of the upload test below.
 */
const floods: Record<string, (address: string, player: Player) => Promise<Flood>> = {
  'new events': async (address) => ({
    limit: 30,
    message: 'Too many new events. Please try again later.',
    send: (player) => backendFrom(address).send('POST', '/classes/Event', event(player), { player }),
    stored: (player) => countOf('Event', 'owner', Parse.User.createWithoutData(player.id)),
  }),
  'banter in one event': async (address, owner) => {
    // The event is made once, before the flood, and all the messages go to it. Being new, it holds
    // no other messages, so counting by event id alone is enough.
    const eventId = (await newEvent(owner, game)).id as string;
    return {
      limit: 30,
      message: 'Too many messages at once. Please wait a moment.',
      send: (player, at) =>
        backendFrom(address).send(
          'POST',
          '/classes/Banter',
          { message: `Hi ${at}`, user: pointer('_User', player.id), eventId },
          { player },
        ),
      stored: () => countOf('Banter', 'eventId', eventId),
    };
  },
  'new groups': async (address) => ({
    limit: 30,
    message: 'Too many new groups. Please try again later.',
    send: (player, at) =>
      backendFrom(address).send(
        'POST',
        '/classes/UserGroup',
        { groupname: `Squad ${at}`, owner: [pointer('_User', player.id)], members: [] },
        { player },
      ),
    stored: (player) => countOf('UserGroup', 'owner', Parse.User.createWithoutData(player.id)),
  }),
  'custom games': async (address) => ({
    limit: 30,
    message: 'Too many new games. Please try again later.',
    send: (player, at) =>
      backendFrom(address).send(
        'POST',
        '/classes/Game',
        { name: `Homebrew ${at}`, platform: 'other' },
        { player },
      ),
    stored: (player) => countOf('Game', 'addBy', Parse.User.createWithoutData(player.id)),
  }),
};

describe('write limits per player', () => {
  it.each(Object.keys(floods).map((name, at) => [name, at]))(
    '%s: up to the limit, then 429 with nothing stored',
    async (name, at) => {
      // A new player for each case starts with nothing counted, so the full limit is still
      // available.
      const player = await newPlayer('Flooder');
      const flood = await floods[name]!(`127.0.1.${at + 1}`, player);
      const answers = await sendMany(flood.limit, (n) => flood.send(player, n));
      // Filtering for the failures, instead of checking a total, makes a failed run print the
      // answers that were not 201.
      expect(answers.filter((answer) => answer.status !== 201)).toEqual([]);
      // Read after the accepted requests and before the refused one, so the comparison below shows
      // whether that single request left a row.
      const before = await flood.stored(player);
      expect(await flood.send(player, flood.limit)).toEqual(limited(flood.message));
      expect(await flood.stored(player)).toBe(before);
    },
  );

  it('uploads: up to 20 pictures an hour, then 429', async () => {
    const player = await newPlayer('Uploader');
    const backend = backendFrom('127.0.1.10');
    // The time and the index together keep the file names apart, though the bytes are the same in
    // each upload.
    const upload = (at: number) => backend.send('POST', `/files/${Date.now()}-${at}.jpg`, jpeg, { player });
    const answers = await sendMany(20, upload);
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    expect(await upload(20)).toEqual(limited('Too many pictures. Please try again later.'));
  });

  // Five players send 20 each, which fills the address's 100 without taking any of them past their
  // own 20. The sixth has sent nothing, so only the limit on the address can refuse that player's
  // first picture.
  it('uploads: up to 100 pictures an hour from one address, whichever players send them', async () => {
    const players = await Promise.all(Array.from({ length: 6 }, () => newPlayer('Uploader')));
    const backend = backendFrom('127.0.3.30');
    const upload = (player: Player, at: number) =>
      backend.send('POST', `/files/${Date.now()}-${at}.jpg`, jpeg, { player });
    for (const player of players.slice(0, 5)) {
      const answers = await sendMany(20, (at) => upload(player, at));
      expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    }
    expect(await upload(players[5] as Player, 0)).toEqual(
      limited('Too many pictures from this address. Please try again later.'),
    );
  });

  // Ann sends 15 events from each address, 30 in all. Her 31st is refused although the second
  // address has carried only 15 before it, so the two addresses share one count. Feedback shows
  // the reverse: after Ann's 10 messages her 11th is refused, while Bob's first passes from the
  // same address.
  it('counts the player, not the address: two players at one address, one player at two', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    const [first, second] = [backendFrom('127.0.1.11'), backendFrom('127.0.1.12')];
    const create = (from: typeof first, player: Player) =>
      from.send('POST', '/classes/Event', event(player), { player });
    await sendMany(15, () => create(first, ann));
    await sendMany(15, () => create(second, ann));
    expect((await create(second, ann)).status, 'Ann’s 31st event, from either address').toBe(429);
    expect((await create(first, bob)).status, 'Bob at Ann’s address').toBe(201);
    const feedback = (player: Player) =>
      first.send('POST', '/classes/Feedback', { message: 'Hello' }, { player });
    await sendMany(10, () => feedback(ann));
    expect((await feedback(ann)).status).toBe(429);
    expect((await feedback(bob)).status, 'Bob’s first message').toBe(201);
  });

  // The batch holds 31 events, one past the limit of 30. The answer is a single 429 rather than a
  // list of results, and the count of 0 shows that not even the first 30 were stored.
  it('refuses a batch that goes past a limit as a whole', async () => {
    const player = await newPlayer('Batcher');
    const requests = Array.from({ length: 31 }, () => ({
      method: 'POST',
      path: '/1/classes/Event',
      body: event(player),
    }));
    const answer = await backendFrom('127.0.1.13').send('POST', '/batch', { requests }, { player });
    expect(answer).toEqual(limited('Too many new events. Please try again later.'));
    expect(await countOf('Event', 'owner', Parse.User.createWithoutData(player.id))).toBe(0);
  });
});

describe('friend requests', () => {
  it('a stranger’s flood of requests: 60 in 15 minutes, one push', async () => {
    const [ann, eve] = await Promise.all([newPlayer('Ann'), newPlayer('Eve')]);
    const eves = backendFrom('127.0.1.20');
    // The same request repeated is answered 200 each time and still uses up the limit, so the 61st
    // is refused. The single push shows that the repeats told Ann nothing new.
    const answers = await sendMany(60, () => eves.run('friendshipRequest', { userId: ann.id }, eve));
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
    expect(await eves.run('friendshipRequest', { userId: ann.id }, eve)).toEqual(
      limited('Too many friend requests. Please try again later.'),
    );
    expect(await pushesAbout(eve.id)).toHaveLength(1);
  });

  it('a request withdrawn and sent again tells the other player once', async () => {
    const [ann, eve] = await Promise.all([newPlayer('Ann'), newPlayer('Eve')]);
    const eves = backendFrom('127.0.1.21');
    // Five rounds and the request after them make six requests, far below the limit of 60, so a
    // refusal cannot be what keeps the pushes down to one.
    for (let round = 0; round < 5; round++) {
      expect((await eves.run('friendshipRequest', { userId: ann.id }, eve)).status).toBe(200);
      expect((await eves.run('friendshipDelete', { userId: ann.id }, eve)).status).toBe(200);
    }
    expect((await eves.run('friendshipRequest', { userId: ann.id }, eve)).status).toBe(200);
    expect(await pushesAbout(eve.id)).toEqual([
      {
        channels: [`user_${ann.id}`],
        type: '_User',
        object: eve.id,
        alert: `${eve.name} wants to be your friend`,
      },
    ]);
    // The last request does stand: it is pending again, and only its push was left out.
    expect((await eves.run('getFriendshipStatus', { userId: ann.id }, eve)).body.result).toBe(
      'outgoingrequest',
    );
  });
});

describe('invitations', () => {
  it('invites 50 friends to one event in one go', async () => {
    const owner = await newPlayer('Host');
    const friends = await Promise.all(Array.from({ length: 50 }, () => newPlayer('Guest')));
    // The friendships are finished before the first invitation goes out; the invitations
    // themselves are then sent all at once.
    await Promise.all(friends.map((friend) => befriend(owner, friend)));
    const eventId = (await newEvent(owner, game)).id as string;
    const hosts = backendFrom('127.0.1.30');
    const answers = await Promise.all(
      friends.map((friend) => hosts.run('inviteUserToEvent', { eventId, userId: friend.id }, owner)),
    );
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
    // `fromJSON` builds a reference to the event from its id, without fetching it, for the query
    // to match against.
    expect(
      await countOf('Activity', 'event', Parse.Object.fromJSON({ className: 'Event', objectId: eventId })),
    ).toBe(50);
  });
});

describe('answers to invitations', () => {
  it('an invitee who answers again and again: 60 in 15 minutes, then 429 and the owner is told no more', async () => {
    const [host, guest] = await Promise.all([newPlayer('Host'), newPlayer('Guest')]);
    await befriend(host, guest);
    const eventId = (await newEvent(host, game)).id as string;
    const invitation = await backendFrom('127.0.3.1').run(
      'inviteUserToEvent',
      { eventId, userId: guest.id },
      host,
    );
    const guests = backendFrom('127.0.3.2');
    // The answers alternate: even numbers accept, odd ones decline, so each differs from the one
    // before. Number 59 declines and the refused number 60 would accept, a real change that must
    // still not reach the host.
    const answer = (at: number) =>
      guests.send(
        'PUT',
        `/classes/Activity/${invitation.body.result.objectId}`,
        { status: at % 2 ? 'declined' : 'accepted' },
        { player: guest },
      );
    const answers = await sendMany(60, answer);
    expect(answers.filter((sent) => sent.status !== 200)).toEqual([]);
    expect(await answer(60)).toEqual(limited('Too many answers. Please try again later.'));
    // Pushes about the event may go to other channels as well, so only those sent to the host are
    // counted: one for each of the 60 accepted answers.
    const toHost = (await pushesAbout(eventId)).filter((push) =>
      (push.channels as string[]).includes(`user_${host.id}`),
    );
    expect(toHost).toHaveLength(60);
  });
});

describe('device registrations', () => {
  it('take 300 from one address in 15 minutes, signed out, then 429 with nothing stored', async () => {
    const devices = backendFrom('127.0.1.40');
    // The default is evaluated on each call, so every registration without an argument is a new
    // device. No player is passed, which leaves the address as what these requests have in common.
    const register = (installationId = randomUUID()) =>
      devices.send('POST', '/classes/_Installation', {
        installationId,
        deviceType: 'ios',
        deviceToken: `token-${installationId}`,
      });
    // 15 rounds of 20 at once make 300, exactly the limit.
    for (let round = 0; round < 15; round++) {
      const answers = await Promise.all(Array.from({ length: 20 }, () => register()));
      expect(answers.filter((answer) => answer.status !== 201)).toEqual([]);
    }
    // Kept in a variable so that the refused id can be looked up afterwards and then registered
    // from another address, where it is accepted: the refusal was due to the address and not to
    // the id.
    const last = randomUUID();
    expect(await register(last)).toEqual(
      limited('Too many device registrations from this address. Please try again later.'),
    );
    expect(await countOf('_Installation', 'installationId', last)).toBe(0);
    expect(
      (
        await backendFrom('127.0.1.41').send('POST', '/installations', {
          installationId: last,
          deviceType: 'ios',
        })
      ).status,
      'another address',
    ).toBe(201);
  });
});

describe('the master key', () => {
  // The right key is sent in each case; only the address and the extra headers vary, so they alone
  // decide between 403 and 200.
  const read = (address: string, headers: Record<string, string> = {}) =>
    backendFrom(address).send('GET', '/classes/_User?limit=1', undefined, {
      headers: { 'X-Parse-Master-Key': connect().masterKey ?? '', ...headers },
    });

  // The last two cases connect from the machine itself, but a forwarding header is enough to have
  // the key refused, even when it names the machine's own address.
  it.each([
    ['from another address', '127.0.1.50', {}],
    ['from this machine through a proxy', '127.0.0.1', { 'X-Forwarded-For': '203.0.113.9' }],
    ['from this machine, claiming to be this machine', '127.0.0.1', { 'X-Forwarded-For': '127.0.0.1' }],
  ])('is refused %s', async (_case, address, headers) => {
    expect(await read(address, headers)).toEqual({ status: 403, body: { error: 'unauthorized' } });
  });

  it('is taken from this machine itself', async () => {
    expect((await read('127.0.0.1')).status).toBe(200);
  });
});
