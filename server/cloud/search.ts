// Name search shared by the player and game searches.
import type Parse from 'parse/node';

/** The most answers a search gives. */
export const searchCap = 50;

/** The longest search text. */
export const searchLength = 50;

/** The database function that gives a game name's word-start keys (see the schema's constraints). */
export const gameNameKeys = 'zv_game_name_keys';

// Every ASCII symbol, escaped, is a literal in a PostgreSQL pattern; letters and digits stay as they are.
const symbol = /[\x20-\x2f\x3a-\x40\x5b-\x60\x7b-\x7e]/g;

/**
 * Matches `text` anywhere in `field`, ignoring case, as literal text. The SDK's own `\Q...\E` quoting
 * breaks on a text holding `\E` in the PostgreSQL adapter, so the text is escaped here instead.
 */
export function containsText<T extends Parse.Object>(query: Parse.Query<T>, field: string, text: string) {
  return query.matches(field as never, text.replace(symbol, '\\$&'), 'i');
}
