// A device's push channels: restored from the player's backup list at log-in, cleared at logout,
// and checked whenever a client changes them.
import Parse from 'parse/node';
import { userChannel } from '../../push/send';
import { defineFunction, type Field, fail, master, type Saved } from '../define';
import { checkChannels, refusedChannels } from './rule';

const installationId: Field = {
  type: String,
  required: true,
  options: (value: unknown) => typeof value === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(value),
  error: 'Validation failed. Expected an installation id.',
};

async function findInstallation(id: string): Promise<Parse.Installation> {
  const installation = await new Parse.Query(Parse.Installation).equalTo('installationId', id).first(master);
  return installation ?? fail(Parse.Error.OBJECT_NOT_FOUND, 'This device is not registered for pushes.');
}

const ownerOf = (installation: Parse.Object) => (installation.get('user') as Saved | undefined)?.id;

export const definitions = [
  // The device becomes this player's: channels of anyone who used it before are dropped.
  defineFunction('subscibeAllchannels', { installationId }, async ({ user, params }) => {
    const installation = await findInstallation(params.installationId);
    const backup = ((user.get('backupParseChannels') as unknown[] | undefined) ?? []).slice(0, 1000);
    const kept = ownerOf(installation) === user.id ? ((installation.get('channels') as unknown[]) ?? []) : [];
    const wanted = [...new Set([userChannel(user.id), ...kept, ...backup])];
    const refused = new Set(await refusedChannels(wanted, user.id));
    installation.set(
      'channels',
      wanted.filter((channel) => !refused.has(channel)),
    );
    installation.set('user', user);
    await installation.save(null, master);
  }),

  // Another player's device answers as if it did not exist.
  defineFunction('unsubscribeAllChannels', { installationId }, async ({ user, params }) => {
    const installation = await findInstallation(params.installationId);
    const owner = ownerOf(installation);
    if (owner && owner !== user.id)
      fail(Parse.Error.OBJECT_NOT_FOUND, 'This device is not registered for pushes.');
    installation.set('channels', []);
    installation.unset('user');
    await installation.save(null, master);
  }),
];

/** A client changing channels may add only channels its signed-in player may hold. */
async function beforeSaveInstallation(request: Parse.Cloud.BeforeSaveRequest): Promise<void> {
  if (request.master) return;
  const installation = request.object;
  const changed = installation.dirtyKeys();
  if (changed.includes('user'))
    fail(Parse.Error.OPERATION_FORBIDDEN, 'A device’s player is set by the server.');
  if (!changed.includes('channels')) return;
  const userId = request.user?.id;
  const original = request.original;
  // Channels the device already held for this same player stay; everything new is checked.
  const held =
    original && ownerOf(original) === userId
      ? new Set((original.get('channels') as unknown[]) ?? [])
      : new Set();
  const channels = (installation.get('channels') as unknown[] | undefined) ?? [];
  await checkChannels(Array.isArray(channels) ? channels.filter((c) => !held.has(c)) : channels, userId);
  if (request.user) installation.set('user', request.user);
}

export function registerTriggers(): void {
  Parse.Cloud.beforeSave(Parse.Installation, beforeSaveInstallation);
}
