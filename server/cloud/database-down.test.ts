// While the database is down, a call fails as a failure of the server: never as "not found" or "not
// allowed", which the app would show as the player's own mistake. Once it is back, the server answers
// again and nothing was changed.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, startDatabase } from '../database';
import { freePort } from '../ports';
import { readSettings, type ServerSettings } from '../settings';
import { type RunningSystem, startSystem } from '../system';

let dataDir: string;
/**
 * Kept so that the test can start the database again with the same port and data folder;
 * `settings` below belongs to the server, which keeps running meanwhile.
 */
let databaseSettings: ServerSettings;
let database: Database;
let system: RunningSystem;
let base: string;
let settings: ServerSettings;

interface Answer {
  status: number;
  body: { code?: number; error?: string; message?: string; [key: string]: unknown };
}

/**
 * Calls the REST API as the app does, with the REST key and a player's session token. An error
 * status is returned and not thrown, because the failures are what the test looks at.
 */
async function call(method: string, route: string, body?: unknown, token?: string): Promise<Answer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': settings.appId,
    'X-Parse-REST-API-Key': settings.restKey,
    'Content-Type': 'application/json',
  };
  if (token) headers['X-Parse-Session-Token'] = token;
  const response = await fetch(`${base}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * Drops the HTTP status: a failed request comes back as its error body, so callers must look at
 * the fields they need.
 */
const asMaster = async (method: string, route: string, body?: unknown) => {
  const response = await fetch(`${base}${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': settings.appId,
      'X-Parse-Master-Key': settings.masterKey,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
};

async function player(name: string) {
  // The random part keeps user names and addresses unique, which sign-up requires.
  const email = `${name.toLowerCase()}.${randomUUID().slice(0, 8)}@example.test`;
  const signUp = await call('POST', 'users', { username: email, email, password: 'secret-Pass-1', name });
  expect(signUp.status, JSON.stringify(signUp.body)).toBe(201);
  return { id: signUp.body.objectId as string, token: signUp.body.sessionToken as string };
}

/**
 * The form in which the REST API expects a reference to another object.
 */
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** Ann's new event tomorrow, as the app saves one. */
const createEvent = () =>
  call(
    'POST',
    'classes/Event',
    {
      owner: pointer('_User', ann.id),
      game: pointer('Game', gameId),
      date: { __type: 'Date', iso: new Date(Date.now() + 86_400_000).toISOString() },
      invitees: [pointer('_User', ann.id)],
    },
    ann.token,
  );

/**
 * `createEvent` reads `ann` and `gameId` when it is called, so it can run only after `beforeAll`
 * has filled them.
 */
let ann: { id: string; token: string };
let eve: { id: string; token: string };
let gameId: string;
let eventId: string;
let installationId: string;

// The order matters: the server needs the address of a running database, the event needs its owner
// and game, and the cases below need the ids of all of these.
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'zorvik-down-'));
  // Later keys win in the spread, so the temporary folder and the free port replace whatever the
  // environment sets.
  databaseSettings = readSettings({
    ...process.env,
    DATA_DIR: dataDir,
    EMBEDDED_PG_PORT: String(await freePort()),
  });
  // Started apart from the server, which gets just its address through `DATABASE_URI`. That is
  // what lets the test stop one and keep the other.
  database = await startDatabase(databaseSettings);
  settings = readSettings({
    ...process.env,
    DATA_DIR: dataDir,
    PORT: String(await freePort()),
    DATABASE_URI: database.uri,
  });
  system = await startSystem(settings);
  base = `${system.url}1/`;
  [ann, eve] = await Promise.all([player('Ann'), player('Eve')]);
  const game = await asMaster('POST', 'classes/Game', { name: 'Chess', platform: 'pc', defaultGame: true });
  gameId = game.objectId as string;
  const event = await createEvent();
  // Stops the setup here with the server's answer; otherwise the cases would run with an undefined
  // `eventId`.
  expect(event.status, JSON.stringify(event.body)).toBe(201);
  eventId = event.body.objectId as string;
  installationId = randomUUID();
  await asMaster('POST', 'classes/_Installation', { installationId, deviceType: 'ios' });
});

afterAll(async () => {
  // The server goes first, while its database still answers, and the folder last, since both use
  // it. The `?.` covers a setup that failed before either was started.
  await system?.stop();
  await database?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

type Case = [string, () => Promise<Answer>];

/**
 * Functions rather than promises, because each call is made twice: once with the database up and
 * once with it down.
 */
const cases: Case[] = [
  ['creating an event (its game is looked up)', createEvent],
  [
    'posting banter (its event is looked up)',
    () =>
      call('POST', 'classes/Banter', { message: 'Hi', user: pointer('_User', ann.id), eventId }, ann.token),
  ],
  ['reading banter', () => call('POST', 'functions/fetchBanter', { eventId }, ann.token)],
  ['reading invitations', () => call('POST', 'functions/getEventActivities', { eventId }, ann.token)],
  [
    'asking for a friendship',
    () => call('POST', 'functions/friendshipRequest', { userId: eve.id }, ann.token),
  ],
  ['restoring channels', () => call('POST', 'functions/subscibeAllchannels', { installationId }, ann.token)],
];

describe('with the database stopped', () => {
  it('every call fails as a server failure, and works again once the database is back', async () => {
    // The server remembers sessions and roles for a few seconds: each call below reaches its own code.
    await Promise.all(cases.map(([, attempt]) => attempt()));
    // Read after the first round of calls, so whatever those changed is already part of the
    // comparison.
    const before = await asMaster('GET', `classes/Event/${eventId}`);

    await database.stop();
    const down = await Promise.all(cases.map(async ([name, attempt]) => [name, await attempt()] as const));
    // Not 101 "not found", 119 "not allowed" or 209 "invalid session", which the app would take for
    // the player's own mistake or a log-out.
    for (const [name, answer] of down) {
      // The name is in both objects so that a failed comparison says which call it was.
      expect({ name, status: answer.status, code: answer.body.code }).toEqual({
        name,
        status: 500,
        code: Parse.Error.INTERNAL_SERVER_ERROR,
      });
    }

    // The same settings bring back the same data at the same address, so the server's
    // `DATABASE_URI` still holds. Assigning to `database` makes `afterAll` stop this one.
    database = await startDatabase(databaseSettings);
    // The server's connections come back by themselves.
    let again: Answer | undefined;
    // At most 40 tries with pauses of 250 ms, so about ten seconds plus the time of the calls.
    for (let tries = 0; tries < 40; tries++) {
      again = await call('POST', 'functions/fetchBanter', { eventId }, ann.token);
      if (again.status === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    // `again` holds the last answer, so a server that never recovers fails with its own error
    // text.
    expect(again?.status, JSON.stringify(again?.body)).toBe(200);
    const after = await asMaster('GET', `classes/Event/${eventId}`);
    // The calls made during the outage must not have left a partial change on the event.
    expect(after.invitees).toEqual(before.invitees);
    expect(after.owner).toEqual(before.owner);
  });
});
