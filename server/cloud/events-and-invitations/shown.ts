// Events as lists show them: the game and the owner with only the fields a card shows, each game and
// player read once for the whole list.
import {
  type ShownGame,
  type ShownUser,
  shownGameFields,
  shownUserFields,
  type WireShownEvent,
} from '../../../protocol/wire';
import { shownGameRow, shownUserRow } from '../rows';
import { type EventRow, rowsById } from '../sql';

export interface Shown {
  games: Map<string, ShownGame>;
  users: Map<string, ShownUser>;
}

const distinct = (ids: (string | null | undefined)[]) => [...new Set(ids.filter((id): id is string => !!id))];

/** The games and players that the rows name, as shown, in two statements at once. */
export async function readShown(gameIds: (string | null)[], userIds: (string | null)[]): Promise<Shown> {
  const [games, users] = await Promise.all([
    rowsById('Game', distinct(gameIds), shownGameFields),
    rowsById('_User', distinct(userIds), shownUserFields),
  ]);
  return {
    games: new Map(games.map((game) => [game.objectId as string, shownGameRow(game)])),
    users: new Map(users.map((user) => [user.objectId as string, shownUserRow(user)])),
  };
}

const idOnly = <C extends string>(className: C, objectId: string) =>
  ({ __type: 'Object', className, objectId }) as const;

/** An event from its row; a game or owner no longer there is only its id. */
export function wireShownEvent(row: EventRow, shown: Shown): WireShownEvent {
  const owner = row.owner ?? '';
  const wire: WireShownEvent = {
    __type: 'Object',
    className: 'Event',
    objectId: row.objectId,
    owner: shown.users.get(owner) ?? idOnly('_User', owner),
    banterCount: row.banterCount ?? 0,
  };
  if (row.game) wire.game = shown.games.get(row.game) ?? idOnly('Game', row.game);
  if (row.date) wire.date = { __type: 'Date', iso: row.date.toISOString() };
  if (row.details !== null) wire.details = row.details;
  return wire;
}
