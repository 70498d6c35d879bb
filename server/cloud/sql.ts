// The database reads and locks that parse-server's queries cannot say: what several server processes
// (workers on one machine, or machines behind a load balancer) must agree on goes through the database.
// The server hands its database over at start.
import pg from 'pg';
import { publicUserFields } from '../../protocol/wire';
import { gameFields, pageFields } from './fields';
import { columns, prefixed, type Row } from './rows';
import { gameNameKeys } from './search';

export interface SqlClient {
  any<T = Record<string, unknown>>(query: string, values?: unknown[]): Promise<T[]>;
  none(query: string, values?: unknown[]): Promise<null>;
}

let client: SqlClient | null = null;
let locks: pg.Pool | null = null;

/** `uri` opens a small pool of its own for locks, so a wait for a lock never holds a query connection. */
export function useDatabase(database: SqlClient, uri: string, lockConnections = 2): void {
  client = database;
  void locks?.end();
  locks = new pg.Pool({ connectionString: uri, max: lockConnections });
  // A lock connection that the database drops only ends the locks it held.
  locks.on('error', () => {});
}

export async function releaseDatabase(): Promise<void> {
  const pool = locks;
  locks = null;
  client = null;
  await pool?.end();
}

function database(): SqlClient {
  if (!client) throw new Error('The database client has not been handed to the cloud code.');
  return client;
}

/**
 * Runs `work` while this process holds the database's advisory lock named `key`: one at a time across
 * every process on the database. The lock goes with its connection if the process dies.
 */
export async function withLock<T>(key: string, work: () => Promise<T>): Promise<T> {
  if (!locks) throw new Error('The database client has not been handed to the cloud code.');
  const connection = await locks.connect();
  try {
    await connection.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [key]);
    try {
      return await work();
    } finally {
      await connection.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [key]);
    }
  } finally {
    connection.release();
  }
}

const userColumns = ['createdAt', 'updatedAt', ...publicUserFields] as const;

/** The player whose public id is `publicId` in any case, by `_User_zorvikId_lower`. */
export async function publicIdHolder(publicId: string): Promise<string | undefined> {
  const [row] = await database().any<{ objectId: string }>(
    'SELECT "objectId" FROM "_User" WHERE lower("zorvikId") = lower($1) LIMIT 1',
    [publicId],
  );
  return row?.objectId;
}

/**
 * The games a search finds, by name: those the library's tabs show (default and advert games), the
 * searchable ones and the player's own, whose name has a word that begins with `text`. The text is
 * compared whole with the name's word-start keys, which `Game_name_keys` indexes, never as a pattern.
 */
export async function gameSearchIds(text: string, userId: string, limit: number): Promise<string[]> {
  const rows = await database().any<{ objectId: string }>(
    `SELECT "objectId" FROM "Game"
      WHERE ${gameNameKeys}("name") @> ARRAY[lower($1)]
        AND ("defaultGame" IS TRUE OR "advert" IS TRUE OR "searchable" IS TRUE OR "addBy" = $2)
      ORDER BY "name" LIMIT $3`,
    [text, userId, limit],
  );
  return rows.map((row) => row.objectId);
}

/** The columns of a follow page that its wire form carries; its followers stay in the database. */
// The order of the social links is read to put them in it, and stays on the server.
const pageColumns = ['createdAt', 'updatedAt', ...pageFields, 'socialLinkOrder'] as const;

const pageColumnList = pageColumns.map((name) => `p."${name}"`).join(', ');

/**
 * The pages that `pages` selects (from "FollowPage" AS p, each with its followers), then their wire columns:
 * how many follow each and whether `$1` does, and the owner's public fields (`owner_`). The owners are
 * looked up for the selected pages alone, by id.
 */
const pageSelect = (pages: string) => `SELECT ${pageColumnList}, p."objectId",
    jsonb_array_length(jsonb_path_query_array(coalesce(p."usersFollowing", '[]'),
      'strict $[*] ? (@.type() == "string")')) AS followers,
    ($1::text IS NOT NULL AND coalesce(p."usersFollowing" @> jsonb_build_array($1::text), false)) AS following,
    ${prefixed('u', 'owner', userColumns)}
  FROM (SELECT ${pageColumnList}, p."objectId", p."usersFollowing" FROM "FollowPage" AS p ${pages}) AS p
  LEFT JOIN "_User" AS u ON u."objectId" = p.owner`;

/** Whether `$1` may see the page `p`: shown, or run by the player. */
const shownTo = `(p.enabled IS NOT FALSE OR ($1::text IS NOT NULL
  AND (p.owner = $1 OR p.admins @> jsonb_build_array(jsonb_build_object('objectId', $1::text)))))`;

/**
 * One stretch of the verified pages, by title, that `userId` may see: shown ones, and hidden ones that
 * the player runs.
 */
export function verifiedPageRows(userId: string | undefined, skip: number, limit: number): Promise<Row[]> {
  return database().any<Row>(
    `${pageSelect(`WHERE p.verified IS TRUE AND p.deleted IS NOT TRUE AND ${shownTo}
       ORDER BY p.title, p."objectId" LIMIT $2 OFFSET $3`)}
     ORDER BY p.title, p."objectId"`,
    [userId ?? null, limit, skip],
  );
}

/** The pages `userId` follows (the first `limit`) that the player may see, by title. */
export function followedPageRows(userId: string, limit: number): Promise<Row[]> {
  return database().any<Row>(
    `${pageSelect(`WHERE p."objectId" IN (SELECT "objectId" FROM "FollowPage"
       WHERE "usersFollowing" @> jsonb_build_array($1::text) AND deleted IS NOT TRUE LIMIT $2)
       AND ${shownTo}`)}
     ORDER BY p.title`,
    [userId, limit],
  );
}

export interface InvitationRow {
  objectId: string;
  toUser: string;
  status: string | null;
}

/** The columns of an event that its card shows. */
export interface EventRow {
  objectId: string;
  owner: string | null;
  game: string | null;
  date: Date | null;
  banterCount: number | null;
  details: string | null;
}

export interface HomeEventRow extends EventRow {
  /** The event's invitations in the order they were sent. */
  invited: InvitationRow[];
}

/** An invitation's id and status beside its event's columns, the event's id as `eventId`. */
export interface OpenInvitationRow extends Omit<EventRow, 'objectId'> {
  objectId: string;
  status: string | null;
  eventId: string;
}

/**
 * A player's unanswered invitations, latest first, each with its event: by `Activity_toUser_status`
 * (pending, or no status yet) and the events' primary key, in one statement.
 */
export function openInvitationRows(userId: string, cap: number): Promise<OpenInvitationRow[]> {
  return database().any<OpenInvitationRow>(
    `SELECT a."objectId", a.status, e."objectId" AS "eventId", e.owner, e.game, e.date, e."banterCount", e.details
     FROM "Activity" AS a JOIN "Event" AS e ON e."objectId" = a.event
     WHERE a."toUser" = $1 AND (a.status = 'pending' OR a.status IS NULL)
     ORDER BY a."createdAt" DESC LIMIT $2`,
    [userId, cap],
  );
}

/**
 * A player's events, owned or invited to, latest first, each with its invitations, in one statement:
 * the owned ones by `Event_owner_date`, the invited ones through `Activity_toUser_status` and the
 * primary key (a union, because an OR of the two is planned as a scan of every event), each event's
 * invitations by the unique index that `event` leads. parse-server would make four round trips and
 * build a whole object of every row, which for a player of a hundred events is most of the time.
 */
export function homeEventRows(userId: string, cap: number, invitationCap: number): Promise<HomeEventRow[]> {
  return database().any<HomeEventRow>(
    `WITH mine AS (
       SELECT "objectId", owner, game, date, "banterCount", details FROM "Event" WHERE owner = $1
       UNION
       SELECT e."objectId", e.owner, e.game, e.date, e."banterCount", e.details
       FROM (SELECT event FROM "Activity" WHERE "toUser" = $1 LIMIT $2) AS mine
       JOIN "Event" AS e ON e."objectId" = mine.event
       ORDER BY date DESC LIMIT $2)
     SELECT mine.*, (
       SELECT coalesce(json_agg(json_build_object('objectId', a."objectId", 'toUser', a."toUser", 'status', a.status)
         ORDER BY a."createdAt", a."objectId"), '[]')
       FROM (SELECT * FROM "Activity" WHERE event = mine."objectId" AND "toUser" IS NOT NULL
             ORDER BY "createdAt", "objectId" LIMIT $3) AS a) AS invited
     FROM mine ORDER BY date DESC`,
    [userId, cap, invitationCap],
  );
}

const limitsTable = 'zv_limits';

export async function ensureRateLimitTable(): Promise<void> {
  await database().none(
    `CREATE TABLE IF NOT EXISTS ${limitsTable} (key text PRIMARY KEY, expires_at timestamptz NOT NULL, hits integer NOT NULL)`,
  );
  // The table of earlier versions, which kept each window's start; its counts lapse within the hour.
  await database().none('DROP TABLE IF EXISTS zv_rate_limits');
}

export interface Hit {
  key: string;
  windowMs: number;
}

/**
 * Counts one hit on each key (no key twice) in its own fixed window, in one statement; resolves each
 * key's count in its window so far, in the order given.
 */
export async function countHits(hits: Hit[]): Promise<number[]> {
  const rows = await database().any<{ key: string; hits: number }>(
    `INSERT INTO ${limitsTable} AS counted (key, expires_at, hits)
     SELECT key, now() + window_ms * interval '1 millisecond', 1
     FROM unnest($1::text[], $2::float8[]) AS hit(key, window_ms)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN counted.expires_at <= now() THEN 1 ELSE counted.hits + 1 END,
       expires_at = CASE WHEN counted.expires_at <= now() THEN excluded.expires_at ELSE counted.expires_at END
     RETURNING key, hits`,
    [hits.map((hit) => hit.key), hits.map((hit) => hit.windowMs)],
  );
  const counts = new Map(rows.map((row) => [row.key, row.hits]));
  return hits.map((hit) => counts.get(hit.key) ?? 1);
}

/** Counts one request under `key` in its fixed window of `windowMs`; resolves the window's count so far. */
export async function countHit(key: string, windowMs: number): Promise<number> {
  const [hits = 1] = await countHits([{ key, windowMs }]);
  return hits;
}

/** Ends the window of `key`, as if nothing had been counted. */
export async function forgetHits(key: string): Promise<void> {
  await database().none(`DELETE FROM ${limitsTable} WHERE key = $1`, [key]);
}

/** Ends the windows of every key that starts with `prefix`; a scan, for what happens seldom. */
export async function forgetHitsStartingWith(prefix: string): Promise<void> {
  await database().none(`DELETE FROM ${limitsTable} WHERE starts_with(key, $1)`, [prefix]);
}

/** Drops the windows that have ended, so counts of clients long gone take no room. */
export async function pruneHits(): Promise<void> {
  await database().none(`DELETE FROM ${limitsTable} WHERE expires_at <= now()`);
}

export interface BadgeCounts {
  friends: number;
  friendRequests: number;
  events: number;
  invitations: number;
  followEvents: number;
}

/** The caps of the badge counts: the most that each list shows. */
export interface BadgeCaps {
  friends: number;
  events: number;
  followEvents: number;
  followedPages: number;
  /** How long ago a follow event may have begun and still be shown, in milliseconds. */
  recentEventMs: number;
}

/**
 * The five badge counts of a player in one statement, each counted as its list reads it (and by the
 * same indexes): friendships either way, requests to answer, events owned or invited to, unanswered
 * invitations, and the coming events of the shown pages the player follows.
 */
export async function badgeCounts(userId: string, caps: BadgeCaps): Promise<BadgeCounts> {
  const [row] = await database().any<BadgeCounts>(
    `SELECT
       (SELECT count(*) FROM (
          (SELECT 1 FROM "FriendRequest" WHERE "from" = $1 AND status = 'accepted' LIMIT $2)
          UNION ALL
          (SELECT 1 FROM "FriendRequest" WHERE "to" = $1 AND status = 'accepted' LIMIT $2)
          LIMIT $2) AS friends)::int AS friends,
       (SELECT count(*) FROM (SELECT 1 FROM "FriendRequest" WHERE "to" = $1 AND status = 'pending' LIMIT $2)
          AS requests)::int AS "friendRequests",
       (SELECT count(*) FROM (
          SELECT "objectId" FROM "Event" WHERE owner = $1
          UNION
          SELECT e."objectId" FROM (SELECT event FROM "Activity" WHERE "toUser" = $1 LIMIT $3) AS mine
          JOIN "Event" AS e ON e."objectId" = mine.event
          LIMIT $3) AS events)::int AS events,
       (SELECT count(*) FROM (SELECT 1 FROM "Activity" WHERE "toUser" = $1 AND (status = 'pending' OR status IS NULL)
          LIMIT $3) AS open)::int AS invitations,
       (SELECT count(*) FROM (
          SELECT 1 FROM "FollowEvent"
          WHERE owner IN (
            SELECT "objectId" FROM (
              SELECT "objectId", enabled, owner, admins FROM "FollowPage"
              WHERE "usersFollowing" @> jsonb_build_array($1::text) AND deleted IS NOT TRUE LIMIT $5) AS followed
            WHERE enabled IS NOT FALSE OR owner = $1
              OR admins @> jsonb_build_array(jsonb_build_object('objectId', $1::text)))
            AND deleted IS NOT TRUE AND enabled IS NOT FALSE
            AND date >= now() - $6 * interval '1 millisecond'
          LIMIT $4) AS coming)::int AS "followEvents"`,
    [userId, caps.friends, caps.events, caps.followEvents, caps.followedPages, caps.recentEventMs],
  );
  return row ?? { friends: 0, friendRequests: 0, events: 0, invitations: 0, followEvents: 0 };
}

/** The named columns of the rows with these ids, of a class named by the code (never by a client). */
export function rowsById(
  className: '_User' | 'Game',
  ids: string[],
  names: readonly string[],
): Promise<Row[]> {
  if (!ids.length) return Promise.resolve([]);
  return database().any<Row>(
    `SELECT "objectId", ${columns(names)} FROM "${className}" WHERE "objectId" = ANY($1::text[])`,
    [ids],
  );
}

/** A player's friends, with their public fields: accepted requests either way, by `FriendRequest_from_status` and `FriendRequest_to_status`. */
export function friendRows(userId: string, cap: number): Promise<Row[]> {
  return database().any<Row>(
    `SELECT "objectId", ${columns(userColumns)} FROM "_User" WHERE "objectId" IN (
       SELECT friend FROM (
         (SELECT "to" AS friend FROM "FriendRequest" WHERE "from" = $1 AND status = 'accepted' LIMIT $2)
         UNION ALL
         (SELECT "from" AS friend FROM "FriendRequest" WHERE "to" = $1 AND status = 'accepted' LIMIT $2)
         LIMIT $2) AS friendships)
     LIMIT $2`,
    [userId, cap],
  );
}

/** A request to answer, with the asker's public fields (prefixed `from_`; none when the asker is gone). */
export interface RequestRow extends Row {
  objectId: string;
  createdAt: Date;
  updatedAt: Date;
  from: string | null;
}

/** The requests a player has not answered yet, latest first, by `FriendRequest_to_status`. */
export function friendRequestRows(userId: string, cap: number): Promise<RequestRow[]> {
  return database().any<RequestRow>(
    `SELECT r."objectId", r."createdAt", r."updatedAt", r."from", ${prefixed('u', 'from', userColumns)}
     FROM "FriendRequest" AS r LEFT JOIN "_User" AS u ON u."objectId" = r."from"
     WHERE r."to" = $1 AND r.status = 'pending'
     ORDER BY r."createdAt" DESC LIMIT $2`,
    [userId, cap],
  );
}

const gameColumns = ['createdAt', 'updatedAt', ...gameFields] as const;

/** An event with its owner's public fields and its game (`owner_` and `game_` columns), by primary keys. */
export async function eventWithOwnerAndGame(eventId: string): Promise<Row | undefined> {
  const [row] = await database().any<Row>(
    `SELECT e."objectId", e."createdAt", e."updatedAt", e.owner, e.game, e.date, e."banterCount", e.invitees,
       e.options, e.details, ${prefixed('u', 'owner', userColumns)}, ${prefixed('g', 'game', gameColumns)}
     FROM "Event" AS e LEFT JOIN "_User" AS u ON u."objectId" = e.owner
       LEFT JOIN "Game" AS g ON g."objectId" = e.game
     WHERE e."objectId" = $1`,
    [eventId],
  );
  return row;
}

/** What an invitation needs to know, in one statement: the event's owner and game, the invitee, and whether the pair are friends. */
export interface InvitationFacts extends Row {
  owner: string | null;
  gameName: string | null;
  friends: boolean;
}

export async function invitationFacts(
  eventId: string,
  inviteeId: string,
  pair: string,
): Promise<InvitationFacts | undefined> {
  const [row] = await database().any<InvitationFacts>(
    `SELECT e.owner, g.name AS "gameName",
       coalesce((SELECT status = 'accepted' FROM "FriendRequest" WHERE pair = $3), false) AS friends,
       ${prefixed('u', 'invitee', userColumns)}
     FROM "Event" AS e LEFT JOIN "Game" AS g ON g."objectId" = e.game LEFT JOIN "_User" AS u ON u."objectId" = $2
     WHERE e."objectId" = $1`,
    [eventId, inviteeId, pair],
  );
  return row;
}

/**
 * The owner of the event when the player owns it or is among its invitees; undefined for anyone else,
 * and for an event that is not there.
 */
export async function ownerForPlayer(eventId: string, userId: string): Promise<string | undefined> {
  const [row] = await database().any<{ owner: string }>(
    `SELECT owner FROM "Event" WHERE "objectId" = $1
       AND (owner = $2 OR coalesce(invitees @> jsonb_build_array(jsonb_build_object('objectId', $2::text)), false))`,
    [eventId, userId],
  );
  return row?.owner;
}

/** One more message in the event's count, as parse-server's increment would write it; false without the event. */
export async function countBanter(eventId: string): Promise<boolean> {
  const rows = await database().any(
    `UPDATE "Event" SET "banterCount" = coalesce("banterCount", 0) + 1, "updatedAt" = now()
     WHERE "objectId" = $1 RETURNING "objectId"`,
    [eventId],
  );
  return rows.length > 0;
}

/** An event's messages, latest first, each with its sender's public fields (`user_`), by `Banter_eventId_createdAt`. */
export function banterRows(eventId: string, cap: number): Promise<Row[]> {
  return database().any<Row>(
    `SELECT b."objectId", b."createdAt", b."updatedAt", b.message, b."user", b."eventId", ${prefixed('u', 'user', userColumns)}
     FROM "Banter" AS b LEFT JOIN "_User" AS u ON u."objectId" = b."user"
     WHERE b."eventId" = $1 ORDER BY b."createdAt" DESC LIMIT $2`,
    [eventId, cap],
  );
}

/** The live events of these pages from `since` on, earliest first, each with its game (`game_`), by `FollowEvent_owner_date`. */
export function followEventRows(pageIds: string[], since: Date, cap: number): Promise<Row[]> {
  if (!pageIds.length) return Promise.resolve([]);
  return database().any<Row>(
    `SELECT x."objectId", x."createdAt", x."updatedAt", x.owner, x.game, x.date, x.details, x."streamSite",
       x."streamUrl", x."initialCount", x.deleted, x.enabled, ${prefixed('g', 'game', gameColumns)}
     FROM "FollowEvent" AS x LEFT JOIN "Game" AS g ON g."objectId" = x.game
     WHERE x.owner = ANY($1::text[]) AND x.deleted IS NOT TRUE AND x.enabled IS NOT FALSE AND x.date >= $2
     ORDER BY x.date LIMIT $3`,
    [pageIds, since, cap],
  );
}
