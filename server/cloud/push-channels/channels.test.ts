// A device holds only its player's channel and the channels of that player's events.
import { randomUUID } from 'node:crypto';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { connect, failure, master, run, runUntyped } from '../../test/players';
import { buildWorld, type World } from '../../test/world';

/**
 * Claims and releases devices through the two channel functions, tries direct changes to a
 * device's channels, and reads the outcome back with the master key. Tests create their own device
 * but share the players and events of one world, so what is saved on a player carries over to
 * later tests. A refusal is checked by its code and also by the stored state, since an error alone
 * would not prove that nothing was written.
 */
let world: World;

beforeAll(async () => {
  connect();
  world = await buildWorld();
});

/**
 * Saves with the master key, for which the installation save trigger returns at once, so a test
 * can plant channels that a client could not set. Given fields come last and override the
 * defaults. The result is the installation id that the functions take, not the object id.
 */
async function device(fields: Record<string, unknown> = {}) {
  const installationId = randomUUID();
  const installation = new Parse.Installation({ installationId, deviceType: 'ios', ...fields });
  await installation.save(null, master);
  return installationId;
}

/**
 * Reads the stored record anew, giving an empty list when channels are missing and just the id of
 * the player, or undefined when there is none.
 */
const channelsOf = async (installationId: string) => {
  const found = await new Parse.Query(Parse.Installation)
    .equalTo('installationId', installationId)
    .first(master);
  return {
    channels: found?.get('channels') ?? [],
    user: (found?.get('user') as Parse.Object | undefined)?.id,
  };
};

describe('push channels', () => {
  it('restores the player’s channel and saved event channels, and clears them', async () => {
    const { bob, eventId } = world;
    const me = Parse.User.createWithoutData(bob.id) as Parse.User;
    me.set('backupParseChannels', [`event_${eventId}`]);
    await me.save(null, bob.options);
    // The device has a foreign channel but no player. Channels are kept only on a device the
    // caller already owns, so this one must vanish when Bob claims it.
    const id = await device({ channels: ['user_someoneElse'] });
    await run('subscibeAllchannels', { installationId: id }, bob);
    // The order is part of the expectation: the function puts the player's own channel first, then
    // kept channels, then the backup list.
    expect(await channelsOf(id)).toEqual({ channels: [`user_${bob.id}`, `event_${eventId}`], user: bob.id });
    await run('unsubscribeAllChannels', { installationId: id }, bob);
    expect(await channelsOf(id)).toEqual({ channels: [], user: undefined });
  });

  it('lets a signed-in device add its own and its events’ channels', async () => {
    const { ann, eventId } = world;
    const id = await device();
    await run('subscibeAllchannels', { installationId: id }, ann);
    const installation = (await new Parse.Query(Parse.Installation)
      .equalTo('installationId', id)
      .first(master)) as Parse.Installation;
    // An object built from class and id has no pending changes, so the save sends the added
    // channel and nothing else.
    const mine = Parse.Object.fromJSON({
      className: '_Installation',
      objectId: installation.id,
    }) as Parse.Object;
    mine.addUnique('channels', `event_${eventId}`);
    await mine.save(null, ann.options);
    // Both sides are sorted because the order of the stored channels does not matter here.
    expect((await channelsOf(id)).channels.sort()).toEqual([`event_${eventId}`, `user_${ann.id}`].sort());
  });
});

describe('channel attacks', () => {
  const installationOf = async (id: string) =>
    (await new Parse.Query(Parse.Installation)
      .equalTo('installationId', id)
      .first(master)) as Parse.Installation;
  // Only prepares the change; the caller saves it with the session under test, or with none. It
  // replaces the whole list instead of adding to it.
  const change = (objectId: string, channels: string[]) => {
    const object = Parse.Object.fromJSON({ className: '_Installation', objectId }) as Parse.Object;
    object.set('channels', channels);
    return object;
  };

  // The channels are functions because the world is still undefined when this table is read.
  it.each([
    ['Eve subscribes to Ann’s channel', () => [`user_${world.ann.id}`]],
    ['Eve subscribes to Ann’s event', () => [`event_${world.eventId}`]],
    ['Eve subscribes to a made-up channel', () => ['global']],
  ])('%s: refused, channels unchanged', async (_name, channels) => {
    const { eve } = world;
    const id = await device();
    // Eve owns the device first, so the owner check lets her through and the refusal can only
    // concern the channel. A device of someone else would answer 101, not 119.
    await run('subscibeAllchannels', { installationId: id }, eve);
    const before = await channelsOf(id);
    const installation = await installationOf(id);
    const refused = await failure(change(installation.id as string, channels()).save(null, eve.options));
    expect(refused.code).toBe(119);
    expect(await channelsOf(id)).toEqual(before);
  });

  it('a device without a session cannot take channels', async () => {
    const id = await device();
    const installation = await installationOf(id);
    // The device has no player, so the owner check passes, and the channel check has to refuse
    // with no user id to go by.
    const refused = await failure(change(installation.id as string, [`user_${world.ann.id}`]).save());
    expect(refused.code).toBe(119);
    expect((await channelsOf(id)).channels).toEqual([]);
  });

  it('Eve cannot clear Ann’s device', async () => {
    const id = await device();
    await run('subscibeAllchannels', { installationId: id }, world.ann);
    const before = await channelsOf(id);
    const refused = await failure(runUntyped('unsubscribeAllChannels', { installationId: id }, world.eve));
    expect(refused.code).toBe(101);
    expect(await channelsOf(id)).toEqual(before);
  });

  it.each([
    ['another player’s event', () => `event_${world.eventId}`],
    ['a user channel', () => `user_${world.ann.id}`],
  ])('Eve cannot back up %s', async (_name, channel) => {
    const { eve } = world;
    const me = Parse.User.createWithoutData(eve.id) as Parse.User;
    me.set('backupParseChannels', [channel()]);
    const refused = await failure(me.save(null, eve.options));
    // Either code counts as a refusal; the read below settles that nothing was stored.
    expect([119, 142]).toContain(refused.code);
    const after = await new Parse.Query(Parse.User).get(eve.id, master);
    // This holds only while Eve has no backup list. The next test saves one on the same player, so
    // it has to stay after these cases.
    expect(after.get('backupParseChannels')).toBeUndefined();
  });

  it('a saved channel of one’s own event is restored; another’s is not', async () => {
    const { eve, eveEventId } = world;
    const me = Parse.User.createWithoutData(eve.id) as Parse.User;
    me.set('backupParseChannels', [`event_${eveEventId}`]);
    await me.save(null, eve.options);
    const id = await device();
    await run('subscibeAllchannels', { installationId: id }, eve);
    expect((await channelsOf(id)).channels).toEqual([`user_${eve.id}`, `event_${eveEventId}`]);
  });
});
