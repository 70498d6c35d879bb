// The player's list of events, as the events tab shows it: each event with its game, its owner and its
// invitees, so the tab's cards ask for nothing more.
import Parse from 'parse/node';
import { type ShownGame, shownGameFields, shownUserFields } from '../../../protocol/wire';
import { cloudConfig } from '../config';
import { defineFunction, master, oneOf } from '../define';
import { homeEventRows } from '../sql';
import { shownUser, shownWire } from '../wire';
import { wireHomeEvent } from './wire';

export const eventCap = 500;

const distinct = (ids: (string | null)[]) => [...new Set(ids.filter((id): id is string => !!id))];

/** The objects of `className` with these ids, only the fields a list shows, by id. */
async function shown(className: string, ids: string[], fields: readonly string[]) {
  if (ids.length === 0) return new Map<string, Parse.Object>();
  const found = await new Parse.Query(className)
    .containedIn('objectId', ids)
    .select(...fields)
    .limit(ids.length)
    .find(master);
  return new Map(found.map((object) => [object.id ?? '', object]));
}

export const homeEvents = defineFunction(
  'getFullEventCollection',
  { homepage: oneOf(1) },
  async ({ user }) => {
    const rows = await homeEventRows(user.id, eventCap, cloudConfig.invitationCapacity + 1);
    const players = distinct(rows.flatMap((row) => [row.owner, ...row.invited.map((entry) => entry.toUser)]));
    const [games, users] = await Promise.all([
      shown('Game', distinct(rows.map((row) => row.game)), shownGameFields),
      shown('_User', players, shownUserFields),
    ]);
    const shownUsers = new Map([...users].map(([id, player]) => [id, shownUser(player)]));
    const shownGames = new Map(
      [...games].map(([id, game]) => [id, shownWire<'Game', ShownGame>(game, shownGameFields)]),
    );
    return rows.map((row) => wireHomeEvent(row, shownGames, shownUsers, user.id));
  },
);
