// Reading events and invitations, and sending invitations.
import Parse from 'parse/node';
import type { WireActivity } from '../../../protocol/wire';
import { sendPush, userChannel } from '../../push/send';
import { areFriends, eventOfPlayer, loadEvent, loadUser } from '../access';
import { cloudConfig } from '../config';
import { defineFunction, fail, master, objectId, type Saved } from '../define';
import { eventWire, type Row } from '../rows';
import { eventWithOwnerAndGame, openInvitationRows } from '../sql';
import { eventCap, homeEvents } from './home-events';
import { oneAtATime } from './one-at-a-time';
import { readShown } from './shown';
import { wireActivity, wireOpenInvitation } from './wire';

async function invitationsOf(event: Parse.Object): Promise<Parse.Object[]> {
  return new Parse.Query('Activity')
    .equalTo('event', event)
    .include('toUser')
    .ascending('createdAt')
    .limit(cloudConfig.invitationCapacity + 1)
    .find(master);
}

function invitationACL(ownerId: string, inviteeId: string): Parse.ACL {
  const acl = new Parse.ACL();
  acl.setReadAccess(ownerId, true);
  acl.setReadAccess(inviteeId, true);
  acl.setWriteAccess(inviteeId, true);
  return acl;
}

function isPlayerOf(row: Row, userId: string): boolean {
  if (row.owner === userId) return true;
  const invitees = Array.isArray(row.invitees) ? (row.invitees as ({ objectId?: unknown } | null)[]) : [];
  return invitees.some((invitee) => invitee?.objectId === userId);
}

export const definitions = [
  homeEvents,

  // Anyone but the event's players gets the answer for an event that does not exist.
  defineFunction('getEvent', { eventId: objectId }, async ({ user, params }) => {
    const row = await eventWithOwnerAndGame(params.eventId);
    return row && isPlayerOf(row, user.id) ? eventWire(row) : null;
  }),

  defineFunction('getEventActivities', { eventId: objectId }, async ({ user, params }) => {
    const event = await eventOfPlayer(params.eventId, user.id);
    return (await invitationsOf(event)).map((activity) => wireActivity(activity));
  }),

  defineFunction('getNotificationsEvents', {}, async ({ user }) => {
    const rows = await openInvitationRows(user.id, eventCap);
    const shown = await readShown(
      rows.map((row) => row.game),
      rows.map((row) => row.owner),
    );
    return rows.map((row) => wireOpenInvitation(row, shown, user.id));
  }),

  defineFunction('inviteUserToEvent', { eventId: objectId, userId: objectId }, ({ user, params }) =>
    invite(user, params.eventId, params.userId),
  ),
];

/** Only the owner invites, only friends, once each; the same invitation again changes nothing. */
async function invite(user: Saved<Parse.User>, eventId: string, userId: string): Promise<WireActivity> {
  const event = await loadEvent(eventId, ['game']);
  const ownerId = (event?.get('owner') as Saved | undefined)?.id;
  if (!event || ownerId !== user.id) {
    return fail(Parse.Error.OPERATION_FORBIDDEN, 'Only the event’s owner can invite players to it.');
  }
  if (userId === user.id) fail(Parse.Error.OPERATION_FORBIDDEN, 'You own this event already.');
  const invitee = await loadUser(userId);
  if (!(await areFriends(user.id, invitee.id))) {
    fail(Parse.Error.OPERATION_FORBIDDEN, 'You can invite only your friends.');
  }
  // Only the count and the write hold the event: the push after them would make every invitation to
  // the event, and every other one waiting for a lock connection, wait for the push service.
  const { activity, created } = await oneAtATime(event.id, () => record(event, user.id, invitee));
  activity.set('toUser', invitee);
  if (!created) return wireActivity(activity);
  event.addUnique('invitees', invitee);
  await event.save(null, master);
  const game = (event.get('game') as Saved | undefined)?.get('name') as string | undefined;
  const name = (user.get('name') as string | undefined) || 'A friend';
  await sendPush(userChannel(invitee.id), {
    type: 'Event',
    object: event.id,
    alert: game ? `${name} invited you to play ${game}` : `${name} invited you to an event`,
  });
  return wireActivity(activity);
}

/** The event's invitations by invitee, without the invitees' records. */
async function invitedTo(event: Parse.Object): Promise<Map<string, Parse.Object>> {
  const invitations = await new Parse.Query('Activity')
    .equalTo('event', event)
    .select('toUser', 'event', 'status')
    .limit(cloudConfig.invitationCapacity + 1)
    .find(master);
  return new Map(invitations.map((activity) => [(activity.get('toUser') as Saved).id, activity]));
}

/** The invitation of `invitee`, written when there is none yet and the event has room for it. */
async function record(
  event: Saved,
  ownerId: string,
  invitee: Saved<Parse.User>,
): Promise<{ activity: Parse.Object; created: boolean }> {
  const invited = await invitedTo(event);
  const existing = invited.get(invitee.id);
  if (existing) return { activity: existing, created: false };
  if (invited.size >= cloudConfig.invitationCapacity) fail(Parse.Error.VALIDATION_ERROR, 'event:full');
  const activity = new Parse.Object('Activity', { toUser: invitee, event, status: 'pending' });
  activity.setACL(invitationACL(ownerId, invitee.id));
  try {
    await activity.save(null, master);
  } catch (error) {
    // The unique index already holds this invitation (written past a lost lock): answer with it.
    if ((error as Parse.Error).code !== Parse.Error.DUPLICATE_VALUE) throw error;
    const found = (await invitedTo(event)).get(invitee.id);
    if (found) return { activity: found, created: false };
    throw error;
  }
  return { activity, created: true };
}
