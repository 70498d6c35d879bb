// Stopping a server with requests in flight, kept-alive connections, event streams and upgraded sockets.
import { once } from 'node:events';
import { Agent, createServer, request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type Drain, drainable } from './drain';

const grace = 2_000;
let stop: (() => Promise<void>) | undefined;
afterEach(async () => {
  await stop?.();
  stop = undefined;
});

/** A server with a slow answer, an answer that never comes, an event stream and an upgrade. */
async function serve(): Promise<{ port: number; drain: Drain }> {
  const server = createServer((incoming, response) => {
    if (incoming.url === '/slow') setTimeout(() => response.end('slow done'), 300);
    else if (incoming.url === '/events') {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      response.write('data: hello\n\n');
    } else if (incoming.url !== '/never') response.end('quick');
  });
  server.on('upgrade', (_incoming, socket) => {
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: test\r\nConnection: Upgrade\r\n\r\n');
  });
  const drain = drainable(server);
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  stop = () => new Promise((resolve) => server.close(() => resolve()));
  return { port: typeof address === 'object' && address ? address.port : 0, drain };
}

interface Got {
  status?: number;
  connection?: string;
  body: string;
  error?: string;
  /** Settles when the answer has ended. */
  ended?: Promise<unknown>;
}

/** Resolves when the answer has ended, or for `/events` at its first event. */
function get(port: number, path: string, agent?: Agent) {
  return new Promise<Got>((resolve) => {
    const sent = request({ host: '127.0.0.1', port, path, agent }, (response) => {
      let body = '';
      const ended = once(response, 'end');
      response.on('data', (chunk) => {
        body += chunk;
        if (path === '/events') resolve({ status: response.statusCode, body, ended });
      });
      void ended.then(() =>
        resolve({ status: response.statusCode, connection: response.headers.connection, body }),
      );
    });
    sent.on('error', (error: NodeJS.ErrnoException) => resolve({ body: '', error: error.code }));
    sent.end();
  });
}

describe('a draining stop', () => {
  it('answers the request in flight, ends streams and upgraded sockets at once, and closes idle connections', async () => {
    const { port, drain } = await serve();
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    expect((await get(port, '/', agent)).connection).toBe('keep-alive');
    const idle = [...Object.values(agent.freeSockets)].flat()[0];
    const idleClosed = idle ? once(idle, 'close') : Promise.reject(new Error('no idle connection'));
    const events = await get(port, '/events');
    const upgraded = connect(port, '127.0.0.1');
    upgraded.write('GET / HTTP/1.1\r\nHost: x\r\nUpgrade: test\r\nConnection: Upgrade\r\n\r\n');
    await once(upgraded, 'data');
    const upgradedClosed = once(upgraded, 'close');
    const slow = get(port, '/slow');
    await new Promise((resolve) => setTimeout(resolve, 50));

    const since = Date.now();
    expect(drain.signal.aborted).toBe(false);
    await drain.close(grace);
    expect(drain.signal.aborted).toBe(true);
    expect(Date.now() - since).toBeLessThan(grace);
    expect(await slow).toMatchObject({ status: 200, connection: 'close', body: 'slow done' });
    // Each of them ends on the stop, or this test runs out of time.
    await Promise.all([idleClosed, upgradedClosed, events.ended]);
    expect((await get(port, '/')).error).toBe('ECONNREFUSED');
    agent.destroy();
  });

  it('closes a request that does not finish once its grace is over', async () => {
    const { port, drain } = await serve();
    const never = get(port, '/never');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const since = Date.now();
    await drain.close(grace);
    expect(Date.now() - since).toBeGreaterThanOrEqual(grace - 10);
    expect(Date.now() - since).toBeLessThan(grace + 1_000);
    expect((await never).error).toBe('ECONNRESET');
  });
});
