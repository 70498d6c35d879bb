// The player's list of events, as the events tab shows it: each event with its game, its owner and its
// invitees, so the tab's cards ask for nothing more.
import { cloudConfig } from '../config';
import { defineFunction, oneOf } from '../define';
import { homeEventRows } from '../sql';
import { readShown } from './shown';
import { wireHomeEvent } from './wire';

export const eventCap = 500;

export const homeEvents = defineFunction(
  'getFullEventCollection',
  { homepage: oneOf(1) },
  async ({ user }) => {
    const rows = await homeEventRows(user.id, eventCap, cloudConfig.invitationCapacity + 1);
    const shown = await readShown(
      rows.map((row) => row.game),
      rows.flatMap((row) => [row.owner, ...row.invited.map((entry) => entry.toUser)]),
    );
    return rows.map((row) => wireHomeEvent(row, shown, user.id));
  },
);
