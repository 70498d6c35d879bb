// The few reads that parse-server's queries cannot put in a form PostgreSQL answers from an index. The
// server hands its database client over at start.
export interface SqlClient {
  any<T = Record<string, unknown>>(query: string, values?: unknown[]): Promise<T[]>;
}

let client: SqlClient | null = null;

export function useDatabase(database: SqlClient): void {
  client = database;
}

function database(): SqlClient {
  if (!client) throw new Error('The database client has not been handed to the cloud code.');
  return client;
}

/**
 * The ids of the pages a player follows, not deleted. parse-server asks arrays with a function of its
 * own (`array_contains_all`) that no index can answer; `@>` is answered by `FollowPage_usersFollowing`.
 */
export async function followedPageIds(userId: string, limit: number): Promise<string[]> {
  const rows = await database().any<{ objectId: string }>(
    'SELECT "objectId" FROM "FollowPage" WHERE "usersFollowing" @> $1::jsonb AND "deleted" IS NOT TRUE LIMIT $2',
    [JSON.stringify([userId]), limit],
  );
  return rows.map((row) => row.objectId);
}
