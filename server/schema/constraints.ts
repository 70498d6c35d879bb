// What the schema definitions cannot say: unique keys, public ids unique whatever their case, the session
// token look-up, the followers look-up, and trigram indexes for the name searches.
interface Adapter {
  ensureUniqueness(className: string, schema: object, fieldNames: string[]): Promise<void>;
  _client: { none(sql: string): Promise<unknown> };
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
  // The pages a player follows: `usersFollowing @> ["<id>"]`, answered by this index (see sql.ts).
  {
    className: 'FollowPage',
    name: 'FollowPage_usersFollowing',
    using: 'USING gin ("usersFollowing" jsonb_path_ops)',
  },
];

const searchedNames = ['_User', 'Game'];
const searchIndex = (className: string) => `${className}_name_search`;

/** Every index this module creates, by class, for the test that compares them with the database's. */
export function constraintIndexes(searches = true): { className: string; name: string }[] {
  return [
    ...unique.map(([className, fields]) => ({ className, name: uniqueName(className, fields) })),
    ...plain.map(({ className, name }) => ({ className, name })),
    ...(searches ? searchedNames.map((className) => ({ className, name: searchIndex(className) })) : []),
  ];
}

/** `ensureClass` creates a class's table when parse-server has not yet (`_Session` before the first log-in). */
export async function ensureConstraints(
  adapter: Adapter,
  ensureClass: (className: string) => Promise<unknown>,
): Promise<void> {
  for (const [className, fields] of unique) await adapter.ensureUniqueness(className, {}, fields);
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
