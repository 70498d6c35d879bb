// Feedback: created by anyone, sent as the session's player, read by no client, and rate-limited.
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { connect, failure, master, newPlayer, type Player } from '../test/players';

/**
 * Filled once before the tests and shared by them. The attacks are expected to leave `annFeedback`
 * as it was.
 */
let ann: Player;
let eve: Player;
let annFeedback: Parse.Object;

beforeAll(async () => {
  connect();
  [ann, eve] = await Promise.all([newPlayer('Ann'), newPlayer('Eve')]);
  annFeedback = await new Parse.Object('Feedback', { message: 'Love it', from: 'report' }).save(
    null,
    ann.options,
  );
});

/**
 * Read with the master key, as players are refused; the JSON form lets whole records be compared
 * by value.
 */
const stored = () =>
  new Parse.Query('Feedback').get(annFeedback.id as string, master).then((f) => f.toJSON());
const countBy = (player: Player) =>
  new Parse.Query('Feedback').equalTo('user', Parse.User.createWithoutData(player.id)).count(master);

describe('feedback attacks', () => {
  // Each attack is a function because the table is built before `beforeAll` runs, when the players
  // and `annFeedback` are still undefined. The last item is the expected Parse error code: 119 for
  // a forbidden operation, 142 for failed validation.
  it.each([
    ['Eve reads feedback', () => new Parse.Query('Feedback').find(eve.options), 119],
    [
      'Eve reads Ann’s message by id',
      () => new Parse.Query('Feedback').get(annFeedback.id as string, eve.options),
      119,
    ],
    [
      'Ann changes her message',
      () => {
        // An object that already has an id makes the save an update of Ann's message, not a new
        // one.
        const change = Parse.Object.fromJSON({
          className: 'Feedback',
          objectId: annFeedback.id,
        }) as Parse.Object;
        change.set('message', 'changed');
        return change.save(null, ann.options);
      },
      119,
    ],
    [
      'Eve sends an oversized message',
      () => new Parse.Object('Feedback', { message: 'x'.repeat(5001) }).save(null, eve.options),
      142,
    ],
  ])('%s: refused, nothing changes', async (_name, attack, code) => {
    const before = await stored();
    expect((await failure(attack())).code).toBe(code);
    expect(await stored()).toEqual(before);
  });

  it('a message naming another player is recorded as its real sender’s', async () => {
    // Ann already has the message from the setup, so her count is compared with itself, not with
    // zero.
    const annsBefore = await countBy(ann);
    const forged = new Parse.Object('Feedback', {
      message: 'as Ann',
      user: Parse.User.createWithoutData(ann.id),
    });
    await forged.save(null, eve.options);
    // The trigger overwrites `user` with the session's player, so the save succeeds but the
    // claimed sender is lost.
    expect((await new Parse.Query('Feedback').get(forged.id as string, master)).get('user').id).toBe(eve.id);
    expect(await countBy(ann)).toBe(annsBefore);
  });

  it('refuses a player’s messages past the limit', async () => {
    // A new player starts with no messages, so the final count covers just those sent here.
    const sender = await newPlayer('Chatty');
    const { serverURL, appId, restKey } = inject('system');
    // parse-server does not limit requests from this machine itself; a proxy's header marks them as outside.
    const send = () =>
      fetch(`${serverURL}/classes/Feedback`, {
        method: 'POST',
        headers: {
          'X-Parse-Application-Id': appId,
          'X-Parse-REST-API-Key': restKey,
          'X-Parse-Session-Token': sender.sessionToken,
          'X-Forwarded-For': '203.0.113.9',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ message: 'again' }),
      }).then((response) => response.json() as Promise<{ objectId?: string; error?: string }>);
    // Sent one after another, so it is certain that the first ten pass and the eleventh is
    // refused.
    for (let sent = 0; sent < 10; sent++) expect((await send()).objectId).toBeDefined();
    expect((await send()).error).toBe('Too many messages. Please try again later.');
    // Still ten: the refused message was not stored.
    expect(await countBy(sender)).toBe(10);
  });
});
