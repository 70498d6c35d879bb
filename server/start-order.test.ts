// A fresh `npm start` serves nothing until the demo world is in: the port's first answer already lets the
// demo player in.
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensurePagesBuilt } from './build';
import { demoEmail } from './seed/content';
import { readSettings } from './settings';
import { freshEnv, killLeftovers, removeDataFolders, startProcess } from './test/processes';

/**
 * The log-in sends this process's app id, REST key and demo password, so the started server has to
 * run with the same values.
 */
const settings = readSettings();

type Answer = { status: number; body: string } | { error: string };

/**
 * Never rejects: a failed connection resolves as `{ error }` with its code, which lets the polling
 * loop tell a closed port from an answer of whatever status.
 */
function logIn(port: string): Promise<Answer> {
  const query = new URLSearchParams({ username: demoEmail, password: settings.demoPassword });
  return new Promise((resolve) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path: `/1/login?${query}`,
        headers: { 'X-Parse-Application-Id': settings.appId, 'X-Parse-REST-API-Key': settings.restKey },
      },
      (response) => {
        let body = '';
        response.on('data', (chunk) => {
          body += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    sent.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    sent.end();
  });
}

beforeAll(() => ensurePagesBuilt(settings.distDir));
afterEach(() => killLeftovers());
afterAll(() => removeDataFolders());

describe('a first start', () => {
  it.each([
    ['one server process', { WORKERS: '1' }],
    ['two workers', { WORKERS: '2' }],
    // The public address names the machine otherwise than the loopback address the seed reaches.
    ['two workers and a public address of another name', { WORKERS: '2', PUBLIC: 'localhost' }],
  ])('with %s: the port answers first once the demo player can log in', async (_name, options) => {
    const env: Record<string, string> = {
      ...(await freshEnv()),
      WORKERS: options.WORKERS,
      SEED_DEMO: 'true',
    };
    if ('PUBLIC' in options) env.PUBLIC_SERVER_URL = `http://${options.PUBLIC}:${env.PORT}/1`;
    const port = env.PORT as string;
    let running = false;
    // Not awaited here, so that the polling below overlaps the start; `running` tells the loop
    // when to give up waiting for an answer.
    const started = startProcess(env, 'npm').then((server) => {
      running = true;
      return server;
    });
    // Keeps a failed start from counting as an unhandled rejection while the loop polls; `started`
    // itself still rejects where it is awaited.
    started.catch(() => {});
    let first: Answer = { error: 'ECONNREFUSED' };
    // The first answer ends the loop whatever its status, so one given before the demo player
    // exists stays in `first` and fails the check for 200.
    while ('error' in first && !running) {
      first = await logIn(port);
      if ('error' in first) {
        // Until then the port must refuse connections: a reset, for instance, would mean something
        // had already accepted one.
        expect(first.error).toBe('ECONNREFUSED');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }
    const server = await started;
    // The start can finish during the 10 ms pause, leaving `first` a refusal; the log-in must then
    // work straight away.
    if ('error' in first) first = await logIn(port);
    expect(first).toMatchObject({ status: 200 });
    expect(JSON.parse((first as { body: string }).body)).toMatchObject({ username: demoEmail });
    // The pattern also fixes the order, seeding before the running message, with `[\s\S]*`
    // spanning the lines between.
    expect(server.output()).toMatch(/Seeded the demo world\.[\s\S]*Zorvik:Viru is running\./);
    server.child.kill('SIGTERM');
    expect((await server.exited).code).toBe(0);
  });
});
