// What players may write on events and invitations. Cloud code writes with the master key.
import Parse from 'parse/node';
import { sendPush, userChannel } from '../../push/send';
import { textLimit } from '../../schema/limits';
import { findById, loadEvent } from '../access';
import { beforeClientSave } from '../client-writes';
import { fail, type Saved } from '../define';

/**
 * Read from the schema's limits, so this check uses the same number as the schema.
 */
const detailsLimit = textLimit('Event', 'details');
const answers = ['accepted', 'declined'];
/**
 * Fixed once the event exists. `invite` still extends `invitees`, as it saves with the master key.
 */
const ownerFixed = ['owner', 'invitees', 'banterCount'];

/**
 * The `never` return type lets a call stand after `??`, leaving the other side non-null for the
 * code below.
 */
const forbid = (message: string): never => fail(Parse.Error.OPERATION_FORBIDDEN, message);

/**
 * Date, game and details are checked on every client save, not just when they changed. Details may
 * be missing or null, and a text of exactly the limit passes.
 */
async function checkEventFields(event: Parse.Object, changed: string[]): Promise<void> {
  const details = event.get('details') as unknown;
  if (
    details !== undefined &&
    details !== null &&
    (typeof details !== 'string' || details.length > detailsLimit)
  ) {
    fail(Parse.Error.VALIDATION_ERROR, 'Your intel is over the character limit');
  }
  if (!(event.get('date') instanceof Date)) fail(Parse.Error.VALIDATION_ERROR, 'An event needs a date.');
  const game = event.get('game') as Saved | undefined;
  if (!game) fail(Parse.Error.VALIDATION_ERROR, 'An event needs a game.');
  // The lookup runs only for a changed game, so an event whose game is gone can still have its
  // other fields edited.
  if (changed.includes('game')) {
    const found = await findById(new Parse.Query('Game'), game.id);
    if (!found) fail(Parse.Error.OBJECT_NOT_FOUND, 'There is no such game.');
  }
}

async function beforeSaveEvent(request: Parse.Cloud.BeforeSaveRequest): Promise<void> {
  // Lets cloud code through; otherwise adding an invitee in `invite` would fail on the fixed
  // fields below.
  if (request.master) return;
  const event = request.object;
  const user = request.user as Saved<Parse.User>;
  const changed = event.dirtyKeys();
  if (request.original) {
    if ((request.original.get('owner') as Saved).id !== user.id) {
      forbid('Only the event’s owner can change it.');
    }
    // A save of `details` and `owner` leaves just `owner` here and is refused with "owner cannot
    // be changed."
    const fixed = changed.filter((field) => ownerFixed.includes(field));
    if (fixed.length) forbid(`${fixed.join(', ')} cannot be changed.`);
  } else {
    const owner = event.get('owner') as Parse.Object | undefined;
    if (owner?.id !== user.id) forbid('An event’s owner is the player who creates it.');
    // A missing list counts as the owner alone; a second entry or another player is refused.
    const invitees = (event.get('invitees') as Saved[] | undefined) ?? [owner];
    if (invitees.length !== 1 || invitees[0]?.id !== user.id) forbid('A new event invites only its owner.');
    const count = event.get('banterCount') as unknown;
    if (count !== undefined && count !== 0) forbid('A new event has no banter.');
    event.set({ invitees: [user], banterCount: 0, options: event.get('options') ?? {} });
    // Replaces any ACL sent by the client, so the creator cannot choose who else may write.
    const acl = new Parse.ACL(user);
    acl.setPublicReadAccess(true);
    event.setACL(acl);
  }
  await checkEventFields(event, changed);
}

/** An invitee answers their own invitation: `status` only, accepted or declined. */
function beforeSaveActivity(request: Parse.Cloud.BeforeSaveRequest): void {
  if (request.master) return;
  // Without an original the client is creating an invitation, which only `record` does, with the
  // master key.
  const original = request.original ?? forbid('Invitations are sent by the event’s owner.');
  const activity = request.object;
  if (activity.dirtyKeys().some((field) => field !== 'status'))
    forbid('Only the answer of an invitation can change.');
  // Compares with the stored `toUser`; a request without a user matches nobody and is refused.
  if ((original.get('toUser') as Saved).id !== request.user?.id) {
    forbid('Only the invited player can answer this invitation.');
  }
  // "pending" or a removed status is refused, so an answer can be switched but not withdrawn.
  if (!answers.includes(activity.get('status') as string)) {
    fail(Parse.Error.VALIDATION_ERROR, 'An answer is "accepted" or "declined".');
  }
}

/** A new answer tells the event's owner, so that the owner's lists and open event page follow it. */
async function afterSaveActivity(request: Parse.Cloud.AfterSaveRequest): Promise<void> {
  if (request.master || !request.original) return;
  const status = request.object.get('status') as string;
  // Saving the same answer again sends no second push.
  if (status === request.original.get('status') || !answers.includes(status)) return;
  // Loaded with its game, whose name goes into the alert: "Bob accepted your invitation to play
  // Chess", or without the last part when there is no name.
  const event = await loadEvent((request.object.get('event') as Saved).id, ['game']);
  const owner = (event?.get('owner') as Saved | undefined)?.id;
  if (!event || !owner || owner === request.user?.id) return;
  const name = (request.user?.get('name') as string | undefined) || 'A friend';
  const game = (event.get('game') as Saved | undefined)?.get('name') as string | undefined;
  await sendPush(userChannel(owner), {
    type: 'Event',
    object: event.id,
    alert: `${name} ${status} your invitation${game ? ` to play ${game}` : ''}`,
  });
}

export function registerTriggers(): void {
  beforeClientSave('Event', beforeSaveEvent);
  beforeClientSave('Activity', beforeSaveActivity);
  Parse.Cloud.afterSave('Activity', afterSaveActivity);
}
