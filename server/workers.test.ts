// Two workers on one database, raced: what one process used to keep in memory must hold for both.
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from './settings';
import { backendFrom } from './test/from-address';
import {
  befriend,
  changeSession,
  connect,
  dateFromNow,
  failure,
  master,
  newEvent,
  newGame,
  newPlayer,
  type Player,
  pushesAbout,
  run,
} from './test/players';
import {
  freshEnv,
  killLeftovers,
  removeDataFolders,
  type ServerProcess,
  startProcess,
} from './test/processes';
import type { ProvidedSystem } from './test/system';

const capacity = 3;
const feedbackLimit = 3;
/** A proxy on this machine, connecting from a loopback address of its own. */
const proxy = '127.0.0.3';

describe('two workers', () => {
  let server: ServerProcess;
  let env: Record<string, string>;
  let system: ProvidedSystem;

  beforeAll(async () => {
    env = {
      ...(await freshEnv()),
      WORKERS: '2',
      INVITATION_CAPACITY: String(capacity),
      FEEDBACK_LIMIT: String(feedbackLimit),
      TRUST_PROXY: proxy,
    };
    server = await startProcess(env, 'node');
    const settings = readSettings({ ...process.env, ...env });
    system = {
      url: server.url,
      serverURL: `${server.url}1`,
      appId: settings.appId,
      jsKey: settings.jsKey,
      restKey: settings.restKey,
      masterKey: settings.masterKey,
      dataDir: settings.dataDir,
      databaseURI: '',
    };
    connect(system);
  });
  afterAll(async () => {
    server?.child.kill('SIGTERM');
    await server?.exited;
    await killLeftovers();
    await removeDataFolders();
  });

  it('runs the workers it was told to, each a server of its own', () => {
    const workers = server.output().match(/A worker/g);
    expect(workers, 'no worker ended').toBeNull();
  });

  it('keeps an event’s invitations within the capacity when both invite at once', async () => {
    const owner = await newPlayer('Owner');
    const friends: Player[] = [];
    for (let at = 0; at < 8; at++) {
      const friend = await newPlayer('Friend');
      await befriend(owner, friend);
      friends.push(friend);
    }
    const event = await newEvent(owner, await newGame());
    const outcomes = await Promise.allSettled(
      friends.map((friend) => run('inviteUserToEvent', { eventId: event.id!, userId: friend.id }, owner)),
    );
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(capacity);
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected');
    expect(refused.map((outcome) => (outcome.reason as Parse.Error).message)).toEqual(
      Array(friends.length - capacity).fill('event:full'),
    );
    const stored = await new Parse.Query('Activity').equalTo('event', event).find({ useMasterKey: true });
    expect(stored).toHaveLength(capacity);
  });

  it('lets one player send only the limit of feedback messages, whichever worker answers', async () => {
    const player = await newPlayer('Writer');
    const { appId, restKey } = readSettings({ ...process.env, ...env });
    // parse-server does not limit requests from this machine itself; a proxy's header marks them as outside.
    const send = () =>
      fetch(`${server.url}1/classes/Feedback`, {
        method: 'POST',
        headers: {
          'x-parse-application-id': appId,
          'x-parse-rest-api-key': restKey,
          'x-parse-session-token': player.sessionToken,
          'x-forwarded-for': '203.0.113.9',
          'content-type': 'application/json',
        },
        body: JSON.stringify({ message: 'Hello' }),
      })
        .then((response) => response.json() as Promise<{ objectId?: string; error?: string }>)
        .then((answer) => (answer.objectId ? 'sent' : answer.error));
    const outcomes = await Promise.all(Array.from({ length: feedbackLimit + 4 }, send));
    expect(outcomes.filter((outcome) => outcome === 'sent')).toHaveLength(feedbackLimit);
    expect(outcomes).toContain('Too many messages. Please try again later.');
  });

  it('keeps a player within a write limit when both workers count at once', async () => {
    const player = await newPlayer('Racer');
    const game = await newGame();
    const client = backendFrom('127.0.0.2', system);
    const event = {
      owner: { __type: 'Pointer', className: '_User', objectId: player.id },
      game: { __type: 'Pointer', className: 'Game', objectId: game.id },
      date: { __type: 'Date', iso: new Date(Date.now() + 86_400_000).toISOString() },
    };
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => client.send('POST', '/classes/Event', event, { player })),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(30);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(10);
    const stored = await new Parse.Query('Event').equalTo('owner', Parse.User.createWithoutData(player.id));
    expect(await stored.count(master)).toBe(30);
  });

  describe('behind a trusted proxy', () => {
    const resetsUntilRefused = async (from: string, forwardedFor?: () => string) => {
      const client = backendFrom(from, system);
      for (let sent = 1; sent <= 25; sent++) {
        const headers: Record<string, string> = forwardedFor ? { 'X-Forwarded-For': forwardedFor() } : {};
        const answer = await client.send(
          'POST',
          '/requestPasswordReset',
          { email: `nobody.${sent}@example.test` },
          { headers },
        );
        if (answer.status === 429) return sent;
      }
      return Number.POSITIVE_INFINITY;
    };
    let next = 0;
    const someone = () => `198.51.100.${++next}`;

    it('counts each client the proxy names, not the proxy', async () => {
      expect(await resetsUntilRefused(proxy, () => '203.0.113.1'), 'one client').toBe(21);
      expect(await resetsUntilRefused(proxy, () => '203.0.113.2'), 'the next client').toBe(21);
    });

    it('believes no one else’s header: a client naming a new address each time is counted once', async () => {
      expect(await resetsUntilRefused('127.0.0.4', someone)).toBe(21);
    });

    it('limits the proxy’s requests that name no client, as one client', async () => {
      expect(await resetsUntilRefused(proxy)).toBe(21);
    });

    it.each([
      ['naming no client', {}],
      ['naming this machine', { 'X-Forwarded-For': '127.0.0.1' }],
      ['naming this machine written out in full', { 'X-Forwarded-For': '0:0:0:0:0:0:0:1' }],
      ['naming this machine mapped in hex', { 'X-Forwarded-For': '203.0.113.9, ::ffff:7f00:1' }],
    ])('refuses the master key through the proxy, %s', async (_case, headers) => {
      const answer = await backendFrom(proxy, system).send('GET', '/classes/_User?limit=1', undefined, {
        headers: { 'X-Parse-Master-Key': system.masterKey, ...headers },
      });
      expect(answer).toEqual({ status: 403, body: { error: 'unauthorized' } });
    });

    it('still takes the master key from this machine itself', async () => {
      const answer = await backendFrom('127.0.0.1', system).send('GET', '/classes/_User?limit=1', undefined, {
        headers: { 'X-Parse-Master-Key': system.masterKey },
      });
      expect(answer.status).toBe(200);
    });
  });

  it('refuses a logged-out session on every worker at once', async () => {
    const player = await newPlayer('Leaver');
    // Both workers have just seen the session.
    const calls = () => Array.from({ length: 8 }, () => run('getBadgeCounts', {}, player));
    await Promise.all(calls());
    await fetch(`${server.url}1/logout`, {
      method: 'POST',
      headers: {
        'x-parse-application-id': readSettings({ ...process.env, ...env }).appId,
        'x-parse-rest-api-key': readSettings({ ...process.env, ...env }).restKey,
        'x-parse-session-token': player.sessionToken,
      },
    });
    const after = await Promise.all(calls().map((call) => failure(call)));
    expect(after.map((answer) => answer.code)).toEqual(Array(8).fill(Parse.Error.INVALID_SESSION_TOKEN));
  });

  describe('sessions remembered by each worker', () => {
    let database: pg.Client;
    const calls = (player: Player) => Array.from({ length: 8 }, () => run('getBadgeCounts', {}, player));

    beforeAll(async () => {
      const settings = readSettings({ ...process.env, ...env });
      const password = encodeURIComponent(settings.embeddedPassword);
      database = new pg.Client({
        connectionString: `postgres://postgres:${password}@127.0.0.1:${settings.embeddedPort}/zorvik`,
      });
      await database.connect();
    });
    afterAll(() => database?.end());

    it('answer a session that both have seen without reading it again', async () => {
      const player = await newPlayer('Regular');
      await Promise.all(calls(player));
      // Gone from the table without a word to the workers (no trigger runs for this connection).
      await database.query('SET session_replication_role = replica');
      await database.query('DELETE FROM "_Session" WHERE "sessionToken" = $1', [player.sessionToken]);
      await database.query('SET session_replication_role = DEFAULT');
      const after = await Promise.allSettled(calls(player));
      expect(after.filter((answer) => answer.status === 'fulfilled')).toHaveLength(8);
    });

    it('refuse a session revoked in the database at once', async () => {
      const player = await newPlayer('Revoked');
      await Promise.all(calls(player));
      await database.query('DELETE FROM "_Session" WHERE "sessionToken" = $1', [player.sessionToken]);
      const after = await Promise.all(calls(player).map((call) => failure(call)));
      expect(after.map((answer) => answer.code)).toEqual(Array(8).fill(Parse.Error.INVALID_SESSION_TOKEN));
    });

    it('refuse a session the server expired at once', async () => {
      const player = await newPlayer('Expired');
      await Promise.all(calls(player));
      expect(await changeSession(player, { expiresAt: dateFromNow(-1000) })).toBe(200);
      const after = await Promise.all(calls(player).map((call) => failure(call)));
      expect(after.map((answer) => answer.code)).toEqual(Array(8).fill(Parse.Error.INVALID_SESSION_TOKEN));
    });

    it('see a player’s new name at once, whichever worker took the change', async () => {
      const player = await newPlayer('Renamed');
      const others = await Promise.all(Array.from({ length: 8 }, () => newPlayer('Other')));
      await Promise.all(calls(player));
      const { appId, restKey } = readSettings({ ...process.env, ...env });
      const saved = await fetch(`${server.url}1/classes/_User/${player.id}`, {
        method: 'PUT',
        headers: {
          'x-parse-application-id': appId,
          'x-parse-rest-api-key': restKey,
          'x-parse-session-token': player.sessionToken,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ name: 'Nova Renamed' }),
      });
      expect(saved.status).toBe(200);
      await Promise.all(others.map((other) => run('friendshipRequest', { userId: other.id }, player)));
      const alerts = (await pushesAbout(player.id)).map((push) => push.alert);
      expect(alerts).toEqual(Array(8).fill('Nova Renamed wants to be your friend'));
    });
  });
});
