// Values in a client's query that the database cannot read as their column's type (a date that is no
// date, a negative limit, a skip that is no number) reach PostgreSQL unchanged through parse-server, which
// answers the database's error as its own fault (500, code 1). Here they are the client's mistake.
import Parse from 'parse/node';

/** PostgreSQL's class of data exceptions: a value of the wrong kind or out of range. */
const isDataException = (error: unknown) =>
  typeof (error as { code?: unknown })?.code === 'string' &&
  (error as { code: string }).code.startsWith('22');

const reads = ['find', 'count', 'distinct', 'aggregate'] as const;

type Reader = (...args: unknown[]) => Promise<unknown>;

/** Makes the adapter's reads answer a data exception with code 102 (invalid query). */
export function refuseMalformedQueries(adapter: Partial<Record<(typeof reads)[number], Reader>>): void {
  for (const name of reads) {
    const read = adapter[name]?.bind(adapter);
    if (!read) continue;
    adapter[name] = (...args) =>
      read(...args).catch((error: unknown) => {
        if (!isDataException(error)) throw error;
        throw new Parse.Error(Parse.Error.INVALID_QUERY, 'The query holds a value its field cannot take.');
      });
  }
}
