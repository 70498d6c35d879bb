// One worker of the cluster (`cluster.ts`): the whole server on the database that the primary runs. It
// stops when the primary says so, or when the primary is gone; the terminal's signals are the primary's
// to answer, so the database stops only after every worker.
import pg from 'pg';
import { startServer } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const uri = process.env.ZV_WORKER_DATABASE_URI ?? '';
const connections = Number(process.env.ZV_WORKER_CONNECTIONS) || undefined;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => {});

/** parse-server brings the database's functions and schema up to date as it starts: one worker at a time. */
async function oneStartAtATime<T>(start: () => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    await client.query("SELECT pg_advisory_lock(hashtextextended('zorvik:worker-start', 0))");
    return await start();
  } finally {
    await client.end();
  }
}

try {
  const server = await oneStartAtATime(() => startServer(settings, uri, {}, { connections }));
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void server.close().finally(() => process.exit(0));
  };
  process.on('message', (message) => {
    if (message === 'stop') stop();
  });
  process.on('disconnect', stop);
  process.send?.({ ready: server.url });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
