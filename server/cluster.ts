// Several server processes on one machine (the WORKERS setting): this process starts the database and
// watches it; each worker is a whole server on the one port (the operating system hands each new
// connection to one of them), with its share of the database's connections. The workers load while the
// pages build and the database starts; then the first brings the database up to date and seeds it, and
// the others start side by side. A worker that dies is replaced. Stopping stops the workers first, then
// the database.
import cluster, { type Worker } from 'node:cluster';
import { once } from 'node:events';
import path from 'node:path';
import pg from 'pg';
import { type Database, startDatabase } from './database';
import { watchDatabase } from './database-watch';
import { alreadyPrepared, stampOf } from './prepared';
import type { ServerSettings } from './settings';
import type { RunningSystem } from './system';
import { workerBundle } from './worker-bundle';

/** Connections kept free for the database's own use and for administration. */
const reserved = 10;
/** Each worker's lock connections (`cloud/sql.ts`) and this process's probe. */
const lockConnections = 2;

/** Each worker's query connections, so that all of them stay within the database's limit. */
export function connectionShare(maxConnections: number, workers: number): number {
  return Math.max(2, Math.min(20, Math.floor((maxConnections - reserved - 1) / workers) - lockConnections));
}

/** What a worker is told to start on. */
export interface StartOrder {
  databaseURI: string;
  connections: number;
  /** The first worker of a start brings the database up to date and seeds it; the others leave it so. */
  prepare: boolean;
  /** What the database is stamped with once it is prepared and seeded (`prepared.ts`). */
  stamp?: string;
}

export type PrimaryMessage = { start: StartOrder } | 'stop';

export interface WorkerMessage {
  /** The worker has loaded and hears messages (one sent earlier would be lost). */
  loaded?: boolean;
  /** The worker listens, at this address. */
  ready?: string;
  /** It seeded the demo world into an empty database. */
  seeded?: boolean;
}

export interface ClusterOptions {
  /** Work that must be done before any worker starts (the build of the pages). */
  before?: Promise<unknown>;
}

export async function startCluster(
  settings: ServerSettings,
  { before }: ClusterOptions = {},
): Promise<RunningSystem> {
  let stopping = false;
  /** What a worker is told once the database is prepared: the later ones, replacements, get it too. */
  let unprepared: StartOrder | undefined;
  /** Set once every worker is ready: from then on, one that ends is replaced. */
  let up = false;
  const workers = new Set<Worker>();
  /** The workers that hear messages. */
  const hearing = new WeakSet<Worker>();
  const entry = path.join(import.meta.dirname, 'worker.ts');
  const script = await workerBundle(entry).catch((error: Error) => {
    console.warn(`The workers run under tsx: their bundle could not be made (${error.message}).`);
  });
  // Stack traces name the bundle's lines; NODE_OPTIONS=--enable-source-maps maps them back to the sources,
  // at a sixth more of each worker's load.
  cluster.setupPrimary(script ? { exec: script, execArgv: [] } : { exec: entry });
  const stamp = script ? await stampOf(script) : undefined;
  /** A worker that loads its code at once, and starts once it has loaded and is told to. */
  const fork = () => {
    const worker = cluster.fork();
    workers.add(worker);
    let loaded: () => void = () => {};
    const hears = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const ready = new Promise<WorkerMessage>((resolve, reject) => {
      worker.on('message', (message: WorkerMessage) => {
        if (message.loaded) {
          hearing.add(worker);
          loaded();
        }
        if (message.ready) resolve(message);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        reject(new Error(`A worker ended before it was ready (${signal ?? code}).`));
        if (stopping || !up || !unprepared) return;
        console.error(`A worker ended (${signal ?? code}); starting another.`);
        void fork()
          .start(unprepared)
          .catch((error: Error) => console.error(error.message));
      });
    });
    /** Fails when the worker ends before it has loaded. */
    const loads = Promise.race([hears, ready.then(() => {})]);
    // Each promise is awaited in its turn; one that fails meanwhile must not count as unhandled.
    ready.catch(() => {});
    loads.catch(() => {});
    const start = async (startOrder: StartOrder) => {
      await loads;
      tell(worker, { start: startOrder });
      return ready;
    };
    return { worker, loads, start };
  };

  const forked = Array.from({ length: settings.workers }, fork);
  let database: Database | undefined;
  let probe: pg.Pool | undefined;
  let seeded = false;
  let url = '';
  try {
    [database] = await Promise.all([startDatabase(settings), before]);
    probe = new pg.Pool({ connectionString: database.uri, max: 1 });
    probe.on('error', () => {});
    const limit = Number(
      (await probe.query<{ max_connections: string }>('SHOW max_connections')).rows[0]?.max_connections,
    );
    const order = { databaseURI: database.uri, connections: connectionShare(limit || 100, settings.workers) };
    const later: StartOrder = { ...order, prepare: false };
    unprepared = later;
    if (stamp && (await alreadyPrepared(probe, stamp, settings.seedDemo))) {
      // Nothing to prepare or seed: each worker starts as soon as it has loaded.
      url = (await Promise.all(forked.map((one) => one.start(later))))[0]?.ready ?? '';
    } else {
      // The first worker to have loaded prepares, while the others load.
      const first = await Promise.any(forked.map((one) => one.loads.then(() => one))).catch(
        (error: AggregateError) => {
          throw error.errors[0];
        },
      );
      const prepared = await first.start({ ...order, prepare: true, stamp });
      url = prepared.ready ?? '';
      seeded = prepared.seeded === true;
      await Promise.all(forked.filter((one) => one !== first).map((one) => one.start(later)));
    }
    up = true;
  } catch (error) {
    stopping = true;
    await stopWorkers(workers, hearing);
    await probe?.end();
    await database?.stop();
    throw error;
  }
  const running = database;
  const probing = probe;

  let giveUp: (error: Error) => void = () => {};
  const failed = new Promise<Error>((resolve) => {
    giveUp = resolve;
  });
  const watch = watchDatabase(running, () => probing.query('SELECT 1'), giveUp);
  let stopped: Promise<void> | undefined;
  return {
    url,
    failed,
    databaseURI: running.uri,
    seeded,
    stop() {
      stopping = true;
      watch.stop();
      stopped ??= stopWorkers(workers, hearing)
        .then(() => probing.end())
        .finally(() => running.stop());
      return stopped;
    },
  };
}

function tell(worker: Worker, message: PrimaryMessage): void {
  if (worker.isConnected()) worker.send(message);
}

async function stopWorkers(workers: Set<Worker>, hearing: WeakSet<Worker>): Promise<void> {
  await Promise.all(
    [...workers].map(async (worker) => {
      if (worker.isDead()) return;
      const exited = once(worker, 'exit');
      // One still loading would not hear it, and has nothing to finish.
      if (hearing.has(worker)) tell(worker, 'stop');
      else worker.process.kill('SIGKILL');
      const late = setTimeout(() => worker.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(late);
    }),
  );
}
