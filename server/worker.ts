// One worker of the cluster (`cluster.ts`): the whole server on the database that the primary runs. It
// loads at once and starts when the primary says so; it stops when the primary says so, or when the
// primary is gone. The terminal's signals are the primary's to answer, so the database stops only after
// every worker.
import pg from 'pg';
import { type RunningServer, startServer } from './app';
import type { PrimaryMessage, StartOrder, WorkerMessage } from './cluster';
import { writeStamp } from './prepared';
import { seedIfEmpty } from './seed';
import { readSettings } from './settings';

const settings = readSettings();

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => {});

/**
 * Bringing the database up to date is one process's work at a time, on every machine that shares it
 * (each machine's first worker does it as it starts); once it is done, the database gets `stamp`.
 */
async function oneAtATime<T>(uri: string, stamp: string | undefined, work: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    await client.query("SELECT pg_advisory_lock(hashtextextended('zorvik:worker-start', 0))");
    const done = await work();
    if (stamp) await writeStamp(client, stamp);
    return done;
  } finally {
    await client.end();
  }
}

let server: RunningServer | undefined;
let closing = false;

async function start({ databaseURI, connections, prepare, stamp }: StartOrder): Promise<void> {
  let seeded = false;
  const seed = async () => {
    seeded = await seedIfEmpty(settings.demoPassword);
  };
  server = prepare
    ? await oneAtATime(databaseURI, stamp, () =>
        startServer(
          settings,
          databaseURI,
          {},
          { connections, beforeListen: settings.seedDemo ? seed : undefined },
        ),
      )
    : await startServer(settings, databaseURI, {}, { connections, prepared: true });
  process.send?.({ ready: server.url, seeded } satisfies WorkerMessage);
}

function stop(): void {
  if (closing) return;
  closing = true;
  // A worker still starting has nothing to finish.
  if (!server) process.exit(0);
  void server.close().finally(() => process.exit(0));
}

process.on('message', (message: PrimaryMessage) => {
  if (message === 'stop') stop();
  else if (message.start && !server)
    start(message.start).catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
});
process.on('disconnect', stop);
// The primary may have gone while this process loaded; else it may start this one now.
if (!process.connected) process.exit(0);
process.send?.({ loaded: true } satisfies WorkerMessage);
