// A player's device belongs to that player: nobody else reads it, changes it or takes it over, with or
// without a session. The platform's own registration still works.
import { randomUUID } from 'node:crypto';
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { connect, failure, master, newPlayer, type Player, run, runUntyped } from '../../test/players';

/**
 * Talks to the server over plain HTTP, so that requests no SDK would send can be tried against a
 * player's device. A device is registered signed out and then claimed by its owner through
 * subscibeAllchannels, after which each row of a table makes one call against it. The stored
 * record is read with the master key before and after, and must not differ. The later tests follow
 * the allowed life of a device: registration, renewal, claim, release, and the end of a session on
 * the server. Ann and Eve are created once, while devices are new in each test.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One call over plain HTTP, as any client could make it. */
async function rest(
  method: string,
  path: string,
  body?: unknown,
  as: { player?: Player; installationId?: string } = {},
): Promise<Answer> {
  // The address and keys come from the test setup through Vitest's inject, since tests run apart
  // from the process that provides them.
  const { serverURL, appId, restKey } = inject('system');
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': appId,
    'X-Parse-REST-API-Key': restKey,
    'Content-Type': 'application/json',
  };
  // Without a player the call is signed out: it carries the REST key but no session.
  if (as.player) headers['X-Parse-Session-Token'] = as.player.sessionToken;
  if (as.installationId) headers['X-Parse-Installation-Id'] = as.installationId;
  const response = await fetch(`${serverURL}/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refusal comes back as a value with its status and is not thrown, so allowed and refused
  // calls are checked alike. The body is parsed in both cases, which requires the server to answer
  // errors in JSON too.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * REST paths address a device by objectId, while the cloud functions look it up by installationId.
 * The token is remembered so that a test can search answers for it.
 */
interface Device {
  objectId: string;
  installationId: string;
  deviceToken: string;
}

/** Everything stored of a device, read with the master key. */
async function stored(device: Device) {
  const found = await new Parse.Query(Parse.Installation).get(device.objectId, master);
  // The time of the last update is dropped, so that two readings are equal when the fields
  // themselves are.
  const { updatedAt: _updatedAt, ...fields } = found.toJSON();
  return fields;
}

/** A device as the platform registers it: signed out, then claimed by its player at log-in. */
async function registeredDevice(owner?: Player): Promise<Device> {
  const installationId = randomUUID();
  // Random ids and tokens keep devices of different tests apart; with a shared token, registering
  // one could affect another, because parse-server also matches devices by token.
  const deviceToken = `token-${randomUUID()}`;
  const created = await rest('POST', 'classes/_Installation', {
    installationId,
    deviceType: 'ios',
    deviceToken,
  });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  const device = { objectId: created.body.objectId as string, installationId, deviceToken };
  // Without an owner the device stays unclaimed, which is the state of an app before its first
  // log-in.
  if (owner) await run('subscibeAllchannels', { installationId }, owner);
  return device;
}

let ann: Player;
let eve: Player;

beforeAll(async () => {
  connect();
  // The attack table refers to Eve inside functions, which run only after this assignment.
  [ann, eve] = await Promise.all([newPlayer('Ann'), newPlayer('Eve')]);
});

type Attack = [string, (device: Device) => Promise<Answer>];

/**
 * Each row makes its one call and returns the answer; the checks are in the test that runs the
 * table. Rows that try to write a token use eves-phone, so one query can find it wherever it ended
 * up. The upper-case id is a case of its own because the functions look ids up in lower case, and
 * so it reaches the same device.
 */
const attacks: Attack[] = [
  ['signed out, reads it', (d) => rest('GET', `classes/_Installation/${d.objectId}`)],
  ['signed out, lists devices', () => rest('GET', 'classes/_Installation')],
  [
    'signed out, finds it by its id',
    (d) => rest('GET', `classes/_Installation?where={"installationId":"${d.installationId}"}`),
  ],
  [
    'signed in, reads it',
    (d) => rest('GET', `classes/_Installation/${d.objectId}`, undefined, { player: eve }),
  ],
  [
    'signed in, reads it by the other route',
    (d) => rest('GET', `installations/${d.objectId}`, undefined, { player: eve }),
  ],
  [
    'signed out, replaces its token',
    (d) => rest('PUT', `classes/_Installation/${d.objectId}`, { deviceToken: 'eves-phone' }),
  ],
  [
    'signed out, re-registers its id with another token',
    (d) =>
      rest('POST', 'classes/_Installation', {
        installationId: d.installationId,
        deviceType: 'ios',
        deviceToken: 'eves-phone',
        channels: [],
      }),
  ],
  [
    'signed out, re-registers it through the device header',
    (d) =>
      rest(
        'POST',
        'installations',
        { deviceType: 'ios', deviceToken: 'eves-phone' },
        { installationId: d.installationId },
      ),
  ],
  [
    'signed out, re-registers it by its token',
    (d) => rest('POST', 'classes/_Installation', { deviceToken: d.deviceToken, deviceType: 'ios', badge: 0 }),
  ],
  [
    'signed in, empties its channels',
    (d) => rest('PUT', `classes/_Installation/${d.objectId}`, { channels: [] }, { player: eve }),
  ],
  [
    'signed in, makes it hers with her own channel',
    (d) =>
      rest('PUT', `classes/_Installation/${d.objectId}`, { channels: [`user_${eve.id}`] }, { player: eve }),
  ],
  [
    'signed in, re-registers its id',
    (d) =>
      rest(
        'POST',
        'classes/_Installation',
        { installationId: d.installationId, deviceType: 'ios', deviceToken: 'eves-phone' },
        { player: eve },
      ),
  ],
  [
    'signed in, changes it inside a batch',
    async (d) => {
      // Paths inside a batch include the server's mount path, here /1, unlike the relative paths
      // given to rest.
      const path = `/1/classes/_Installation/${d.objectId}`;
      const body = { requests: [{ method: 'PUT', path, body: { deviceToken: 'eves-phone' } }] };
      const answer = await rest('POST', 'batch', body, { player: eve });
      // A batch answers each of its requests on its own.
      const [first] = answer.body as unknown as { error?: Record<string, unknown> }[];
      // A batch can answer 200 although the request inside it was refused. The inner error is
      // therefore lifted out: [{ error: { code: 101 } }] becomes status 400 with the body { code:
      // 101 }. When the inner request succeeds, the outer answer is returned and its success
      // status fails the test.
      return first?.error ? { status: 400, body: first.error } : answer;
    },
  ],
  [
    'signed in, deletes it',
    (d) => rest('DELETE', `classes/_Installation/${d.objectId}`, undefined, { player: eve }),
  ],
  [
    'takes it over with subscibeAllchannels',
    (d) =>
      rest('POST', 'functions/subscibeAllchannels', { installationId: d.installationId }, { player: eve }),
  ],
  [
    'takes it over with an upper-case id',
    (d) =>
      rest(
        'POST',
        'functions/subscibeAllchannels',
        { installationId: d.installationId.toUpperCase() },
        { player: eve },
      ),
  ],
  [
    'clears it with unsubscribeAllChannels',
    (d) =>
      rest('POST', 'functions/unsubscribeAllChannels', { installationId: d.installationId }, { player: eve }),
  ],
];

describe('a player’s device', () => {
  it.each(attacks)('Eve, %s: refused, the device unchanged', async (_name, attack) => {
    const device = await registeredDevice(ann);
    const before = await stored(device);
    // Confirms that Ann holds the device before the attempt; on an unclaimed device some of these
    // calls are allowed, and the test would show nothing.
    expect(before).toMatchObject({ channels: [`user_${ann.id}`], deviceToken: device.deviceToken });
    const answer = await attack(device);
    expect(answer.status, JSON.stringify(answer.body)).toBeGreaterThanOrEqual(400);
    // A numeric code shows that Parse itself refused the request, and not, for instance, a missing
    // route.
    expect(typeof answer.body.code, 'a Parse error code').toBe('number');
    expect(JSON.stringify(answer.body), 'nothing of the device is revealed').not.toContain(
      device.deviceToken,
    );
    expect(await stored(device), 'the device is unchanged').toEqual(before);
    // Comparing Ann's record would miss a second device created with the new token. The count
    // covers every device, so a token left behind by one case would also fail the cases after it.
    expect(await new Parse.Query(Parse.Installation).equalTo('deviceToken', 'eves-phone').count(master)).toBe(
      0,
    );
  });

  it('is registered and kept up to date by the device itself', async () => {
    // No owner is given, so the signed-out changes that follow are allowed by the save trigger.
    const device = await registeredDevice();
    // Signed out, before any log-in: a new token.
    const renewed = await rest('PUT', `classes/_Installation/${device.objectId}`, {
      deviceToken: 'renewed-1',
    });
    expect(renewed.status, JSON.stringify(renewed.body)).toBe(200);
    // Registering the same id again updates the one device.
    const again = await rest('POST', 'classes/_Installation', {
      installationId: device.installationId,
      deviceType: 'ios',
      deviceToken: 'renewed-2',
    });
    // The status is 200 where a first registration gets 201: parse-server turned the create into
    // an update, and the count below confirms that there is still one record.
    expect(again.status, JSON.stringify(again.body)).toBe(200);
    const sameId = new Parse.Query(Parse.Installation).equalTo('installationId', device.installationId);
    expect(await sameId.count(master)).toBe(1);
    expect(await stored(device)).toMatchObject({ deviceToken: 'renewed-2' });
    // Its player, signed in, changes it too; its channel rule still holds.
    await run('subscibeAllchannels', { installationId: device.installationId }, ann);
    // Ann's session is needed from here on, since the device now has a player. The change leaves
    // channels out, so the channel check is not reached.
    const mine = await rest(
      'PUT',
      `classes/_Installation/${device.objectId}`,
      { deviceToken: 'renewed-3', badge: 2 },
      { player: ann },
    );
    expect(mine.status, JSON.stringify(mine.body)).toBe(200);
    expect(await stored(device)).toMatchObject({
      deviceToken: 'renewed-3',
      badge: 2,
      user: { objectId: ann.id },
    });
    // After the player's logout the device has no player, and the next player may take it.
    await run('unsubscribeAllChannels', { installationId: device.installationId }, ann);
    // This works only after Ann's release: while the device names her as its player, Eve is told
    // that it is not registered.
    await run('subscibeAllchannels', { installationId: device.installationId }, eve);
    expect(await stored(device)).toMatchObject({ channels: [`user_${eve.id}`], user: { objectId: eve.id } });
  });

  it('is freed when the server ends its player’s session there, as by a logout', async () => {
    const sam = await newPlayer('Sam');
    // The second device is the control. It is claimed with the session Sam got when he was
    // created, and must survive the end of the other session.
    const elsewhere = await registeredDevice(sam);
    const device = await registeredDevice();
    // Sam logs in on the device, as its app does, which then claims it.
    const answer = await rest(
      'POST',
      'login',
      { username: sam.email, password: 'secret-Pass-1' },
      { installationId: device.installationId },
    );
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    // The log-in carried the installation id in its header, and parse-server records that on the
    // new session. This is what ties the session to the device.
    const sessionToken = answer.body.sessionToken as string;
    // Sam's session is replaced in the copy, so the claim is made with the session from this
    // log-in and not with his first one.
    await run(
      'subscibeAllchannels',
      { installationId: device.installationId },
      {
        ...sam,
        sessionToken,
        options: { sessionToken },
      },
    );
    expect(await stored(device)).toMatchObject({ channels: [`user_${sam.id}`], user: { objectId: sam.id } });
    // Taken after both claims and just before the session ends, so any difference later comes from
    // ending it.
    const before = await stored(elsewhere);

    // Revoked, as the server does on a password reset.
    const session = await new Parse.Query(Parse.Session).equalTo('sessionToken', sessionToken).first(master);
    // Only this one session is removed. If none had been found, nothing would happen here and the
    // expectations below would fail, because the device would still be Sam's.
    await session?.destroy(master);
    // Freed means the same state that unsubscribeAllChannels leaves: an empty channel list and no
    // player.
    const freed = await stored(device);
    expect(freed.channels).toEqual([]);
    expect(freed.user).toBeUndefined();
    expect(await stored(elsewhere), 'the player’s other device').toEqual(before);
    // The next player takes it, as after a logout.
    await run('subscibeAllchannels', { installationId: device.installationId }, eve);
    expect(await stored(device)).toMatchObject({ channels: [`user_${eve.id}`], user: { objectId: eve.id } });
  });

  it('cannot be handed to a player by a client', async () => {
    const device = await registeredDevice();
    const before = await stored(device);
    // Eve names herself, the mildest form of the request. It is refused all the same, because the
    // trigger rejects a client's change of this field whoever it points to.
    const pointer = { __type: 'Pointer', className: '_User', objectId: eve.id };
    const answer = await rest(
      'PUT',
      `classes/_Installation/${device.objectId}`,
      { user: pointer },
      { player: eve },
    );
    // The answer is 119 and not 101: the device has no player, so its existence is not hidden from
    // her.
    expect(answer.body.code).toBe(119);
    expect(await stored(device)).toEqual(before);
  });

  it('of another player is refused to subscibeAllchannels as if it did not exist', async () => {
    const device = await registeredDevice(ann);
    const refused = await failure(
      runUntyped('subscibeAllchannels', { installationId: device.installationId }, eve),
    );
    const unknown = await failure(runUntyped('subscibeAllchannels', { installationId: randomUUID() }, eve));
    // The whole errors are compared, code and message. One call finds a device with another owner
    // and the other finds no device; any difference would tell Eve which ids are registered.
    expect(refused).toEqual(unknown);
  });
});
