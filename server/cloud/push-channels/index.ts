// A device's push channels: restored from the player's backup list at log-in, cleared at logout,
// and checked whenever a client changes them.
import { randomBytes } from 'node:crypto';
import Parse from 'parse/node';
import { webDeviceType } from '../../push/browsers';
import { userChannel } from '../../push/send';
import { findById } from '../access';
import { beforeClientSave } from '../client-writes';
import { defineFunction, type Field, fail, master, type Saved } from '../define';
import { checkChannels, refusedChannels } from './rule';

const installationId: Field = {
  type: String,
  required: true,
  options: (value: unknown) => typeof value === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(value),
  error: 'Validation failed. Expected an installation id.',
};

const notRegistered = (): never =>
  fail(Parse.Error.OBJECT_NOT_FOUND, 'This device is not registered for pushes.');

async function findInstallation(id: string): Promise<Parse.Installation> {
  // Devices store their id in lower case.
  const installation = await new Parse.Query(Parse.Installation)
    .equalTo('installationId', id.toLowerCase())
    .first(master);
  return installation ?? notRegistered();
}

const ownerOf = (installation: Parse.Object) => (installation.get('user') as Saved | undefined)?.id;

export const definitions = [
  // A device without a player becomes this player's; another player's device answers as if it did
  // not exist (it is freed by that player's logout).
  defineFunction('subscibeAllchannels', { installationId }, async ({ user, params }) => {
    const installation = await findInstallation(params.installationId);
    const owner = ownerOf(installation);
    if (owner && owner !== user.id) notRegistered();
    const backup = ((user.get('backupParseChannels') as unknown[] | undefined) ?? []).slice(0, 1000);
    const kept = owner === user.id ? ((installation.get('channels') as unknown[]) ?? []) : [];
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
    if (owner && owner !== user.id) notRegistered();
    installation.set('channels', []);
    installation.unset('user');
    await installation.save(null, master);
  }),
];

/**
 * A device registers and updates itself. One that belongs to a player is changed only with that
 * player's session; a client never hands a device to anyone, and may add only channels its signed-in
 * player may hold.
 */
async function beforeSaveInstallation(request: Parse.Cloud.BeforeSaveRequest): Promise<void> {
  if (request.master) return;
  const installation = request.object;
  const changed = installation.dirtyKeys();
  if (changed.includes('user'))
    fail(Parse.Error.OPERATION_FORBIDDEN, 'A device’s player is set by the server.');
  const userId = request.user?.id;
  // A registration that names a known installation id arrives as a change of that device, without
  // its stored fields, so they are read here.
  const stored = installation.id
    ? await findById(new Parse.Query(Parse.Installation), installation.id)
    : undefined;
  const owner = stored && ownerOf(stored);
  // The same answer as for a device that does not exist.
  if (owner && owner !== userId) fail(Parse.Error.OBJECT_NOT_FOUND, 'Object not found.');
  if ((stored?.get('deviceType') ?? installation.get('deviceType')) === webDeviceType) {
    giveBrowserToken(installation, changed, stored);
  }
  if (!changed.includes('channels')) return;
  // Channels the device already held for this same player stay; everything new is checked.
  const held = new Set(owner ? ((stored.get('channels') as unknown[] | undefined) ?? []) : []);
  const channels = (installation.get('channels') as unknown[] | undefined) ?? [];
  await checkChannels(Array.isArray(channels) ? channels.filter((c) => !held.has(c)) : channels, userId);
  if (request.user) installation.set('user', request.user);
}

/**
 * A browser has no push service that gives it a token, but parse-server sends pushes only to devices with
 * one: the server gives each browser a random token of its own. Its streams are opened with the player's
 * session, never with the token, so the token is only an address and its owner need not keep it secret.
 */
function giveBrowserToken(installation: Parse.Object, changed: string[], stored?: Parse.Object): void {
  if (changed.includes('deviceToken'))
    fail(Parse.Error.OPERATION_FORBIDDEN, 'A browser’s device token is set by the server.');
  if (!stored?.get('deviceToken')) installation.set('deviceToken', `web-${randomBytes(16).toString('hex')}`);
}

export function registerTriggers(): void {
  beforeClientSave('_Installation', beforeSaveInstallation);
}
