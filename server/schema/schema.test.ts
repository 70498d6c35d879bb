// The schema as clients meet it.
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { connect, failure, master, newPlayer, type Player } from '../test/players';

let player: Player;

beforeAll(async () => {
  connect();
  player = await newPlayer('Reader');
});

describe('schema', () => {
  it.each(['NewsFeed', 'Deal'])('%s is read by clients and written by the server', async (className) => {
    // Creating needs the master key, since clients are expected to have read access only.
    const item = await new Parse.Object(className, { title: 'Seeded' }).save(null, master);
    const found = await new Parse.Query(className).equalTo('objectId', item.id).find(player.options);
    expect(found.map((object) => object.id)).toEqual([item.id]);
    // A handle built from the class and id alone, so the save is an update that sends just the new
    // title.
    const change = Parse.Object.fromJSON({ className, objectId: item.id }) as Parse.Object;
    change.set('title', 'Changed');
    expect(await failure(change.save(null, player.options))).toEqual({
      code: 119,
      message: 'Permission denied',
    });
  });

  it.each(['FollowPage', 'FollowEvent'])('%s is read through the functions only', async (className) => {
    const item = await new Parse.Object(className, { enabled: true }).save(null, master);
    // The empty options stand for a caller without a session: signing in must make no difference
    // to the refusal.
    for (const options of [player.options, {}]) {
      const refused = await failure(new Parse.Query(className).get(item.id as string, options));
      expect(refused).toEqual({ code: 119, message: 'Permission denied' });
    }
  });

  it('takes feedback from anyone and shows it to no client', async () => {
    const feedback = new Parse.Object('Feedback', { message: 'Great app', from: 'contact' });
    // Saved with no options at all, so neither a session nor the master key is passed.
    await feedback.save();
    expect((await new Parse.Query('Feedback').get(feedback.id as string, master)).get('message')).toBe(
      'Great app',
    );
    expect((await failure(new Parse.Query('Feedback').get(feedback.id as string, player.options))).code).toBe(
      119,
    );
  });

  it('records feedback as from the session’s player, whoever it names', async () => {
    const other = await newPlayer('Other');
    // `user` deliberately names someone other than the session's player, and `from` is left out,
    // so both stored values checked below must come from the server.
    const feedback = new Parse.Object('Feedback', {
      message: 'Hello',
      user: Parse.User.createWithoutData(other.id),
    });
    await feedback.save(null, player.options);
    // Read back with the master key, because a player's own read is refused, as the test before
    // this one shows.
    const stored = await new Parse.Query('Feedback').get(feedback.id as string, master);
    expect(stored.get('user')?.id).toBe(player.id);
    expect(stored.get('from')).toBe('unknown');
  });

  it('keeps the field types', async () => {
    const Parse = connect();
    const me = Parse.User.createWithoutData(player.id) as Parse.User;
    // The SDK accepts the number locally; the refusal comes from the server when saving. Code 111
    // is Parse's incorrect type error.
    me.set('name', 42);
    expect(await failure(me.save(null, player.options))).toMatchObject({ code: 111 });
  });
});
