// A stop while players are writing: what was asked is answered or the connection closes, never an error.
import { Agent, request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensurePagesBuilt } from './build';
import { readSettings } from './settings';
import { freshEnv, killLeftovers, removeDataFolders, startProcess } from './test/processes';

const settings = readSettings();
/**
 * Each one is a loop that sends its next write only after the last has settled, so at most eight
 * writes are open at a time.
 */
const clients = 8;

type Outcome = { status: number; body: string } | { error: string };

/** One write on `agent`'s one kept-alive connection. */
function write(agent: Agent, url: URL, message: string): Promise<Outcome> {
  // Serialized once, because Content-Length must be the byte length of exactly the text sent.
  const body = JSON.stringify({ message });
  return new Promise((resolve) => {
    const sent = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'X-Parse-Application-Id': settings.appId,
          'X-Parse-REST-API-Key': settings.restKey,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        // A connection cut in the middle of an answer ends here as an error, not as a status with
        // half a body.
        response.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ error: error.code ?? error.message }),
        );
      },
    );
    sent.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    sent.end(body);
  });
}

/** What a client may see of a server that goes away: its connection closed or refused. */
const closed = ['ECONNRESET', 'ECONNREFUSED', 'EPIPE'];

beforeAll(() => ensurePagesBuilt(settings.distDir));
afterEach(() => killLeftovers());
afterAll(() => removeDataFolders());

describe('a stop under a stream of writes over kept-alive connections', () => {
  it.each([1, 2])(
    'with %i worker(s): answers each write or closes its connection, and ends within seconds',
    async (workers) => {
      // The clients write signed out from one address and so share one feedback count; the default
      // limit of 10 would soon turn their writes into refusals.
      const env = { ...(await freshEnv()), WORKERS: String(workers), FEEDBACK_LIMIT: '1000000' };
      const started = await startProcess(env, 'node');
      const url = new URL(`${started.url}1/classes/Feedback`);

      // Both flag and clock: 0 until the signal is sent, then its time in milliseconds.
      let signalled = 0;
      const outcomes: { outcome: Outcome; afterSignal: boolean }[] = [];
      const loop = async (client: number) => {
        // One socket, kept open between writes, so the stop meets connections that are in use or
        // idle but still open.
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        try {
          for (let sent = 0; ; sent++) {
            const outcome = await write(agent, url, `client ${client}, write ${sent}`);
            outcomes.push({ outcome, afterSignal: signalled > 0 });
            // Only a refused connection ends the client. After a reset or EPIPE it writes again,
            // which shows whether the port still accepts connections.
            if ('error' in outcome && outcome.error === 'ECONNREFUSED') return;
            // Bounds the loop if the port never refuses, since the test waits for all clients to
            // return.
            if (signalled && Date.now() - signalled > 20_000) return;
          }
        } finally {
          agent.destroy();
        }
      };
      // The loops run on while the test waits for 8 × 20 = 160 answers, counted over all clients
      // together.
      const loops = Array.from({ length: clients }, (_, client) => loop(client));
      // Every client is writing on its kept-alive connection before the stop.
      while (outcomes.filter(({ outcome }) => 'status' in outcome).length < clients * 20)
        await new Promise((resolve) => setTimeout(resolve, 20));

      signalled = Date.now();
      started.child.kill('SIGTERM');
      const { code } = await started.exited;
      // Taken before waiting for the clients, so their last writes don't count towards the stop.
      const stopTook = Date.now() - signalled;
      await Promise.all(loops);

      const answers = outcomes.flatMap(({ outcome }) => ('status' in outcome ? [outcome] : []));
      // A created object is answered with 201, so a write turned away with an error status during
      // the stop shows up here.
      const wrong = answers.filter((answer) => answer.status !== 201);
      expect(wrong.slice(0, 3), `${wrong.length} of ${answers.length} answers were not 201`).toEqual([]);
      const errors = outcomes.flatMap(({ outcome }) => ('error' in outcome ? [outcome.error] : []));
      expect(errors.filter((error) => !closed.includes(error))).toEqual([]);
      expect(code, started.output()).toBe(0);
      // Far below the 30 seconds after which `start.ts` gives up and exits with 1, so a stop held
      // up by open connections fails here.
      expect(stopTook, 'the stop took longer than a few seconds').toBeLessThan(5_000);
      expect(started.output()).not.toMatch(/Error|error/);
    },
  );
});
