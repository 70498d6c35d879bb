// What the database was last brought up to date by: a stamp of the server's code (the workers' bundle)
// and of parse-server's version, written once the first worker of a start has prepared and seeded it. A
// start whose stamp is the database's, on a database with players, has nothing to prepare or seed: every
// worker starts as soon as it has loaded.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { root } from './settings';

interface Queryable {
  query<R extends object>(sql: string, values?: unknown[]): Promise<{ rows: R[] }>;
}

/** The stamp of a bundled worker script; the script's name carries a digest of its content. */
export async function stampOf(script: string): Promise<string> {
  const parseServer = JSON.parse(
    await readFile(path.join(root, 'node_modules/parse-server/package.json'), 'utf8'),
  ) as { version: string };
  return `${path.basename(script)} parse-server ${parseServer.version}`;
}

/** Whether `stamp` is the database's, and (when asked) the database has players. */
export async function alreadyPrepared(
  database: Queryable,
  stamp: string,
  withPlayers: boolean,
): Promise<boolean> {
  try {
    const { rows } = await database.query<{ stamp: string }>('SELECT stamp FROM zv_prepared');
    if (rows.length !== 1 || rows[0]?.stamp !== stamp) return false;
    return !withPlayers || (await database.query('SELECT 1 FROM "_User" LIMIT 1')).rows.length > 0;
  } catch {
    // A database that no start has prepared yet.
    return false;
  }
}

export async function writeStamp(database: Queryable, stamp: string): Promise<void> {
  await database.query('CREATE TABLE IF NOT EXISTS zv_prepared (stamp text NOT NULL)');
  await database.query('BEGIN');
  try {
    await database.query('DELETE FROM zv_prepared');
    await database.query('INSERT INTO zv_prepared (stamp) VALUES ($1)', [stamp]);
    await database.query('COMMIT');
  } catch (error) {
    await database.query('ROLLBACK');
    throw error;
  }
}
