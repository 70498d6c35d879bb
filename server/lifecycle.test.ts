import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, root } from './settings';
import { freePort } from './test/system';

const settings = readSettings();
const headers = { 'X-Parse-Application-Id': settings.appId, 'X-Parse-REST-API-Key': settings.restKey };

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

async function start(env: Record<string, string>): Promise<Started> {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 90_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Open (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  return { child, url, output: () => output };
}

async function stop(started: Started, signal: NodeJS.Signals): Promise<number | null> {
  const exited = once(started.child, 'exit');
  started.child.kill(signal);
  const [code] = (await exited) as [number | null];
  return code;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('npm start', () => {
  let dataDir: string;
  let env: Record<string, string>;
  let databasePort: number;

  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'zorvik-lifecycle-'));
    databasePort = await freePort();
    env = { DATA_DIR: dataDir, PORT: String(await freePort()), EMBEDDED_PG_PORT: String(databasePort) };
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('serves the pages and the backend, stops on a signal and keeps every write across a restart', async () => {
    const first = await start(env);
    expect(first.url).toBe(`http://127.0.0.1:${env.PORT}/`);

    const page = await fetch(`${first.url}index.html`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Zorvik:Viru</title>');
    expect(await (await fetch(`${first.url}config.json`)).json()).toMatchObject({ version: '3.0.4' });

    const signUp = await fetch(`${first.url}1/users`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: 'kept@example.com',
        password: 'long-enough-1',
        email: 'kept@example.com',
      }),
    });
    expect(signUp.status).toBe(201);
    const { objectId } = (await signUp.json()) as { objectId: string };

    // The signal arrives right after the write was answered: it must survive.
    expect(await stop(first, 'SIGTERM')).toBe(0);
    expect(first.output()).toContain('SIGTERM: stopping.');
    expect(await portOpen(databasePort), 'the embedded database stopped with the server').toBe(false);

    const second = await start(env);
    const logIn = await fetch(`${second.url}1/login?username=kept%40example.com&password=long-enough-1`, {
      headers,
    });
    expect(logIn.status).toBe(200);
    expect(((await logIn.json()) as { objectId: string }).objectId).toBe(objectId);
    expect(await stop(second, 'SIGINT')).toBe(0);
  });

  it('refuses to start in production on the development master key', async () => {
    const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/start.ts'], {
      cwd: root,
      env: { ...process.env, ...env, NODE_ENV: 'production', PARSE_MASTER_KEY: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    const [code] = (await once(child, 'exit')) as [number];
    expect(code).toBe(1);
    expect(output).toContain('PARSE_MASTER_KEY must be set in production');
  });
});
