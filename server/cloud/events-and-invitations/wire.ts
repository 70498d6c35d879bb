import type Parse from 'parse/node';
import type {
  InvitationStatus,
  ShownUser,
  WireActivity,
  WireHomeEvent,
  WireInvitee,
  WireOpenInvitation,
} from '../../../protocol/wire';
import type { HomeEventRow, InvitationRow, OpenInvitationRow } from '../sql';
import { publicUser, toWire } from '../wire';
import { type Shown, wireShownEvent } from './shown';

export function wireActivity(activity: Parse.Object): WireActivity {
  return toWire<'Activity', WireActivity>(activity, ['toUser', 'event', 'status'], { toUser: publicUser });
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

/** An event of the player's list with its game, owner and invitations, as shown. */
export function wireHomeEvent(row: HomeEventRow, shown: Shown, callerId: string): WireHomeEvent {
  const { invited, ...event } = row;
  return {
    ...wireShownEvent(event, shown),
    invited: invited.map((entry) => wireInvitee(entry, shown.users.get(entry.toUser), callerId)),
  };
}

/** An open invitation of the player `callerId`, with its event as shown. */
export function wireOpenInvitation(
  row: OpenInvitationRow,
  shown: Shown,
  callerId: string,
): WireOpenInvitation {
  const { objectId, status, eventId, ...event } = row;
  const wire: WireOpenInvitation = {
    __type: 'Object',
    className: 'Activity',
    objectId,
    toUser: { __type: 'Pointer', className: '_User', objectId: callerId },
    event: wireShownEvent({ ...event, objectId: eventId }, shown),
  };
  if (status) wire.status = status as InvitationStatus;
  return wire;
}
