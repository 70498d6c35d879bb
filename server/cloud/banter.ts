// Banter: the chat of one event, open to its owner and invitees only.
import Parse from 'parse/node';
import { eventChannel, sendPush } from '../push/send';
import { textLimit } from '../schema/limits';
import { notOneOfYours } from './access';
import { beforeClientSave } from './client-writes';
import { defineFunction, fail, isObjectId, objectId, type Saved } from './define';
import { banterWire } from './rows';
import { banterRows, countBanter, ownerForPlayer } from './sql';

/**
 * Taken from the schema's limits, so the check and its error text follow the stored size.
 */
const messageLimit = textLimit('Banter', 'message');
const banterCap = 500;

export const definitions = [
  defineFunction('fetchBanter', { eventId: objectId }, async ({ user, params }) => {
    // `notOneOfYours` throws, so nothing is read for an outsider. The check must stay ahead of
    // `banterRows`, which is not told who asks.
    if (!(await ownerForPlayer(params.eventId, user.id))) notOneOfYours();
    return (await banterRows(params.eventId, banterCap)).map(banterWire);
  }),
];

const forbid = (message: string): never => fail(Parse.Error.OPERATION_FORBIDDEN, message);

async function beforeSaveBanter(request: Parse.Cloud.BeforeSaveRequest): Promise<void> {
  // Must come before `user` is read: a master key save need not have one.
  if (request.master) return;
  const banter = request.object;
  const user = request.user as Saved<Parse.User>;
  const message = banter.get('message') as unknown;
  // `trim` only detects blank text; the message is stored with its spaces, and they count towards
  // the limit.
  if (typeof message !== 'string' || !message.trim() || message.length > messageLimit) {
    fail(Parse.Error.VALIDATION_ERROR, `A message has 1 to ${messageLimit} characters.`);
  }
  // An edit ends here and keeps the access list from when the message was posted.
  if (request.original) {
    const changed = banter.dirtyKeys().filter((field) => field !== 'message');
    if (changed.length) forbid('Only the text of a message can change.');
    return;
  }
  if ((banter.get('user') as Saved | undefined)?.id !== user.id) forbid('You can post only as yourself.');
  const eventId = banter.get('eventId') as unknown;
  // A value that is no object id never reaches the query, and gets the same refusal as an event
  // the player is not in.
  const ownerId = isObjectId(eventId) ? await ownerForPlayer(eventId, user.id) : undefined;
  if (!ownerId) return forbid('You can post only in events you are invited to.');
  // The access list comes from the real owner, whatever the client sent.
  const acl = new Parse.ACL(user);
  acl.setPublicReadAccess(true);
  acl.setReadAccess(ownerId, true);
  acl.setWriteAccess(ownerId, true);
  banter.setACL(acl);
}

async function afterSaveBanter(request: Parse.Cloud.AfterSaveRequest): Promise<void> {
  // Edits are neither counted nor pushed again.
  if (request.original) return;
  const banter = request.object;
  const eventId = banter.get('eventId') as string;
  if (!(await countBanter(eventId))) return;
  const name = (request.user?.get('name') as string | undefined) || 'A player';
  const text = banter.get('message') as string;
  // A text of 100 characters goes out whole; one of 101 is cut to 99 and an ellipsis, so 100
  // again.
  await sendPush(eventChannel(eventId), {
    type: 'Event',
    object: eventId,
    alert: `${name}: ${text.length > 100 ? `${text.slice(0, 99)}…` : text}`,
  });
}

export function registerTriggers(): void {
  beforeClientSave('Banter', beforeSaveBanter);
  Parse.Cloud.afterSave('Banter', afterSaveBanter);
}
