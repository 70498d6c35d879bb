// A start brings the database up to date, and seeds it, only when the server's code or parse-server
// changed since the last one did, or when it has no players; else every worker starts at once.
import type pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ensurePagesBuilt } from './build';
import { readSettings } from './settings';
import {
  connectDatabase,
  freshEnv,
  killLeftovers,
  removeDataFolders,
  type ServerProcess,
  startProcess,
} from './test/processes';

const settings = readSettings();
/** An index that only bringing the database up to date makes. */
const index = '_Session_sessionToken';

async function hasIndex(database: pg.Client): Promise<boolean> {
  const { rows } = await database.query('SELECT 1 FROM pg_indexes WHERE indexname = $1', [index]);
  return rows.length === 1;
}

async function stamp(database: pg.Client): Promise<string[]> {
  return (await database.query<{ stamp: string }>('SELECT stamp FROM zv_prepared')).rows.map(
    (row) => row.stamp,
  );
}

async function stop(server: ServerProcess): Promise<void> {
  server.child.kill('SIGTERM');
  expect((await server.exited).code).toBe(0);
}

beforeAll(() => ensurePagesBuilt(settings.distDir));
afterEach(() => killLeftovers());
afterAll(() => removeDataFolders());

describe('a start with several workers', () => {
  it('prepares the database when it was prepared by other code or has no players, and only then', async () => {
    const env = { ...(await freshEnv()), WORKERS: '2', SEED_DEMO: 'false' };
    /** Starts, runs `look` on the database, stops; answers what the start printed. */
    const run = async (
      extra: Record<string, string>,
      look: (database: pg.Client, server: ServerProcess) => Promise<void>,
    ) => {
      const server = await startProcess({ ...env, ...extra }, 'node');
      const database = await connectDatabase(env);
      try {
        await look(database, server);
      } finally {
        await database.end();
      }
      await stop(server);
      return server.output();
    };

    let first: string[] = [];
    await run({}, async (database) => {
      first = await stamp(database);
      expect(first).toHaveLength(1);
      expect(await hasIndex(database)).toBe(true);
      await database.query(`DROP INDEX "${index}"`);
    });
    // The same code on a prepared database: nothing is prepared again, and the schema stays locked.
    await run({}, async (database, server) => {
      expect(await hasIndex(database)).toBe(false);
      expect(await stamp(database)).toEqual(first);
      for (let worker = 0; worker < 4; worker++) {
        const answer = await fetch(`${server.url}1/schemas/Added`, {
          method: 'POST',
          headers: {
            'X-Parse-Application-Id': settings.appId,
            'X-Parse-Master-Key': settings.masterKey,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ className: 'Added' }),
        });
        expect(await answer.json()).toMatchObject({ code: 119 });
      }
    });
    // No players, and the demo world is asked for: the start prepares and seeds.
    const seeding = await run({ SEED_DEMO: 'true' }, async (database) => {
      expect(await hasIndex(database)).toBe(true);
      await database.query(`DROP INDEX "${index}"`);
      await database.query("UPDATE zv_prepared SET stamp = 'older code'");
    });
    expect(seeding).toContain('Seeded the demo world.');
    // Players now, but another code's stamp: prepared again, and stamped with this code.
    const again = await run({ SEED_DEMO: 'true' }, async (database) => {
      expect(await hasIndex(database)).toBe(true);
      expect(await stamp(database)).toEqual(first);
    });
    expect(again).not.toContain('Seeded the demo world.');
  });
});
