// What the schema definitions cannot say: unique keys, and trigram indexes for the name searches.
interface Adapter {
  ensureUniqueness(className: string, schema: object, fieldNames: string[]): Promise<void>;
  _client: { none(sql: string): Promise<void> };
}

const unique: [string, string[]][] = [
  ['_User', ['zorvikId']],
  ['FriendRequest', ['pair']],
  ['Activity', ['event', 'toUser']],
  ['Game', ['steamAppId']],
  ['Game', ['xboxTitleId']],
];

const searchedNames = ['_User', 'Game'];

export async function ensureConstraints(adapter: Adapter): Promise<void> {
  for (const [className, fields] of unique) await adapter.ensureUniqueness(className, {}, fields);
  try {
    await adapter._client.none('CREATE EXTENSION IF NOT EXISTS pg_trgm');
  } catch (error) {
    // An outside database may not allow extensions; the searches still work, by scanning.
    console.warn(`Name searches run without an index: ${(error as Error).message}`);
    return;
  }
  for (const className of searchedNames) {
    await adapter._client.none(
      `CREATE INDEX IF NOT EXISTS "${className}_name_search" ON "${className}" USING gin ("name" gin_trgm_ops)`,
    );
  }
}
