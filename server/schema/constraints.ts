// What the schema definitions cannot say: unique keys, public ids unique whatever their case, the session
// token look-up, the followers look-up, the word-start keys of the game search, and the trigram index of the
// player search.
import Parse from 'parse/node';
import { gameNameKeys, searchLength } from '../cloud/search';
import { listLimit, sizeMessage, storedLimits } from './limits';

interface Adapter {
  ensureUniqueness(className: string, schema: object, fieldNames: string[]): Promise<void>;
  _client: { none(sql: string): Promise<unknown>; any(sql: string): Promise<unknown[]> };
}

const unique: [string, string[]][] = [
  ['FriendRequest', ['pair']],
  ['Activity', ['event', 'toUser']],
  ['Game', ['steamAppId']],
  ['Game', ['xboxTitleId']],
  ['Upload', ['name']],
];

/** parse-server's name for the unique index of `fields` (its PostgreSQL adapter's rule). */
const uniqueName = (className: string, fields: string[]) =>
  `${className}_unique_${[...fields].sort().join('_')}`;

interface PlainIndex {
  className: string;
  name: string;
  /** The index's columns and method, as `CREATE INDEX` takes them after `ON "<class>"`. */
  using: string;
  unique?: boolean;
}

/** Public ids are kept as typed and compared in lower case, so "AvaStone" and "avastone" are one id. */
export const publicIdIndex: PlainIndex = {
  className: '_User',
  name: '_User_zorvikId_lower',
  using: '(lower("zorvikId"))',
  unique: true,
};
/** The index that held public ids unique as typed only, which the one above replaces. */
const caseSensitivePublicIds = uniqueName('_User', ['zorvikId']);

const plain: PlainIndex[] = [
  publicIdIndex,
  // Every request with a session token that the session cache does not hold looks the token up.
  { className: '_Session', name: '_Session_sessionToken', using: '("sessionToken")' },
  // A player's sessions on one device: the session-end trigger (notices.ts), and parse-server's own
  // clearing of a device's earlier sessions at log-in.
  { className: '_Session', name: '_Session_user_installationId', using: '("user", "installationId")' },
  // The pages a player follows: `usersFollowing @> ["<id>"]`, answered by this index (see sql.ts).
  {
    className: 'FollowPage',
    name: 'FollowPage_usersFollowing',
    using: 'USING gin ("usersFollowing" jsonb_path_ops)',
  },
];

/**
 * The keys a game's name is found by: every start of it at the start of one of its words, from one
 * character to `searchLength`, lower-cased ("nova arena": "n", "no", ..., "nova arena", "a", ...,
 * "arena"). A search compares its text whole with them (`@>`), so what a player types is never a
 * pattern, and the index answers it. A word starts after a blank or a punctuation mark. The index holds
 * the function's results: a changed body needs a new name.
 */
const gameNameKeysFunction = `CREATE FUNCTION ${gameNameKeys}(name text) RETURNS text[]
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $$
    SELECT coalesce(array_agg(DISTINCT left(substr(lowered, start), size)), '{}')
    FROM (SELECT lower(name) AS lowered) AS named,
      generate_series(1, length(lowered)) AS start,
      generate_series(1, least(length(lowered) - start + 1, ${searchLength})) AS size
    WHERE substr(lowered, start, 1) !~ '[[:space:][:punct:]]'
      AND (start = 1 OR substr(lowered, start - 1, 1) ~ '[[:space:][:punct:]]')
  $$`;

const gameKeys: PlainIndex = {
  className: 'Game',
  name: 'Game_name_keys',
  using: `USING gin (${gameNameKeys}("name"))`,
};

const searchedNames = ['_User'];
const searchIndex = (className: string) => `${className}_name_search`;

/** Every index this module creates, by class, for the test that compares them with the database's. */
export function constraintIndexes(searches = true): { className: string; name: string }[] {
  return [
    ...unique.map(([className, fields]) => ({ className, name: uniqueName(className, fields) })),
    ...[...plain, gameKeys].map(({ className, name }) => ({ className, name })),
    ...(searches ? searchedNames.map((className) => ({ className, name: searchIndex(className) })) : []),
  ];
}

/**
 * Lists that a client grows by additions (`Add`, `AddUnique`), which parse-server writes as they come. The
 * save trigger checks each addition against the list it read, so additions sent at once would each pass
 * and add up past the size: the database holds the length. Rows stored before keep theirs (`NOT VALID`)
 * until they next change.
 */
const grownLists = [{ className: 'UserGroup', field: 'members' }] as const;

const sizeCheckName = (className: string, field: string) => `${className}_${field}_size`;

/** The client's refusal for a write that a size check of the database refused, or undefined. */
function sizeCheckRefusal(error: unknown): Parse.Error | undefined {
  const { code, constraint } = (error ?? {}) as { code?: unknown; constraint?: unknown };
  if (code !== '23514') return undefined;
  const list = grownLists.find(({ className, field }) => sizeCheckName(className, field) === constraint);
  if (!list) return undefined;
  const limit = (storedLimits as Record<string, Record<string, Parameters<typeof sizeMessage>[1]>>)[
    list.className
  ]?.[list.field];
  return limit && new Parse.Error(Parse.Error.VALIDATION_ERROR, sizeMessage(list.field, limit));
}

/** Answers a write past a size check of the database as the save trigger answers one past its limit. */
export function refuseOversizedWrites(adapter: {
  updateObjectsByQuery(...args: unknown[]): Promise<unknown>;
}): void {
  const update = adapter.updateObjectsByQuery.bind(adapter);
  adapter.updateObjectsByQuery = (...args) =>
    update(...args).catch((error: unknown) => {
      throw sizeCheckRefusal(error) ?? error;
    });
}

async function ensureSizeChecks(adapter: Adapter, ensureClass: (className: string) => Promise<unknown>) {
  for (const { className, field } of grownLists) {
    await ensureClass(className);
    const name = sizeCheckName(className, field);
    const length = `CASE WHEN jsonb_typeof("${field}") = 'array' THEN jsonb_array_length("${field}") ELSE 0 END`;
    await adapter._client.none(
      `ALTER TABLE "${className}" DROP CONSTRAINT IF EXISTS "${name}",
         ADD CONSTRAINT "${name}" CHECK (${length} <= ${listLimit(className, field)}) NOT VALID`,
    );
  }
}

/** `ensureClass` creates a class's table when parse-server has not yet (`_Session` before the first log-in). */
export async function ensureConstraints(
  adapter: Adapter,
  ensureClass: (className: string) => Promise<unknown>,
): Promise<void> {
  for (const [className, fields] of unique) await adapter.ensureUniqueness(className, {}, fields);
  await ensureSizeChecks(adapter, ensureClass);
  for (const { className, name, using, unique } of plain) {
    await ensureClass(className);
    const create = `CREATE ${unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS "${name}" ON "${className}" ${using}`;
    try {
      await adapter._client.none(create);
    } catch (error) {
      // Rows stored before the index that it would refuse: the server still starts, and says which.
      if ((error as { code?: string }).code !== '23505') throw error;
      const detail = (error as { detail?: string }).detail ?? (error as Error).message;
      console.warn(
        `${name} is not made: stored rows repeat a value (${detail}). New values are checked without it.`,
      );
      continue;
    }
    if (name === publicIdIndex.name)
      await adapter._client.none(`DROP INDEX IF EXISTS "${caseSensitivePublicIds}"`);
  }
  const defined = await adapter._client.any(`SELECT 1 FROM pg_proc WHERE proname = '${gameNameKeys}'`);
  if (defined.length === 0) await adapter._client.none(gameNameKeysFunction);
  await ensureClass(gameKeys.className);
  await adapter._client.none(`CREATE INDEX IF NOT EXISTS "${gameKeys.name}" ON "Game" ${gameKeys.using}`);
  // The game search used a trigram index before it matched word starts.
  await adapter._client.none('DROP INDEX IF EXISTS "Game_name_search"');
  try {
    await adapter._client.none('CREATE EXTENSION IF NOT EXISTS pg_trgm');
  } catch (error) {
    // An outside database may not allow extensions; the searches still work, by scanning.
    console.warn(`Name searches run without an index: ${(error as Error).message}`);
    return;
  }
  for (const className of searchedNames) {
    await adapter._client.none(
      `CREATE INDEX IF NOT EXISTS "${searchIndex(className)}" ON "${className}" USING gin ("name" gin_trgm_ops)`,
    );
  }
}
