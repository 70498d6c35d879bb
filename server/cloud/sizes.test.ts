// No client stores more than the stored sizes allow: every oversized write, signed out or signed in, is
// refused with a clear error and changes nothing; the largest allowed values are stored whole.
import { randomUUID } from 'node:crypto';
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { clientRoutes } from '../routes';
import { type Limit, sizeProblem, storedLimits } from '../schema/limits';
import { connect, failure, master, newEvent, newPlayer, type Player, reference } from '../test/players';
import { buildWorld, snapshot, type World } from '../test/world';

/**
 * Assigned in beforeAll, yet the tables below are built while the module loads. They may therefore
 * read it only inside the functions they hold; reading `world.eve` directly in a table would throw
 * before any test ran.
 */
let world: World;

beforeAll(async () => {
  connect();
  world = await buildWorld();
});

/**
 * Refers to a stored player by id without fetching the record, so a save through it sends just the
 * fields it is given.
 */
const user = (id: string) => Parse.User.createWithoutData(id);

/** One write of each class that clients write, as its usual writer makes it, with `fields` added. */
const writers: Record<string, [string, (fields: Record<string, unknown>) => Promise<unknown>]> = {
  _User: ['Eve changes her record', (fields) => user(world.eve.id).save(fields, world.eve.options)],
  _Installation: [
    'a signed-out device registers',
    (fields) =>
      new Parse.Installation({ installationId: randomUUID(), deviceType: 'android', ...fields }).save(),
  ],
  Event: [
    'Eve creates an event',
    (fields) =>
      new Parse.Object('Event', {
        owner: user(world.eve.id),
        game: world.game,
        date: new Date(Date.now() + 86_400_000),
        invitees: [user(world.eve.id)],
        ...fields,
      }).save(null, world.eve.options),
  ],
  Activity: [
    'Bob answers his invitation',
    (fields) => reference('Activity', world.activityId).save(fields, world.bob.options),
  ],
  Banter: [
    'Ann posts banter',
    (fields) =>
      new Parse.Object('Banter', {
        message: 'Hi',
        user: user(world.ann.id),
        eventId: world.eventId,
        ...fields,
      }).save(null, world.ann.options),
  ],
  UserGroup: [
    'Eve makes a group',
    (fields) =>
      new Parse.Object('UserGroup', {
        groupname: 'Squad',
        owner: [user(world.eve.id)],
        members: [],
        ...fields,
      }).save(null, world.eve.options),
  ],
  Game: [
    'Eve adds a custom game',
    (fields) =>
      new Parse.Object('Game', { name: 'My game', platform: 'pc', ...fields }).save(null, world.eve.options),
  ],
  Feedback: [
    'a signed-out visitor sends feedback',
    (fields) => new Parse.Object('Feedback', { message: 'Hello', ...fields }).save(),
  ],
};

/** A value one step beyond `limit`. */
function overLimit(limit: Limit): unknown {
  // One character, item or key past the limit is enough: a text limit of 100 gives 101 characters.
  // The last return serves records, whose values are small numbers, so it is the key count that
  // goes over.
  if (limit.kind === 'text') return 'x'.repeat(limit.max + 1);
  if (limit.kind === 'list') return Array.from({ length: limit.max + 1 }, (_, at) => `item${at}`);
  return Object.fromEntries(Array.from({ length: limit.keys + 1 }, (_, at) => [`key${at}`, at]));
}

/**
 * Builds an access list of the given length from made-up ids (`user0`, `user1` and so on), each
 * with read access only.
 */
const acl = (entries: number) =>
  new Parse.ACL(
    Object.fromEntries(Array.from({ length: entries }, (_, at) => [`user${at}`, { read: true }])),
  );

/**
 * Who writes, what is wrong with the write, the write itself and the refusal expected. The write
 * is a function so that nothing is sent while the tables are being built; the test calls it once
 * the world exists.
 */
type Case = [string, string, () => Promise<unknown>, { code: number; message: string }];

/** parse-server refuses every log-in provider but the password before any trigger runs. */
const refusedEarlier: Record<string, Case[3]> = {
  '_User.authData': { code: 252, message: 'This authentication method is unsupported.' },
};
/**
 * 142 is the code of Parse.Error.VALIDATION_ERROR. A null or undefined message becomes an empty
 * one, so the case still has a string to compare with the server's answer.
 */
const sizeRefusal = (message: string | null | undefined) => ({ code: 142, message: message ?? '' });

/**
 * Derives a case from each limit of each writer's class, so a limit added to `storedLimits` is
 * tested without a change here. A class in `writers` needs its own entry in `storedLimits`:
 * without one, Object.entries throws while the file loads.
 */
const oversized: Case[] = Object.entries(writers).flatMap(([className, [who, write]]) => {
  const limits = storedLimits[className as keyof typeof storedLimits] as Record<string, Limit>;
  const fieldCases = Object.entries(limits).map(([field, limit]): Case => {
    // The same value goes to the server and to `sizeProblem`, so the expected wording follows the
    // limit. What the case proves is that the server enforces it.
    const value = overLimit(limit);
    const refusal = refusedEarlier[`${className}.${field}`] ?? sizeRefusal(sizeProblem(field, limit, value));
    return [who, `${field} over its limit`, () => write({ [field]: value }), refusal];
  });
  // The access list's limit stands under `*` rather than under a class, so its case is added by
  // hand for each writer.
  const aclLimit = storedLimits['*'].ACL;
  return [
    ...fieldCases,
    [who, 'an access list of 11 entries', () => write({ ACL: acl(11) }), sizeRefusal(aclLimit.message)],
  ];
});

/** Oversized in other ways than by count: one huge value, too deep, or a long item. */
const shapes: Case[] = [
  [
    'Eve creates an event',
    'options of a few keys and a megabyte',
    () => writers.Event?.[1]({ options: { a: 'x'.repeat(1_000_000) } }) as Promise<unknown>,
    sizeRefusal('options has at most 20 entries, 3 levels and 2000 characters.'),
  ],
  [
    'Eve creates an event',
    'options four levels deep',
    () => writers.Event?.[1]({ options: { a: { b: { c: { d: 1 } } } } }) as Promise<unknown>,
    sizeRefusal('options has at most 20 entries, 3 levels and 2000 characters.'),
  ],
  [
    'Eve changes her event',
    'options of 20,000 keys',
    () =>
      reference('Event', world.eveEventId).save(
        { options: Object.fromEntries(Array.from({ length: 20_000 }, (_, at) => [`k${at}`, at])) },
        world.eve.options,
      ),
    sizeRefusal('options has at most 20 entries, 3 levels and 2000 characters.'),
  ],
  [
    'a signed-out visitor sends feedback',
    'one log line of 100 kB',
    () => writers.Feedback?.[1]({ logs: ['x'.repeat(100_000)] }) as Promise<unknown>,
    sizeRefusal('A message carries at most 100 log lines.'),
  ],
  [
    'a signed-out device registers',
    'a device token of 930 kB',
    () => writers._Installation?.[1]({ deviceToken: 'x'.repeat(930_000) }) as Promise<unknown>,
    sizeRefusal('deviceToken has at most 2048 characters.'),
  ],
  [
    'a signed-out visitor signs up',
    'a name of 100 kB',
    () =>
      new Parse.User({
        username: `big.${randomUUID()}@example.test`,
        password: 'secret-Pass-1',
        name: 'x'.repeat(100_000),
      }).signUp(),
    sizeRefusal('name has at most 100 characters.'),
  ],
  [
    'a signed-out visitor signs up',
    'an address of 10,000 characters',
    () =>
      new Parse.User({
        username: `${'x'.repeat(10_000)}@example.test`,
        password: 'secret-Pass-1',
      }).signUp(),
    sizeRefusal('username has at most 254 characters.'),
  ],
];

/** What an oversized write might change, beside the attack world's own records. */
async function counts() {
  // Counts with the master key, since a count as a client would leave out the rows that client may
  // not read.
  const count = (className: string) => new Parse.Query(className).count(master);
  return {
    world: await snapshot(world),
    bob: (await new Parse.Query(Parse.User).get(world.bob.id, master)).toJSON(),
    installations: await count('_Installation'),
    events: await count('Event'),
    games: await count('Game'),
    feedback: await count('Feedback'),
    users: await count('_User'),
  };
}

describe('stored sizes', () => {
  it.each([...oversized, ...shapes])(
    '%s with %s is refused and changes nothing',
    async (_who, _what, write, refusal) => {
      // Taken afresh in each test, so records left by earlier tests do not matter; only what this
      // one write changes can make the two differ.
      const before = await counts();
      expect(await failure(write())).toEqual(refusal);
      expect(await counts(), 'the data is unchanged').toEqual(before);
    },
  );

  it('stores the largest values allowed', async () => {
    // Meets the three bounds on options at once. There are 20 keys, and three levels: the record,
    // the object under each key and its list. Each entry takes 95 characters as JSON, from
    // `"k00":{"inner":["`, 75 letters and `"]}`; with 19 commas and the outer braces that makes
    // 1921 of the 2000 allowed. Padding the numbers keeps every key three characters long.
    const options = Object.fromEntries(
      Array.from({ length: 20 }, (_, at) => [`k${String(at).padStart(2, '0')}`, { inner: ['y'.repeat(75)] }]),
    );
    // Checks the test's own value first, so that a mistake in building it is not taken for a
    // refusal by the server.
    expect(JSON.stringify(options).length).toBeLessThanOrEqual(2000);
    const event = (await writers.Event?.[1]({ options, details: 'i'.repeat(250) })) as Parse.Object;
    // Read back by a new query, because the object returned by the save already holds the values
    // it was given and would not show what was stored.
    const stored = await new Parse.Query('Event').get(event.id as string, master);
    expect(stored.get('options')).toEqual(options);
    const device = {
      deviceToken: 'f'.repeat(2048),
      timeZone: 'America/Argentina/ComodRivadavia',
      localeIdentifier: 'zh-Hant-TW',
      appIdentifier: 'dev.zorvik.app',
    };
    const installation = (await writers._Installation?.[1](device)) as Parse.Object;
    const saved = await new Parse.Query(Parse.Installation).get(installation.id as string, master);
    // Matches a subset, since the stored installation also has its id, times and installationId.
    // The device type comes from the writer's defaults.
    expect(saved.toJSON()).toMatchObject({ ...device, deviceType: 'android' });
    // A browser registers over plain HTTP: the SDK would save the token it is handed back.
    const { serverURL, appId, restKey } = inject('system');
    const answer = await fetch(`${serverURL}/classes/_Installation`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': appId, 'X-Parse-REST-API-Key': restKey },
      body: JSON.stringify({ installationId: randomUUID(), deviceType: 'web', timeZone: device.timeZone }),
    });
    const browser = (await answer.json()) as { objectId: string };
    const registered = await new Parse.Query(Parse.Installation).get(browser.objectId, master);
    expect(registered.get('deviceToken'), 'a browser gets its token from the server').toMatch(/^web-/);
  });

  // Compares the running server's schema with the tables here and in `storedLimits`, so a new
  // column or a newly writable class fails this test until it is given a limit or a writer.
  it('names every text, list and record field that clients may write', async () => {
    const { serverURL, appId, masterKey } = inject('system');
    const response = await fetch(`${serverURL}/schemas`, {
      headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
    });
    const { results } = (await response.json()) as {
      results: {
        className: string;
        fields: Record<string, { type: string }>;
        classLevelPermissions: Record<string, Record<string, boolean>>;
      }[];
    };
    // A class is written by clients when its permissions allow it and a client route reaches it.
    const routes = clientRoutes.map((route) => new RegExp(`^${route}$`));
    // An operation with an empty permission record is open to no client, hence the check for at
    // least one key; create or update alone is enough. The routes are matched whole, so a route
    // for one class cannot count for another whose name merely starts the same.
    const written = results.filter(
      ({ className, classLevelPermissions: clp }) =>
        ['create', 'update'].some((operation) => Object.keys(clp[operation] ?? {}).length > 0) &&
        routes.some((route) => route.test(`classes/${className}`)),
    );
    expect(written.map(({ className }) => className).sort()).toEqual(Object.keys(writers).sort());
    // Looks only at the column types whose size the sender chooses. A class without any limits
    // falls back to an empty record, so all its fields are reported, in the form `Event.details`.
    const unnamed = written.flatMap(({ className, fields }) =>
      Object.entries(fields)
        .filter(
          ([field, { type }]) =>
            ['String', 'Array', 'Object'].includes(type) && !['objectId', 'password'].includes(field),
        )
        .filter(([field]) => !(field in (storedLimits[className as keyof typeof storedLimits] ?? {})))
        .map(([field]) => `${className}.${field}`),
    );
    expect(unnamed).toEqual([]);
  });
});

/**
 * What the concurrent test needs to know of one list. Each `prepare` below makes its own record
 * and returns functions bound to it, so the test can treat groups, players and devices alike.
 */
interface GrowingList {
  /** One client save that adds 100 entries. */
  add(): Promise<unknown>;
  /**
   * The number of entries now in the database, read with the master key.
   */
  stored(): Promise<number>;
  limit: number;
  message: string;
}

/** A change over plain HTTP: the SDK would send a second save of one object only after the first. */
async function change(path: string, body: unknown, player: Player): Promise<unknown> {
  const { serverURL, appId, restKey } = inject('system');
  const response = await fetch(`${serverURL}/${path}`, {
    method: 'PUT',
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-REST-API-Key': restKey,
      'X-Parse-Session-Token': player.sessionToken,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { code?: number; error?: string };
  // Turns an HTTP refusal into the error the SDK would throw, so the test can read `code` and
  // `message` from the rejection.
  if (!response.ok) throw new Parse.Error(answer.code ?? 0, answer.error ?? '');
  return answer;
}

/**
 * The Add operation appends on the server and keeps duplicates, so a hundred copies of one channel
 * lengthen the list by a hundred, and the sender need not know what is stored.
 */
const adding = (field: string, objects: unknown[]) => ({ [field]: { __op: 'Add', objects } });
const pointer = (objectId: string) => ({ __type: 'Pointer', className: '_User', objectId });

const lengthOf = async (className: string, id: string, field: string) =>
  ((await new Parse.Query(className).get(id, master)).get(field) as unknown[]).length;

/** Lists that clients grow by additions, each checked against the stored list that its save read. */
const growing: [string, (player: Player) => Promise<GrowingList>][] = [
  [
    'a group’s members',
    async (player) => {
      const group = await new Parse.Object('UserGroup', {
        groupname: 'Crowd',
        owner: [user(player.id)],
        members: [],
      }).save(null, player.options);
      // Kept outside `add` so that successive saves bring different members: the first adds
      // m000000001 to m000000100, the second starts at m000000101.
      let next = 0;
      return {
        add: () =>
          change(
            `classes/UserGroup/${group.id}`,
            adding(
              'members',
              Array.from({ length: 100 }, () => pointer(`m${String(++next).padStart(9, '0')}`)),
            ),
            player,
          ),
        stored: () => lengthOf('UserGroup', group.id as string, 'members'),
        limit: 500,
        message: 'A group holds up to 500 players.',
      };
    },
  ],
  [
    'a player’s saved channels',
    async (player) => {
      // A real event is needed because the channel rule refuses channels of events the player
      // neither owns nor is invited to, and that refusal would hide the one about size.
      const event = await newEvent(player, world.game);
      return {
        add: () =>
          change(
            `classes/_User/${player.id}`,
            adding('backupParseChannels', Array(100).fill(`event_${event.id}`)),
            player,
          ),
        stored: () => lengthOf('_User', player.id, 'backupParseChannels'),
        limit: 1000,
        message: 'backupParseChannels holds at most 1000 items.',
      };
    },
  ],
  [
    'a device’s channels',
    async (player) => {
      // The device starts with one channel, the player's own, so nine additions bring it to 901
      // and a tenth would make 1001, past the limit of 1000.
      const device = await new Parse.Installation({
        installationId: randomUUID(),
        deviceType: 'android',
        channels: [`user_${player.id}`],
      }).save(null, player.options);
      return {
        add: () =>
          change(
            `classes/_Installation/${device.id}`,
            adding('channels', Array(100).fill(`user_${player.id}`)),
            player,
          ),
        stored: () => lengthOf('_Installation', device.id as string, 'channels'),
        limit: 1000,
        message: 'channels holds at most 1000 items.',
      };
    },
  ],
];

describe('lists grown by additions sent at once', () => {
  it.each(growing)('%s stay within their size, the saves past it refused', async (_what, prepare) => {
    const list = await prepare(await newPlayer('Grower'));
    // Starts all 20 saves before waiting for any, so several may read the same stored length.
    // Together they would add 2000 entries, more than any of these lists may hold. allSettled
    // keeps the refusals as results instead of stopping at the first.
    const answers = await Promise.allSettled(Array.from({ length: 20 }, () => list.add()));
    const refused = answers.flatMap((answer) =>
      answer.status === 'rejected' ? [{ code: answer.reason.code, message: answer.reason.message }] : [],
    );
    // Without this, a server that refused every save would pass, since the list would then stay
    // within its limit.
    expect(refused.length, 'some saves went through').toBeLessThan(answers.length);
    // How many saves are refused depends on timing, so the expected list takes its length from the
    // actual one. The check is that each refusal is about size and not some other error.
    expect(refused).toEqual(
      refused.map(() => ({ code: Parse.Error.VALIDATION_ERROR, message: list.message })),
    );
    expect(await list.stored()).toBeLessThanOrEqual(list.limit);
  });
});
