/*
 * Plays banter through a running server: players post by saving `Banter` objects, and the results
 * are read back through cloud functions, the recorded pushes and a master key query. Each test
 * makes its own players, game and event, so counts and pushes of one do not reach another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  befriend,
  connect,
  newEvent,
  newGame,
  newPlayer,
  type Player,
  pushesAbout,
  run,
} from '../test/players';

beforeAll(() => {
  connect();
});

/**
 * Saves with the player's own session; under the master key `beforeSaveBanter` would return before
 * its checks.
 */
async function post(player: Player, eventId: string, message: string) {
  const Parse = connect();
  const banter = new Parse.Object('Banter', {
    message,
    user: Parse.User.createWithoutData(player.id),
    eventId,
  });
  return banter.save(null, player.options);
}

describe('banter', () => {
  it('keeps an event’s messages newest first, with their senders, and counts them', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    // Friendship has to come first: an owner can invite only friends, and Bob can post only once
    // invited.
    await befriend(ann, bob);
    const event = await newEvent(ann, await newGame());
    const eventId = event.id as string;
    await run('inviteUserToEvent', { eventId, userId: bob.id }, ann);

    // The posts are awaited one after the other, so their order in time is certain and "newest
    // first" has one right answer.
    const saved = await post(ann, eventId, 'Ready?');
    expect(saved.createdAt).toBeInstanceOf(Date);
    await post(bob, eventId, 'Always');
    const messages = await run('fetchBanter', { eventId }, bob);
    expect(messages.map((message: { message: string }) => message.message)).toEqual(['Always', 'Ready?']);
    expect(messages[0]).toMatchObject({ eventId, user: { objectId: bob.id, name: bob.name } });
    expect(messages[0].createdAt).toEqual(expect.any(String));
    expect((await run('getEvent', { eventId }, ann)).banterCount).toBe(2);
  });

  it('pushes each message to the event’s channel', async () => {
    const ann = await newPlayer('Ann');
    const event = await newEvent(ann, await newGame());
    const eventId = event.id as string;
    await post(ann, eventId, 'Anyone?');
    const pushes = await pushesAbout(eventId);
    // Comparing the whole list also proves that one message gives one push.
    expect(pushes).toEqual([
      { channels: [`event_${eventId}`], type: 'Event', object: eventId, alert: `${ann.name}: Anyone?` },
    ]);
  });

  it('gives the message an access list from the event’s real owner', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    await befriend(ann, bob);
    const event = await newEvent(ann, await newGame());
    await run('inviteUserToEvent', { eventId: event.id as string, userId: bob.id }, ann);
    const Parse = connect();
    const banter = new Parse.Object('Banter', {
      message: 'hi',
      user: Parse.User.createWithoutData(bob.id),
      eventId: event.id,
    });
    // An empty access list would shut everyone out. The trigger must replace it, giving Bob his
    // rights as sender and Ann hers as owner.
    banter.setACL(new Parse.ACL());
    await banter.save(null, bob.options);
    // Needs the master key, as players may not query the class directly.
    const acl = (await new Parse.Query('Banter').get(banter.id as string, { useMasterKey: true })).getACL();
    expect(acl?.toJSON()).toEqual({
      '*': { read: true },
      [bob.id]: { read: true, write: true },
      [ann.id]: { read: true, write: true },
    });
  });
});
