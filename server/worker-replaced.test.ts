// A worker that dies is replaced by one that serves.
import { readdir, readFile } from 'node:fs/promises';
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensurePagesBuilt } from './build';
import { readSettings } from './settings';
import {
  connectDatabase,
  ended,
  freshEnv,
  killLeftovers,
  removeDataFolders,
  startProcess,
} from './test/processes';

const settings = readSettings();

/** The processes whose parent is `pid`, from /proc. */
async function children(pid: number): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // The fourth field, after the command in parentheses, is the parent's id.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent === pid) found.push(Number(entry));
  }
  return found;
}

/** The server's workers: its node children (the embedded database is one of its children too). */
async function workers(pid: number): Promise<number[]> {
  const all = await children(pid);
  const named = await Promise.all(
    all.map(async (child) =>
      (await readFile(`/proc/${child}/cmdline`, 'utf8').catch(() => '')).match(/worker(\.ts|-\w+\.mjs)/)
        ? child
        : 0,
    ),
  );
  return named.filter((child) => child > 0);
}

/** Workers that have started listen for notices, on a connection of their own each. */
async function startedWorkers(database: pg.Client): Promise<number> {
  const { rows } = await database.query<{ count: string }>(
    "SELECT count(*) FROM pg_stat_activity WHERE application_name = 'zorvik notices'",
  );
  return Number(rows[0]?.count);
}

async function until<T>(what: () => Promise<T>, done: (value: T) => boolean, ms: number): Promise<T> {
  const deadline = Date.now() + ms;
  let value = await what();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await what();
  }
  return value;
}

beforeAll(() => ensurePagesBuilt(settings.distDir));
afterEach(() => killLeftovers());
afterAll(() => removeDataFolders());

describe('a worker that dies', () => {
  it('is replaced by one that starts, one after the other until none of the first ones is left', async () => {
    const env = { ...(await freshEnv()), WORKERS: '2' };
    const started = await startProcess(env, 'node');
    const database = await connectDatabase(env);
    try {
      const original = await workers(started.serverPid);
      expect(original).toHaveLength(2);
      expect(await startedWorkers(database)).toBe(2);
      // One by one, so that in the end only replacements answer.
      for (const worker of original) {
        process.kill(worker, 'SIGKILL');
        expect(await ended(worker, 5_000)).toBe(true);
        const now = await until(
          async () => ({ pids: await workers(started.serverPid), started: await startedWorkers(database) }),
          ({ pids, started }) => pids.length === 2 && !pids.includes(worker) && started === 2,
          20_000,
        );
        expect(now.pids).not.toContain(worker);
        expect(now.started, 'the replacement started').toBe(2);
      }
    } finally {
      await database.end();
    }
    expect(started.output().match(/A worker ended \(SIGKILL\); starting another\./g)).toHaveLength(2);
    expect((await fetch(`${started.url}1/health`)).status).toBe(200);
    started.child.kill('SIGTERM');
    expect((await started.exited).code).toBe(0);
  });
});
