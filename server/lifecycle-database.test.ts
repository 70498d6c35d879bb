import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensurePagesBuilt } from './build';
import { type Database, startDatabase } from './database';
import { readSettings } from './settings';
import {
  databasePid,
  ended,
  freshEnv,
  killLeftovers,
  removeDataFolders,
  startProcess,
} from './test/processes';

const settings = readSettings();
const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-REST-API-Key': settings.restKey };
let outside: Database | undefined;

const account = { username: 'steady@example.com', password: 'long-enough-1' };

async function logIn(url: string): Promise<number> {
  const response = await fetch(`${url}1/login?${new URLSearchParams(account)}`, { headers });
  return response.status;
}

beforeAll(() => ensurePagesBuilt(settings.distDir));
afterEach(async () => {
  await killLeftovers();
  await outside?.stop();
  outside = undefined;
});
afterAll(() => removeDataFolders());

describe('a database that dies under the server', () => {
  it('is started again when it is the embedded one, with all data, within 30 s', async () => {
    const env = await freshEnv();
    const started = await startProcess(env, 'npm');
    const signUp = await fetch(`${started.url}1/users`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...account, email: account.username }),
    });
    expect(signUp.status).toBe(201);
    const killed = await databasePid(env.DATA_DIR as string);
    process.kill(killed as number, 'SIGKILL');
    const since = Date.now();
    let status = 0;
    while (status !== 200 && Date.now() - since < 30_000) {
      status = await logIn(started.url);
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    expect(status, `answers again within 30 s:\n${started.output()}`).toBe(200);
    expect(started.output()).toContain('The database stopped by itself (SIGKILL); starting it again.');
    const restarted = await databasePid(env.DATA_DIR as string);
    expect(restarted).not.toBe(killed);
    started.child.kill('SIGTERM');
    expect((await started.exited).code).toBe(0);
    expect(await ended(restarted, 10_000), 'the restarted database stopped with the server').toBe(true);
  });

  it('makes the server exit with an error within 30 s when it is an outside one that stays away', async () => {
    const env = await freshEnv();
    outside = await startDatabase(readSettings({ ...process.env, ...env }));
    const started = await startProcess({ ...env, DATABASE_URI: outside.uri }, 'node');
    expect(await logIn(started.url)).toBe(404);
    await outside.stop();
    const since = Date.now();
    const { code } = await started.exited;
    expect(code, started.output()).toBe(1);
    expect(Date.now() - since).toBeLessThan(30_000);
    expect(started.output()).toMatch(/The database has not answered for \d+ s\./);
  });
});
