// `npm start` as a person or a supervisor runs it: stopped by a signal, killed, started twice.
import { randomUUID } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensurePagesBuilt } from './build';
import { readSettings } from './settings';
import {
  databasePid,
  ended,
  freshEnv,
  killLeftovers,
  portOpen,
  removeDataFolders,
  runProcess,
  type ServerProcess,
  startProcess,
} from './test/processes';
import { freePort } from './test/system';

const settings = readSettings();
const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-REST-API-Key': settings.restKey };

async function signUp(url: string, email: string): Promise<string> {
  const response = await fetch(`${url}1/users`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: 'long-enough-1', email }),
  });
  expect(response.status).toBe(201);
  return ((await response.json()) as { objectId: string }).objectId;
}

async function logIn(url: string, email: string): Promise<string | undefined> {
  const query = new URLSearchParams({ username: email, password: 'long-enough-1' });
  const response = await fetch(`${url}1/login?${query}`, { headers });
  return response.ok ? ((await response.json()) as { objectId: string }).objectId : undefined;
}

/** Sends `signal` to `started`'s own process (npm, or the server) and waits for its exit code. */
async function signal(started: ServerProcess, name: NodeJS.Signals): Promise<number | null> {
  started.child.kill(name);
  return (await started.exited).code;
}

/** Nothing of the system is left: server, database, its port and its owner file. */
async function expectAllStopped(env: Record<string, string>, server: number, database: number | undefined) {
  expect(await ended(server, 10_000), 'the server process ended').toBe(true);
  expect(await ended(database, 10_000), 'the database process ended').toBe(true);
  expect(await portOpen(env.EMBEDDED_PG_PORT as string), 'the database port is closed').toBe(false);
  const owner = await stat(path.join(env.DATA_DIR as string, 'server.pid')).catch(() => undefined);
  expect(owner, 'the data folder has no owner left').toBeUndefined();
}

beforeAll(() => ensurePagesBuilt(settings.distDir));
afterEach(() => killLeftovers());
afterAll(() => removeDataFolders());

describe('npm start', () => {
  it('serves pages and backend, stops on SIGTERM or SIGINT, and keeps every write across a restart', async () => {
    const env = await freshEnv();
    const first = await startProcess(env, 'npm');
    expect(first.url).toBe(`http://127.0.0.1:${env.PORT}/`);
    const page = await fetch(`${first.url}index.html`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Zorvik:Viru</title>');
    expect(await (await fetch(`${first.url}config.json`)).json()).toMatchObject({ version: '3.0.4' });
    const objectId = await signUp(first.url, 'kept@example.com');

    // Each malformed body costs one log line at most, and none of them shows the body.
    const marker = `MALFORMED-${randomUUID()}`;
    const linesBefore = first.output().split('\n').length;
    for (let sent = 0; sent < 20; sent++) {
      const answer = await fetch(`${first.url}1/functions/getUserGroups`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'text/plain' },
        body: `{"${marker}": `,
      });
      expect(answer.status).toBe(400);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(first.output().split('\n').length - linesBefore).toBeLessThanOrEqual(20);
    expect(first.output()).not.toContain(marker);
    const logs = path.join(env.DATA_DIR as string, 'logs');
    const logFiles = await readdir(logs).catch(() => [] as string[]);
    const logText = await Promise.all(logFiles.map((file) => readFile(path.join(logs, file), 'utf8')));
    expect(logText.join('')).not.toContain(marker);

    // The signal arrives right after the write was answered: it must survive.
    const database = await databasePid(env.DATA_DIR as string);
    expect(await signal(first, 'SIGTERM')).toBe(0);
    expect(first.output()).toContain('SIGTERM: stopping.');
    await expectAllStopped(env, first.serverPid, database);

    const second = await startProcess(env, 'npm');
    expect(await logIn(second.url, 'kept@example.com')).toBe(objectId);
    const secondDatabase = await databasePid(env.DATA_DIR as string);
    expect(await signal(second, 'SIGINT')).toBe(0);
    await expectAllStopped(env, second.serverPid, secondDatabase);
  });

  it('comes back by itself, with all data, after the server was killed with SIGKILL', async () => {
    const env = await freshEnv();
    const first = await startProcess(env, 'node');
    const objectId = await signUp(first.url, 'survivor@example.com');
    const orphan = await databasePid(env.DATA_DIR as string);
    first.child.kill('SIGKILL');
    await first.exited;
    expect(await ended(orphan, 1000), 'the killed server left its database running').toBe(false);

    const second = await startProcess(env, 'npm');
    expect(second.output()).toContain(
      `Stopped the database a previous server left running (process ${orphan}).`,
    );
    expect(await ended(orphan, 1000)).toBe(true);
    expect(await logIn(second.url, 'survivor@example.com')).toBe(objectId);
    const database = await databasePid(env.DATA_DIR as string);
    expect(await signal(second, 'SIGTERM')).toBe(0);
    await expectAllStopped(env, second.serverPid, database);
  });

  it('stops the whole system when npm itself is killed', async () => {
    const env = await freshEnv();
    const started = await startProcess(env, 'npm');
    const database = await databasePid(env.DATA_DIR as string);
    await signal(started, 'SIGKILL');
    await expectAllStopped(env, started.serverPid, database);
  });

  it('refuses a second server on the same data folder and leaves the first one running', async () => {
    const env = await freshEnv();
    const first = await startProcess(env, 'node');
    const second = await runProcess({ ...env, PORT: String(await freePort()) });
    expect(second.code).toBe(1);
    expect(second.output).toContain(
      `Another server (process ${first.serverPid}) is running on the data folder`,
    );
    expect(await logIn(first.url, 'nobody@example.com')).toBeUndefined();
    expect((await fetch(`${first.url}1/health`)).status).toBe(200);
    expect(await signal(first, 'SIGTERM')).toBe(0);
  });

  it('refuses to start in production on the development master key', async () => {
    const result = await runProcess({ ...(await freshEnv()), NODE_ENV: 'production', PARSE_MASTER_KEY: '' });
    expect(result.code).toBe(1);
    expect(result.output).toContain('PARSE_MASTER_KEY must be set in production');
  });
});
