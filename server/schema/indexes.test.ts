/*
 * Compares the indexes in a live database with those the schema code declares, then asks the
 * planner whether typical queries can use an index. One client is connected before the tests and
 * reads the index list once; later checks work on that snapshot. The planner tests run on the same
 * connection, so each one has to undo the setting it changes before the next begins.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { constraintIndexes } from './constraints';
import { classes, withClassIndexNames } from './definitions';

const system = inject('system');

describe('indexes', () => {
  const client = new pg.Client({ connectionString: system.databaseURI });
  let present: { tablename: string; indexname: string }[] = [];

  beforeAll(async () => {
    await client.connect();
    present = (
      await client.query<{ tablename: string; indexname: string }>(
        "SELECT tablename, indexname FROM pg_indexes WHERE schemaname = 'public'",
      )
    ).rows;
  });
  afterAll(() => client.end());

  // Built while the tests are being collected, before the client connects, so it can draw only on
  // the declarations in code. A class without indexes adds nothing.
  const declared = [
    ...classes.flatMap(({ className, indexes }) =>
      Object.keys(indexes ?? {}).map((name) => ({ className, name })),
    ),
    ...constraintIndexes(),
  ];

  it('has every declared index on its own class, under a name no other class uses', () => {
    const missing = declared.filter(
      ({ className, name }) => !present.some((row) => row.tablename === className && row.indexname === name),
    );
    expect(missing).toEqual([]);
    const names = declared.map(({ name }) => name);
    // Index names are unique per schema in PostgreSQL, not per table. `indexOf` finds the first
    // occurrence, so only repeats stay: a, b, a would leave a.
    expect(names.filter((name, at) => names.indexOf(name) !== at)).toEqual([]);
  });

  it.each([
    ['_Session', '_Session_sessionToken'],
    ['FollowEvent', 'FollowEvent_owner_date'],
    ['Deal', 'Deal_active'],
    ['FollowPage', 'FollowPage_usersFollowing'],
  ])('indexes %s with %s', (className, name) => {
    expect(present).toContainEqual({ tablename: className, indexname: name });
  });

  it('names a class’s indexes after it, so two classes cannot clash', () => {
    const named = withClassIndexNames({
      className: 'Deal',
      fields: {},
      indexes: { active: { active: 1 }, Deal_date: { date: 1 } },
      classLevelPermissions: {},
    });
    // `active` gains the class name as a prefix, while `Deal_date` already has it and is not
    // prefixed twice.
    expect(Object.keys(named.indexes ?? {})).toEqual(['Deal_active', 'Deal_date']);
  });

  it.each([
    [
      'the followed pages',
      `SELECT "objectId" FROM "FollowPage" WHERE "usersFollowing" @> '["someone"]'::jsonb`,
    ],
    ['a session by its token', `SELECT * FROM "_Session" WHERE "sessionToken" = 'r:none'`],
    [
      'a player’s sessions on a device',
      `SELECT 1 FROM "_Session" WHERE "user" = 'someone' AND "installationId" = 'a-device'`,
    ],
    ['a page’s coming events', `SELECT * FROM "FollowEvent" WHERE "owner" IN ('a', 'b') AND "date" >= now()`],
    ['a game by a word of its name', `SELECT * FROM "Game" WHERE zv_game_name_keys("name") @> ARRAY['nova']`],
  ])('answers %s from an index', async (_what, query) => {
    // `SET LOCAL` lasts until the transaction ends, so the rollback gives the shared connection
    // its normal planner setting back, even after a failed expectation.
    await client.query('BEGIN');
    try {
      // Tables of a test database are small enough to be scanned; the plan must still be able to use the index.
      await client.query('SET LOCAL enable_seqscan = off');
      // Plain `EXPLAIN` plans the query without running it and returns one row per line of the
      // plan.
      const plan = (await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${query}`)).rows
        .map((row) => row['QUERY PLAN'])
        .join('\n');
      expect(plan).toMatch(/Index|Bitmap/);
    } finally {
      await client.query('ROLLBACK');
    }
  });
});
