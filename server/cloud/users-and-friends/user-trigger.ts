// What a player may write on their own record. The server's own writes use the master key.
import Parse from 'parse/node';
import { forgetLogInRuns } from '../../shared-limits';
import { fail, master } from '../define';
import { channelCap, checkChannels } from '../push-channels/rule';
import { publicIdPattern } from './users';

const serverOnlyFields = ['steamid', 'steamUsername', 'fbId', 'fbEmail'];
const textLimits: Record<string, number> = {
  name: 100,
  psn: 100,
  xbox: 100,
  xboxDisplayTag: 100,
  device: 200,
  osVersion: 100,
  appVersion: 50,
  geoLocation: 2000,
};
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
  const holder = await new Parse.Query(Parse.User).equalTo('zorvikId', value).first(master);
  if (holder && holder.id !== user.id) fail(Parse.Error.DUPLICATE_VALUE, 'Zorvik Id is taken');
}

export function registerUserTrigger(): void {
  Parse.Cloud.beforeSave(Parse.User, async (request) => {
    // A new password (a reset, or the player's own change) opens the account's log-in from every address.
    if (request.original && request.object.dirtyKeys().includes('password')) {
      await forgetLogInRuns([request.original.get('username'), request.original.get('email')]);
    }
    if (request.master) return;
    const user = request.object;
    const changed = user.dirtyKeys();
    for (const field of serverOnlyFields) {
      if (changed.includes(field))
        fail(Parse.Error.OPERATION_FORBIDDEN, `${field} is set by the server only.`);
    }
    for (const [field, limit] of Object.entries(textLimits)) {
      const value = user.get(field) as unknown;
      if (changed.includes(field) && typeof value === 'string' && value.length > limit) {
        fail(Parse.Error.VALIDATION_ERROR, `${field} has at most ${limit} characters.`);
      }
    }
    if (changed.includes('backupParseChannels')) await checkBackupChannels(user, request.original);
    if (changed.includes('zorvikId')) await checkPublicId(user);
  });
}
