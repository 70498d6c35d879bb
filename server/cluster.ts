// Several server processes on one machine (the WORKERS setting): this process starts the database and
// watches it; each worker is a whole server on the one port (the operating system hands each new
// connection to one of them), with its share of the database's connections. A worker that dies is
// replaced. Stopping stops the workers first, then the database.
import cluster, { type Worker } from 'node:cluster';
import { once } from 'node:events';
import path from 'node:path';
import Parse from 'parse/node';
import pg from 'pg';
import { startDatabase } from './database';
import { watchDatabase } from './database-watch';
import type { ServerSettings } from './settings';
import type { RunningSystem } from './system';

/** Connections kept free for the database's own use and for administration. */
const reserved = 10;
/** Each worker's own connections beside its query pool: two for locks (`cloud/sql.ts`), one that listens
 * for notices (`notices.ts`). */
const ownConnections = 3;

/** Each worker's query connections, so that all of them stay within the database's limit. */
export function connectionShare(maxConnections: number, workers: number): number {
  return Math.max(2, Math.min(20, Math.floor((maxConnections - reserved - 1) / workers) - ownConnections));
}

export interface WorkerMessage {
  ready?: string;
}

export async function startCluster(settings: ServerSettings): Promise<RunningSystem> {
  const database = await startDatabase(settings);
  const probe = new pg.Pool({ connectionString: database.uri, max: 1 });
  probe.on('error', () => {});
  const limit = Number(
    (await probe.query<{ max_connections: string }>('SHOW max_connections')).rows[0]?.max_connections,
  );
  const connections = connectionShare(limit || 100, settings.workers);

  let stopping = false;
  const workers = new Set<Worker>();
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'worker.ts') });
  const fork = () =>
    new Promise<string>((resolve, reject) => {
      const worker = cluster.fork({
        ZV_WORKER_DATABASE_URI: database.uri,
        ZV_WORKER_CONNECTIONS: String(connections),
      });
      workers.add(worker);
      worker.on('message', (message: WorkerMessage) => {
        if (message.ready) resolve(message.ready);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        reject(new Error(`A worker ended before it was ready (${signal ?? code}).`));
        if (stopping) return;
        console.error(`A worker ended (${signal ?? code}); starting another.`);
        void fork().catch((error: Error) => console.error(error.message));
      });
    });

  let url: string;
  try {
    // The first worker brings the schema up to date alone; the others start one at a time after it
    // (`worker.ts`), as parse-server's start rewrites its database functions each time.
    url = await fork();
    await Promise.all(Array.from({ length: settings.workers - 1 }, fork));
  } catch (error) {
    stopping = true;
    await stopWorkers(workers);
    await probe.end();
    await database.stop();
    throw error;
  }
  // This process seeds and administers through the workers, as any client of this machine would.
  Parse.initialize(settings.appId, settings.jsKey, settings.masterKey);
  Parse.serverURL = `${url}1`;

  let giveUp: (error: Error) => void = () => {};
  const failed = new Promise<Error>((resolve) => {
    giveUp = resolve;
  });
  const watch = watchDatabase(database, () => probe.query('SELECT 1'), giveUp);
  let stopped: Promise<void> | undefined;
  return {
    url,
    failed,
    databaseURI: database.uri,
    stop() {
      stopping = true;
      watch.stop();
      stopped ??= stopWorkers(workers)
        .then(() => probe.end())
        .finally(() => database.stop());
      return stopped;
    },
  };
}

async function stopWorkers(workers: Set<Worker>): Promise<void> {
  await Promise.all(
    [...workers].map(async (worker) => {
      if (worker.isDead()) return;
      const exited = once(worker, 'exit');
      worker.send('stop');
      const late = setTimeout(() => worker.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(late);
    }),
  );
}
