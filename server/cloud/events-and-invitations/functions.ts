// Reading events and invitations, and sending invitations.
import Parse from 'parse/node';
import type { WireActivity } from '../../../protocol/wire';
import { sendPush, userChannel } from '../../push/send';
import { eventOfPlayer, noSuchPlayer, pairKey, pointer } from '../access';
import { cloudConfig } from '../config';
import { defineFunction, fail, master, objectId, type Saved } from '../define';
import { eventWire, joined, publicUserRow, type Row } from '../rows';
import { eventWithOwnerAndGame, invitationFacts, openInvitationRows } from '../sql';
import { toWire } from '../wire';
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
  const facts = await invitationFacts(eventId, userId, pairKey(user.id, userId));
  if (!facts || facts.owner !== user.id) {
    return fail(Parse.Error.OPERATION_FORBIDDEN, 'Only the event’s owner can invite players to it.');
  }
  if (userId === user.id) fail(Parse.Error.OPERATION_FORBIDDEN, 'You own this event already.');
  const inviteeRow = joined(facts, 'invitee') ?? noSuchPlayer();
  if (!facts.friends) fail(Parse.Error.OPERATION_FORBIDDEN, 'You can invite only your friends.');
  const event = pointer('Event', eventId) as Saved;
  const invitee = pointer('_User', userId) as Saved;
  // Only the count and the write hold the event: the push after them would make every invitation to
  // the event, and every other one waiting for a lock connection, wait for the push service.
  const { activity, created } = await oneAtATime(eventId, () => record(event, user.id, invitee));
  const answer = toWire<'Activity', WireActivity>(activity, ['toUser', 'event', 'status'], {
    toUser: () => publicUserRow(inviteeRow),
  });
  if (!created) return answer;
  event.addUnique('invitees', invitee);
  await event.save(null, master);
  const name = (user.get('name') as string | undefined) || 'A friend';
  await sendPush(userChannel(userId), {
    type: 'Event',
    object: eventId,
    alert: facts.gameName
      ? `${name} invited you to play ${facts.gameName}`
      : `${name} invited you to an event`,
  });
  return answer;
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
  invitee: Saved,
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
