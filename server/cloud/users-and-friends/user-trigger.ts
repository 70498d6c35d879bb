// What a player may write on their own record. The server's own writes use the master key.
import Parse from 'parse/node';
import { forgetLogInRuns } from '../../shared-limits';
import { beforeClientSave } from '../client-writes';
import { fail } from '../define';
import { uploadedBy } from '../files';
import { channelCap, checkChannels } from '../push-channels/rule';
import { publicIdHolder } from '../sql';
import { gamerTagPattern, gamerTagRule, publicIdPattern } from './users';

const serverOnlyFields = ['steamid', 'steamUsername', 'fbId', 'fbEmail'];
const channelPattern = /^event_[A-Za-z0-9]{1,32}$/;

/** Saved channels are the player's event channels; a newly added one must be an event of theirs. */
async function checkBackupChannels(user: Parse.User, original: Parse.User | undefined): Promise<void> {
  const channels = (user.get('backupParseChannels') as unknown[] | undefined) ?? [];
  if (
    !Array.isArray(channels) ||
    channels.length > channelCap ||
    !channels.every((c) => typeof c === 'string' && channelPattern.test(c))
  ) {
    fail(Parse.Error.VALIDATION_ERROR, 'Saved channels are event channels only.');
  }
  const held = new Set((original?.get('backupParseChannels') as unknown[] | undefined) ?? []);
  await checkChannels(
    channels.filter((channel) => !held.has(channel)),
    user.id,
  );
}

async function checkPublicId(user: Parse.User): Promise<void> {
  const value = user.get('zorvikId') as unknown;
  if (value === undefined || value === null) return;
  if (typeof value !== 'string' || !publicIdPattern.test(value)) {
    fail(Parse.Error.VALIDATION_ERROR, 'A public id has 1 to 30 letters and digits only.');
  }
  // Stored as typed; two ids that differ only in case are one id.
  const holder = await publicIdHolder(value);
  if (holder && holder !== user.id) fail(Parse.Error.DUPLICATE_VALUE, 'Zorvik Id is taken');
}

/** A photo is a file the player uploaded (a player signing up has uploaded nothing yet); unset is fine. */
async function checkPhoto(user: Parse.User): Promise<void> {
  const photo = user.get('photo') as unknown;
  if (!(photo instanceof Parse.File)) return;
  if (!user.id || !(await uploadedBy(photo.name(), user.id)))
    fail(Parse.Error.OPERATION_FORBIDDEN, 'A photo is a picture you uploaded.');
}

export function registerUserTrigger(): void {
  beforeClientSave('_User', async (request) => {
    // A new password (a reset, or the player's own change) opens the account's log-in from every address.
    if (request.original && request.object.dirtyKeys().includes('password')) {
      await forgetLogInRuns([request.original.get('username'), request.original.get('email')]);
    }
    if (request.master) return;
    const user = request.object as Parse.User;
    const changed = user.dirtyKeys();
    for (const field of serverOnlyFields) {
      if (changed.includes(field))
        fail(Parse.Error.OPERATION_FORBIDDEN, `${field} is set by the server only.`);
    }
    for (const field of ['xbox', 'xboxDisplayTag']) {
      const tag = user.get(field) as unknown;
      // An emptied field unlinks the tag.
      if (changed.includes(field) && typeof tag === 'string' && tag !== '' && !gamerTagPattern.test(tag))
        fail(Parse.Error.VALIDATION_ERROR, gamerTagRule);
    }
    if (changed.includes('photo')) await checkPhoto(user);
    if (changed.includes('backupParseChannels'))
      await checkBackupChannels(user, request.original as Parse.User | undefined);
    if (changed.includes('zorvikId')) await checkPublicId(user);
  });
}
