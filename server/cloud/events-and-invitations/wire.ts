import type Parse from 'parse/node';
import type {
  ShownGame,
  ShownUser,
  WireActivity,
  WireEvent,
  WireHomeEvent,
  WireInvitee,
} from '../../../protocol/wire';
import { wireGame } from '../games';
import type { HomeEventRow, InvitationRow } from '../sql';
import { publicUser, toWire } from '../wire';

const eventFields = ['owner', 'game', 'date', 'banterCount', 'invitees', 'options', 'details'];

/** An event with its `owner` and `game` included, when they were loaded. */
export function wireEvent(event: Parse.Object): WireEvent {
  return toWire<'Event', WireEvent>(event, eventFields, {
    owner: publicUser,
    game: (game: Parse.Object) => (game.isDataAvailable() ? wireGame(game) : game.toPointer()),
  });
}

export function wireActivity(activity: Parse.Object, event?: (event: Parse.Object) => unknown): WireActivity {
  return toWire<'Activity', WireActivity>(activity, ['toUser', 'event', 'status'], {
    toUser: publicUser,
    ...(event ? { event } : {}),
  });
}

/**
 * An invitation as the event's card shows it to the player `callerId`: no status while unanswered (the
 * server writes "pending", read the same as none), and the id only on the caller's own.
 */
function wireInvitee(
  invitation: InvitationRow,
  invitee: ShownUser | undefined,
  callerId: string,
): WireInvitee {
  const entry: WireInvitee = { user: invitation.toUser };
  if (invitation.status && invitation.status !== 'pending')
    entry.status = invitation.status as WireInvitee['status'];
  if (invitee?.photo) entry.photo = invitee.photo;
  if (invitee?.fbId) entry.fbId = invitee.fbId;
  if (invitation.toUser === callerId) entry.invitation = invitation.objectId;
  return entry;
}

const shownOnly = <C extends string>(className: C, objectId: string) =>
  ({ __type: 'Object', className, objectId }) as const;

/**
 * An event of the player's list with its game, owner and invitations, from its row and the games and
 * players it names (a game or player no longer there is only its id).
 */
export function wireHomeEvent(
  row: HomeEventRow,
  games: Map<string, ShownGame>,
  users: Map<string, ShownUser>,
  callerId: string,
): WireHomeEvent {
  const owner = row.owner ?? '';
  const wire: WireHomeEvent = {
    __type: 'Object',
    className: 'Event',
    objectId: row.objectId,
    owner: users.get(owner) ?? shownOnly('_User', owner),
    banterCount: row.banterCount ?? 0,
    invited: row.invited.map((entry) => wireInvitee(entry, users.get(entry.toUser), callerId)),
  };
  if (row.game) wire.game = games.get(row.game) ?? shownOnly('Game', row.game);
  if (row.date) wire.date = { __type: 'Date', iso: row.date.toISOString() };
  if (row.details !== null) wire.details = row.details;
  return wire;
}
