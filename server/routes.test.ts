// What parse-server offers beside the app's own routes is closed to clients, signed out and signed in,
// and a request body the server cannot read is answered with a Parse error.
import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { connect, master, newPlayer, type Player } from './test/players';

const system = inject('system');

interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * Sends a request as a client would, with the app id and REST key but not the master key. The
 * answer stays text because some routes answer with a page, and so that a failed expectation can
 * print it.
 */
async function call(method: string, route: string, body?: string, player?: Player): Promise<Answer> {
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': system.appId,
    'X-Parse-REST-API-Key': system.restKey,
    'Content-Type': 'application/json',
  };
  if (player) headers['X-Parse-Session-Token'] = player.sessionToken;
  const response = await fetch(`${system.url}${route}`, { method, headers, body });
  return { status: response.status, headers: response.headers, text: await response.text() };
}

/**
 * Set in `beforeAll`, which runs after the test cases are collected: tables of cases cannot hold
 * the player, only the test bodies can read it.
 */
let player: Player;
const channel = `closed_${randomUUID().slice(0, 8)}`;

beforeAll(async () => {
  connect();
  player = await newPlayer('Prober');
});

const json = (value: unknown) => JSON.stringify(value);
/**
 * A complete role, with the name and access list parse-server asks for, so a refusal comes from
 * the closed route and not from a faulty body.
 */
const role = json({ name: `crew${randomUUID().slice(0, 8)}`, ACL: { '*': { read: true } } });

/**
 * Method, route and optional body. Routes are appended to `system.url` as they stand, hence no
 * leading slash. The last entry wraps the role creation in a batch: `batch` itself is open to
 * clients, so the request inside it is what must be refused.
 */
const closed: [string, string, string?][] = [
  ['POST', '1/roles', role],
  ['GET', '1/roles'],
  ['POST', '1/classes/_Role', role],
  ['GET', '1/classes/_Role'],
  ['GET', '1/classes/_Audience'],
  ['GET', '1/push_audiences'],
  ['GET', '1/classes/_Idempotency'],
  ['GET', '1/classes/_JobStatus'],
  ['GET', '1/classes/_JobSchedule'],
  ['GET', '1/classes/_PushStatus'],
  ['GET', '1/classes/_GlobalConfig'],
  ['GET', '1/classes/_Hooks'],
  ['GET', '1/classes/_Product'],
  ['GET', '1/classes/_Session'],
  ['GET', '1/sessions'],
  ['GET', '1/sessions/me'],
  ['POST', '1/jobs/anything', '{}'],
  ['GET', '1/cloud_code/jobs'],
  ['GET', '1/hooks/functions'],
  ['POST', '1/hooks/functions', json({ functionName: 'x', url: 'http://127.0.0.1:1/x' })],
  ['GET', '1/config'],
  ['PUT', '1/config', json({ params: { takenOver: true } })],
  ['GET', '1/graphql-config'],
  ['POST', '1/push', json({ channels: [channel], data: { alert: 'hi' } })],
  ['POST', '1/graphql', json({ query: '{ health }' })],
  ['POST', 'graphql', json({ query: '{ health }' })],
  ['GET', '1/schemas'],
  ['GET', '1/serverInfo'],
  ['GET', '1/scriptlog'],
  ['GET', '1/security'],
  ['GET', '1/aggregate/Game'],
  ['DELETE', '1/purge/Game'],
  ['POST', '1/events/AppOpened', '{}'],
  ['POST', '1/validate_purchase', json({ productIdentifier: 'x', receipt: 'x' })],
  ['POST', '1/upgradeToRevocableSession', '{}'],
  ['POST', '1/verificationEmailRequest', json({ email: 'someone@example.test' })],
  ['POST', '1/loginAs', json({ userId: 'x' })],
  ['POST', '1/batch', json({ requests: [{ method: 'POST', path: '/1/roles', body: JSON.parse(role) }] })],
];

/** What a successful attempt would have left behind. */
async function traces() {
  const config = await fetch(`${system.serverURL}/config`, {
    headers: { 'X-Parse-Application-Id': system.appId, 'X-Parse-Master-Key': system.masterKey },
  });
  // Roles and push records are compared by number, config and hooks by their whole content, so a
  // changed parameter shows even when nothing was added.
  return {
    roles: await new Parse.Query(Parse.Role).count(master),
    config: await config.json(),
    pushes: await new Parse.Query('_PushStatus').count(master),
    hooks: await fetch(`${system.serverURL}/hooks/functions`, {
      headers: { 'X-Parse-Application-Id': system.appId, 'X-Parse-Master-Key': system.masterKey },
    }).then((response) => response.json()),
  };
}

describe('routes the app does not use', () => {
  // Each entry becomes two cases. `who` is a plain word here and is turned into a session only
  // when the test runs, once `player` exists.
  const cases = closed.flatMap(([method, route, body]) =>
    ['signed out', 'signed in'].map((who) => ({ method, route, body, who })),
  );
  it.each(cases)('$method $route, $who: refused, nothing changed', async ({ method, route, body, who }) => {
    // Taken anew for each case, so the comparison covers this one request and needs no empty
    // database.
    const before = await traces();
    const answer = await call(method, route, body, who === 'signed in' ? player : undefined);
    expect(answer.status, answer.text).toBeGreaterThanOrEqual(400);
    // A batch would answer each of its requests with 200; this one must fail as a whole.
    expect(answer.text).not.toContain('"success"');
    expect(await traces()).toEqual(before);
  });

  it('lets nobody sign up anonymously', async () => {
    // A fresh id belongs to no stored user, so the request can only be a sign-up, not a log-in to
    // an existing account.
    const id = randomUUID();
    const answer = await call('POST', '1/users', json({ authData: { anonymous: { id } } }));
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ code: Parse.Error.UNSUPPORTED_SERVICE });
    // Counted with the master key because `authData` is a protected field. The count spans all
    // users, so players made by other tests must not carry `authData` either.
    const found = await new Parse.Query(Parse.User).exists('authData').count(master);
    expect(found).toBe(0);
  });

  // The counterpart of the closed list: a server that refused everything would pass those cases
  // too. `users/me` gets through because `me` fits the optional id after `users`.
  it('keeps the routes the app uses open', async () => {
    const me = await call('GET', '1/users/me', undefined, player);
    expect(me.status, me.text).toBe(200);
    const news = await call('GET', '1/classes/NewsFeed?where={"active":true}', undefined, player);
    expect(news.status, news.text).toBe(200);
    const fn = await call('POST', '1/functions/getUserGroups', '{}', player);
    expect(fn.status, fn.text).toBe(200);
  });
});

describe('answers of the backend', () => {
  it.each([
    ['a success', 'GET', '1/users/me'],
    ['a refusal', 'GET', '1/roles'],
    ['an unknown route', 'GET', '1/nothing-here'],
    ['a page', 'GET', 'index.html'],
  ])('do not name the framework (%s)', async (_name, method, route) => {
    const answer = await call(method, route, undefined, player);
    // Express adds this header unless told not to; `get` gives null when it is absent.
    expect(answer.headers.get('x-powered-by')).toBeNull();
  });
});

describe('a request body the server cannot read', () => {
  // Random for each run, so finding it in a log can only mean that a body sent by the cases below
  // was written there.
  const marker = `MALFORMED-${randomUUID()}`;
  // The third body is valid JSON, but `express.json` is strict by default and takes only records
  // and lists at the top level, so it fails as a parse error like the other two.
  const bodies: [string, string, string][] = [
    ['broken JSON', 'POST', `{"installationId": "${marker}"`],
    ['a bare word', 'POST', marker],
    ['JSON that is not a record', 'PUT', `"${marker}"`],
  ];
  // Each body goes to each route, 15 cases in all. A route need not support the method: the body
  // is refused before parse-server handles the request.
  const routes = ['1/functions/getUserGroups', '1/classes/Feedback', '1/users', '1/login', '1/batch'];

  const cases = bodies.flatMap(([name, method, body]) =>
    routes.map((route) => ({ name, method, body, route })),
  );
  it.each(cases)('$name to $method $route: 400 with a Parse error code', async ({ method, body, route }) => {
    const answer = await call(method, route, body, player);
    expect(answer.status).toBe(400);
    // An exact match, so an answer that added a field, such as a piece of the body, would fail.
    expect(JSON.parse(answer.text)).toEqual({
      code: Parse.Error.INVALID_JSON,
      error: 'The request body is not valid JSON.',
    });
  });

  // Relies on the cases above having run first, since they are what sends the marker.
  it('writes nothing of the body to the server’s logs', async () => {
    const folder = path.join(system.dataDir, 'logs');
    // A missing log folder counts as no files, which leaves an empty text to search.
    const files = await readdir(folder).catch(() => [] as string[]);
    const logs = await Promise.all(files.map((file) => readFile(path.join(folder, file), 'utf8')));
    expect(logs.join('\n')).not.toContain(marker);
  });
});
