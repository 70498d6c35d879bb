// On a server of its own, whose events hold two invitations.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { befriend, connect, failure, newEvent, newGame, newPlayer, run } from '../../test/players';
import { describeSystem, startTestSystem, type TestSystem } from '../../test/system';

let system: TestSystem;

beforeAll(async () => {
  // The capacity is a setting read at start, hence a separate server; `connect` then points the
  // helpers at it instead of the shared one.
  system = await startTestSystem({ INVITATION_CAPACITY: '2' });
  connect(describeSystem(system));
});

afterAll(() => system?.stop());

describe('invitation capacity', () => {
  it('fails with "event:full" past the capacity and invites no one more', async () => {
    const ann = await newPlayer('Ann');
    const friends = await Promise.all([newPlayer('Bob'), newPlayer('Cat'), newPlayer('Dan')]);
    for (const friend of friends) await befriend(ann, friend);
    const event = await newEvent(ann, await newGame());
    const eventId = event.id as string;
    const [bob, cat, dan] = friends.map((friend) => friend.id) as [string, string, string];
    await run('inviteUserToEvent', { eventId, userId: bob }, ann);
    await run('inviteUserToEvent', { eventId, userId: cat }, ann);
    // Bob and Cat fill both places, so Dan's is the third invitation and is refused.
    expect(await failure(run('inviteUserToEvent', { eventId, userId: dan }, ann))).toEqual({
      code: 142,
      message: 'event:full',
    });
    // Inviting Cat again succeeds although the event is full: a player already invited takes no
    // second place, and the list below still has two entries.
    await run('inviteUserToEvent', { eventId, userId: cat }, ann);
    const invited = await run('getEventActivities', { eventId }, ann);
    expect(invited.map((activity: { toUser: { objectId: string } }) => activity.toUser.objectId)).toEqual([
      bob,
      cat,
    ]);
  });

  it('counts invitations sent all at once against the capacity in turn', async () => {
    const ann = await newPlayer('Ann');
    // Eight at once: enough that, counted in parallel, more than two would get through.
    const friends = await Promise.all(Array.from({ length: 8 }, () => newPlayer('Friend')));
    await Promise.all(friends.map((friend) => befriend(ann, friend)));
    const eventId = (await newEvent(ann, await newGame())).id as string;
    // `allSettled`, because six of the eight calls are meant to fail and `Promise.all` would
    // reject at the first.
    const answers = await Promise.allSettled(
      friends.map((friend) => run('inviteUserToEvent', { eventId, userId: friend.id }, ann)),
    );
    expect(answers.filter((answer) => answer.status === 'fulfilled')).toHaveLength(2);
    // Counts what was stored as well: a refused call must not leave an invitation behind.
    expect(await run('getEventActivities', { eventId }, ann)).toHaveLength(2);
  });

  it('holds the event while it counts and writes, not while the push goes out', async () => {
    const ann = await newPlayer('Ann');
    const friends = await Promise.all([newPlayer('Bob'), newPlayer('Cat')]);
    for (const friend of friends) await befriend(ann, friend);
    const eventId = (await newEvent(ann, await newGame())).id as string;
    // Every push waits behind this lock: the recording adapter writes a PushRecord first.
    const database = new pg.Client({ connectionString: system.databaseURI });
    await database.connect();
    try {
      // `LOCK TABLE` needs a transaction and holds until it ends, so the pushes stay blocked up to
      // the `COMMIT` below.
      await database.query('BEGIN');
      await database.query('LOCK TABLE "PushRecord" IN EXCLUSIVE MODE');
      // Not awaited here: neither call can finish before the lock is released, so waiting now
      // would never end.
      const sent = friends.map((friend) => run('inviteUserToEvent', { eventId, userId: friend.id }, ann));
      // Runs on the connection that holds the lock. At PostgreSQL's default isolation level each
      // statement sees what others have committed by then, so the open transaction doesn't hide
      // the new rows.
      const written = async () =>
        (
          await database.query<{ count: number }>(
            'SELECT count(*)::int AS count FROM "Activity" WHERE event = $1',
            [eventId],
          )
        ).rows[0]?.count;
      // Both rows must appear while both pushes are still blocked. If the event were held until
      // the push was out, the second call would wait for the first, the count would stay at 1 and
      // this would time out.
      await vi.waitFor(async () => expect(await written()).toBe(2), { timeout: 10_000, interval: 100 });
      await database.query('COMMIT');
      expect(await Promise.all(sent)).toHaveLength(2);
    } finally {
      // Closing the connection also ends a transaction left open by a failed check, which frees
      // the table for the waiting calls.
      await database.end();
    }
  });
});
