// A large generated world, written straight into the tables in a few statements, for benchmarks:
// players with friends and requests, events with invitations, follow pages with followers and events,
// and signed-in sessions. It joins the demo world (its games and its players' password) and touches
// nothing of it. Ids are numbered, so a benchmark names the players it acts as.
import pg from 'pg';

export interface GeneratedWorld {
  players: number;
  /** Each player's friends: the next `friends / 2` players and the `friends / 2` before. */
  friends: number;
  /** Each player's own events; each invites the owner's next `invited` players. */
  eventsPerPlayer: number;
  invited: number;
  pages: number;
  /** Each player follows this many pages. */
  follows: number;
  eventsPerPage: number;
  /** Signed-in sessions per player; the first one of each has the known token `sessionToken(i)`. */
  sessions: number;
}

export const largeWorld: GeneratedWorld = {
  players: 10_000,
  friends: 20,
  eventsPerPlayer: 10,
  invited: 10,
  pages: 200,
  follows: 5,
  eventsPerPage: 10,
  sessions: 10,
};

const id = (prefix: string, n: number) => prefix + String(n).padStart(9, '0');
/** The generated player number `n` (from 0). */
export const playerId = (n: number) => id('g', n);
export const sessionToken = (n: number) => `r:generated-${n}`;
export const playerEmail = (n: number) => `player-${n}@generated.zorvik.dev`;

/** SQL for the id of the player numbered by `expression` (taken modulo the number of players). */
const player = (expression: string, players: number) =>
  `'g' || lpad(((${expression}) % ${players} + ${players}) % ${players} || '', 9, '0')`;

export async function seedGeneratedWorld(databaseURI: string, world: GeneratedWorld = largeWorld) {
  const client = new pg.Client({ connectionString: databaseURI });
  await client.connect();
  const started = Date.now();
  try {
    const template = await client.query<{ _hashed_password: string }>(
      `SELECT _hashed_password FROM "_User" WHERE _hashed_password IS NOT NULL LIMIT 1`,
    );
    const games = (
      await client.query<{ objectId: string }>(`SELECT "objectId" FROM "Game" ORDER BY "objectId"`)
    ).rows.map((row) => row.objectId);
    if (!template.rows[0] || games.length === 0)
      throw new Error('Seed the demo world first: its password and games are used.');
    const hash = template.rows[0]._hashed_password;
    const n = world.players;
    const half = Math.floor(world.friends / 2);
    const gameOf = (expression: string) =>
      `(ARRAY[${games.map((g) => `'${g}'`).join(',')}])[(${expression}) % ${games.length} + 1]`;
    const statements = [
      `INSERT INTO "_User" ("objectId", "createdAt", "updatedAt", username, email, "emailVerified", _hashed_password,
          name, "zorvikId", psn, _rperm, _wperm)
        SELECT ${player('i', n)}, now(), now(), 'player-' || i || '@generated.zorvik.dev',
          'player-' || i || '@generated.zorvik.dev', false, $1, 'Player ' || i, 'Generated' || i, 'psn_' || i,
          ARRAY[${player('i', n)}], ARRAY[${player('i', n)}]
        FROM generate_series(0, ${n - 1}) AS i`,
      // Friendships: player i asked each of the next `half` players, who accepted.
      `INSERT INTO "FriendRequest" ("objectId", "createdAt", "updatedAt", "from", "to", pair, status, _rperm, _wperm)
        SELECT 'f' || lpad((i * ${half} + k) || '', 9, '0'), now(), now(), ${player('i', n)}, ${player('i + k', n)},
          least(${player('i', n)}, ${player('i + k', n)}) || ':' || greatest(${player('i', n)}, ${player('i + k', n)}),
          'accepted', '{}', '{}'
        FROM generate_series(0, ${n - 1}) AS i, generate_series(1, ${half}) AS k`,
      // Each player has two requests to answer, from players further on.
      `INSERT INTO "FriendRequest" ("objectId", "createdAt", "updatedAt", "from", "to", pair, status, _rperm, _wperm)
        SELECT 'q' || lpad((i * 2 + k) || '', 9, '0'), now(), now(), ${player(`i + ${half} + k`, n)}, ${player('i', n)},
          least(${player(`i + ${half} + k`, n)}, ${player('i', n)}) || ':' || greatest(${player(`i + ${half} + k`, n)}, ${player('i', n)}),
          'pending', '{}', '{}'
        FROM generate_series(0, ${n - 1}) AS i, generate_series(1, 2) AS k`,
      // Events over the month around today, each inviting the owner's next players.
      `INSERT INTO "Event" ("objectId", "createdAt", "updatedAt", owner, game, date, "banterCount", invitees, options,
          details, _rperm, _wperm)
        SELECT 'e' || lpad(e || '', 9, '0'), now(), now(), ${player(`e / ${world.eventsPerPlayer}`, n)}, ${gameOf('e')},
          now() + ((e % 60) - 20) * interval '12 hours', 0,
          (SELECT jsonb_agg(jsonb_build_object('__type', 'Pointer', 'className', '_User', 'objectId',
             ${player(`e / ${world.eventsPerPlayer} + k`, n)}))
           FROM generate_series(0, ${world.invited}) AS k),
          '{}', 'Generated event ' || e, ARRAY[${player(`e / ${world.eventsPerPlayer}`, n)}, '*'],
          ARRAY[${player(`e / ${world.eventsPerPlayer}`, n)}]
        FROM generate_series(0, ${n * world.eventsPerPlayer - 1}) AS e`,
      `INSERT INTO "Activity" ("objectId", "createdAt", "updatedAt", "toUser", event, status, _rperm, _wperm)
        SELECT 'a' || lpad((e * ${world.invited} + k) || '', 9, '0'), now(), now(),
          ${player(`e / ${world.eventsPerPlayer} + k`, n)}, 'e' || lpad(e || '', 9, '0'),
          (ARRAY['pending', 'accepted', 'declined'])[(e + k) % 3 + 1],
          ARRAY[${player(`e / ${world.eventsPerPlayer}`, n)}, ${player(`e / ${world.eventsPerPlayer} + k`, n)}],
          ARRAY[${player(`e / ${world.eventsPerPlayer} + k`, n)}]
        FROM generate_series(0, ${n * world.eventsPerPlayer - 1}) AS e, generate_series(1, ${world.invited}) AS k`,
      // Page p is followed by the players whose number modulo the number of pages is p to p + follows - 1.
      `INSERT INTO "FollowPage" ("objectId", "createdAt", "updatedAt", title, slug, partnered, verified, enabled,
          deleted, "usersFollowing", owner, admins, about, "shareEnabled", "socialLinks", _rperm, _wperm)
        SELECT 'p' || lpad(p || '', 9, '0'), now(), now(), 'Generated page ' || p, 'generated-' || p, true, true,
          true, false,
          (SELECT jsonb_agg(${player('i', n)}) FROM generate_series(0, ${n - 1}) AS i
           WHERE (i - p + ${world.pages}) % ${world.pages} < ${world.follows}),
          ${player(`p * 37`, n)}, '[]', 'A generated page', true, '{}', ARRAY['*'], '{}'
        FROM generate_series(0, ${world.pages - 1}) AS p`,
      `INSERT INTO "FollowEvent" ("objectId", "createdAt", "updatedAt", owner, game, date, details, "streamSite",
          "streamUrl", "initialCount", deleted, enabled, _rperm, _wperm)
        SELECT 'x' || lpad((p * ${world.eventsPerPage} + k) || '', 9, '0'), now(), now(), 'p' || lpad(p || '', 9, '0'),
          ${gameOf('p + k')}, now() + k * interval '1 day', 'Generated stream', 'twitch', 'https://twitch.tv/zorvik', 0,
          false, true, ARRAY['*'], '{}'
        FROM generate_series(0, ${world.pages - 1}) AS p, generate_series(0, ${world.eventsPerPage - 1}) AS k`,
      `INSERT INTO "_Session" ("objectId", "createdAt", "updatedAt", "user", "sessionToken", "expiresAt", "createdWith",
          _rperm, _wperm)
        SELECT 's' || lpad((i * ${world.sessions} + k) || '', 9, '0'), now(), now(), ${player('i', n)},
          CASE WHEN k = 0 THEN 'r:generated-' || i ELSE 'r:' || md5(i || '-' || k) END,
          now() + interval '1 year', '{"action": "login", "authProvider": "password"}', ARRAY[${player('i', n)}],
          ARRAY[${player('i', n)}]
        FROM generate_series(0, ${n - 1}) AS i, generate_series(0, ${world.sessions - 1}) AS k`,
    ];
    await client.query('BEGIN');
    for (const statement of statements) await client.query(statement, statement.includes('$1') ? [hash] : []);
    await client.query('COMMIT');
    // As a database in use would be: vacuumed and analysed, so no autovacuum of a million new rows runs
    // while a benchmark measures it.
    await client.query('VACUUM (ANALYZE)');
    return { ms: Date.now() - started };
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end();
  }
}
