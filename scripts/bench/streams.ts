// Many browsers holding their push streams open at once: how long a push takes from being sent to its
// arrival on every stream, and what each open stream costs the server's workers in memory.
import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import { quantile } from './stats';

export interface StreamServer {
  origin: string;
  appId: string;
  restKey: string;
  masterKey: string;
  /** The server's own process: the workers are its children. */
  pid: number;
}

export interface StreamPlayer {
  userId: string;
  sessionToken: string;
}

export interface StreamFigures {
  connections: number;
  workers: number;
  rounds: number;
  p50: number;
  p95: number;
  max: number;
  /** Arrivals that did not come within the wait. */
  missed: number;
  bytesPerConnection: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function rss(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** The worker processes of the server, or the server itself when it runs alone. */
async function workerPids(pid: number): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent !== pid) continue;
    const command = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    if (command.includes('worker.ts')) found.push(Number(entry));
  }
  return found.length ? found : [pid];
}

async function master(server: StreamServer, route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${server.origin}1/${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-parse-application-id': server.appId,
      'x-parse-master-key': server.masterKey,
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** One web device per player, on the player's channel, as a browser's log-in leaves it. */
async function registerDevices(server: StreamServer, players: StreamPlayer[]): Promise<string[]> {
  const ids = players.map(() => randomUUID());
  for (let at = 0; at < players.length; at += 50) {
    const requests = players.slice(at, at + 50).map((player, offset) => ({
      method: 'POST',
      path: '/1/classes/_Installation',
      body: {
        installationId: ids[at + offset],
        deviceType: 'web',
        deviceToken: `web-${randomUUID().replaceAll('-', '')}`,
        channels: [`user_${player.userId}`],
        user: { __type: 'Pointer', className: '_User', objectId: player.userId },
      },
    }));
    const answers = (await master(server, 'batch', { requests })) as { error?: unknown }[];
    const failed = answers.find((answer) => answer.error);
    if (failed) throw new Error(`a device was not registered: ${JSON.stringify(failed.error)}`);
  }
  return ids;
}

interface OpenStream {
  arrivals: Map<string, number>;
  close(): void;
}

function openStream(server: StreamServer, player: StreamPlayer, installationId: string, agent: http.Agent) {
  return new Promise<OpenStream>((resolve, reject) => {
    const arrivals = new Map<string, number>();
    const request = http.get(
      `${server.origin}1/push-stream`,
      {
        agent,
        headers: {
          'x-parse-application-id': server.appId,
          'x-parse-session-token': player.sessionToken,
          'x-parse-installation-id': installationId,
        },
      },
      (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`a stream was refused: ${response.statusCode}`));
          response.resume();
          return;
        }
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          const now = performance.now();
          text += chunk;
          for (let at = text.indexOf('\n\n'); at >= 0; at = text.indexOf('\n\n')) {
            const frame = text.slice(0, at);
            text = text.slice(at + 2);
            if (frame.startsWith('event: ready')) resolve({ arrivals, close: () => request.destroy() });
            const data = /^event: push\ndata: (.*)$/m.exec(frame)?.[1];
            if (data) arrivals.set(String((JSON.parse(data) as { alert?: unknown }).alert), now);
          }
        });
      },
    );
    request.on('error', reject);
  });
}

export async function measureStreams(
  server: StreamServer,
  players: StreamPlayer[],
  rounds: number,
): Promise<StreamFigures> {
  const devices = await registerDevices(server, players);
  const workers = await workerPids(server.pid);
  // The workers' resident memory together, the median of a few readings a moment apart (their collectors
  // run when they will).
  const memory = async () => {
    const readings: number[] = [];
    for (let reading = 0; reading < 7; reading++) {
      readings.push((await Promise.all(workers.map(rss))).reduce((sum, bytes) => sum + bytes, 0));
      await sleep(300);
    }
    return quantile(readings, 0.5);
  };
  const agent = new http.Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });
  let streams: OpenStream[] = [];
  const openAll = async () => {
    const opened: OpenStream[] = [];
    for (let at = 0; at < players.length; at += 50) {
      opened.push(
        ...(await Promise.all(
          players
            .slice(at, at + 50)
            .map((player, offset) => openStream(server, player, devices[at + offset]!, agent)),
        )),
      );
    }
    streams = opened;
  };
  try {
    // Readings while none and all are open, by turns: what the workers' memory does meanwhile by itself
    // (it still settles after the load before) falls out when each open reading is set against the
    // closed ones on either side of it.
    const readings: number[] = [];
    await sleep(1000);
    for (let turn = 0; turn < 5; turn++) {
      if (turn % 2) await openAll();
      readings.push(await memory());
      if (turn % 2) for (const stream of streams) stream.close();
      await sleep(1000);
    }
    const [closed1 = 0, open1 = 0, closed2 = 0, open2 = 0, closed3 = 0] = readings;
    const opened = (open1 - (closed1 + closed2) / 2 + open2 - (closed2 + closed3) / 2) / 2;
    const bytesPerConnection = opened / players.length;
    await openAll();
    const channels = players.map((player) => `user_${player.userId}`);
    const latencies: number[] = [];
    let missed = 0;
    for (let round = 0; round < rounds; round++) {
      const alert = `bench ${round}`;
      const sent = performance.now();
      await master(server, 'push', { channels, data: { type: 'Event', object: 'bench', alert } });
      for (let waited = 0; waited < 10_000 && streams.some((s) => !s.arrivals.has(alert)); waited += 5) {
        await sleep(5);
      }
      for (const stream of streams) {
        const at = stream.arrivals.get(alert);
        if (at === undefined) missed++;
        else latencies.push(at - sent);
      }
      await sleep(100);
    }
    return {
      connections: streams.length,
      workers: workers.length,
      rounds,
      p50: quantile(latencies, 0.5),
      p95: quantile(latencies, 0.95),
      max: Math.max(...latencies),
      missed,
      bytesPerConnection,
    };
  } finally {
    for (const stream of streams) stream.close();
    agent.destroy();
  }
}
