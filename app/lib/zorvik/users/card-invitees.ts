// An event card's invitees. The player's events list carries each event's invitees, so its cards ask
// for nothing more; an event stored without them (a record from before, a new event) asks for its
// invitations instead, as the card did before the list carried them.
import { Parse } from '../../../core/backend';
import GetData from '../../../core/data/get_data';
import type { PlainRecord } from '../../../core/utils/cache-record';
import type { InviteState } from '../../../templates/holders/event-container';
import { picture, pictureOf } from './details';

/** One invitee as a card shows them. */
export interface CardInvitee {
  userId: string;
  state: InviteState;
  picture: string;
  /** The invitation's id: only on the player's own, which the answer buttons save. */
  invitation?: string;
}

/**
 * The invitee's state by the invitation's status. One without a status is pending (what the server
 * writes), and a status of no known answer waits too, never shows as accepted.
 */
export function inviteState(status: unknown): InviteState {
  return status === 'accepted' || status === 'declined' ? status : 'waiting';
}

const idOf = (value: unknown) => (value instanceof Parse.Object ? value.id : undefined);

/** The invitees the event carries, in the order they were invited; undefined when it carries none. */
export function listedInvitees(event: Parse.Object): CardInvitee[] | undefined {
  const listed = event.get('invited') as unknown;
  if (!Array.isArray(listed)) return undefined;
  return listed.flatMap((entry: PlainRecord) => {
    if (typeof entry?.user !== 'string') return [];
    const invitation = typeof entry.invitation === 'string' ? entry.invitation : undefined;
    return [
      {
        userId: entry.user,
        state: inviteState(entry.status),
        picture: pictureOf({ photo: entry.photo, fbId: entry.fbId }),
        ...(invitation ? { invitation } : {}),
      },
    ];
  });
}

/** Invitations read from the backend, as card invitees; each carries its id. */
export function activityInvitees(activities: Parse.Object[]): CardInvitee[] {
  return activities.flatMap((activity) => {
    const invitee = activity.get('toUser') as Parse.Object | undefined;
    const userId = idOf(invitee);
    if (!userId) return [];
    return [
      {
        userId,
        state: inviteState(activity.get('status')),
        picture: picture(invitee),
        ...(activity.id ? { invitation: activity.id } : {}),
      },
    ];
  });
}

/** The event's invitees, the player's own included; asked of the backend only when the event carries none. */
export function cardInvitees(event: Parse.Object): CardInvitee[] | Promise<CardInvitee[]> {
  return (
    listedInvitees(event) ?? GetData.get_activities_for_event(event.id ?? '', true).then(activityInvitees)
  );
}
