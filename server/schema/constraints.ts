// What the schema definitions cannot say: unique keys, and GIN indexes for "array contains" queries.
interface Adapter {
  ensureUniqueness(className: string, schema: object, fieldNames: string[]): Promise<void>;
  _client: { none(sql: string): Promise<void> };
}

const unique: [string, string[]][] = [
  ['_User', ['zorvikId']],
  ['FriendRequest', ['pair']],
  ['Activity', ['event', 'toUser']],
];

const containsIndexes: [string, string][] = [
  ['Event', 'invitees'],
  ['UserGroup', 'owner'],
];

export async function ensureConstraints(adapter: Adapter): Promise<void> {
  for (const [className, fields] of unique) await adapter.ensureUniqueness(className, {}, fields);
  for (const [className, field] of containsIndexes) {
    await adapter._client.none(
      `CREATE INDEX IF NOT EXISTS "${className}_${field}_contains" ON "${className}" USING gin ("${field}")`,
    );
  }
}
