// Notices through the database reach every process that listens, in order; every ended session is
// announced; a lost connection is reported and listens again by itself.
import Parse from 'parse/node';
import pg from 'pg';
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { type EndedSession, type Notices, onSessionEnded, startNotices, tokenDigest } from './notices';
import { changeSession, connect, dateFromNow, master, newPlayer, type Player, unique } from './test/players';

const { databaseURI } = inject('system');
/**
 * Holds what the running test opened: `process` adds to it and `afterEach` empties it, so no
 * listening connection outlives its test.
 */
const open: Notices[] = [];

/**
 * Within these tests this name hides Node's global `process`. The result is already connected,
 * since `startNotices` resolves only after its first connection is up. The short retries (20 ms,
 * then 40, 80 and at most 100) let a dropped connection come back well within the patience of
 * `eventually`.
 */
async function process(name = `notices test ${unique()}`): Promise<Notices> {
  const notices = await startNotices(databaseURI, { name, firstRetry: 20, maxRetry: 100 });
  open.push(notices);
  return notices;
}

beforeAll(() => {
  connect();
});

afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so a later test does not
  // close the same notices again.
  await Promise.all(open.splice(0).map((notices) => notices.close()));
});

/**
 * Waits for `check` to pass. A notice or a new connection takes a moment, longer on a busy machine; what
 * never comes still fails the test.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });

/** The payloads `notices` hears on `channel`, as they arrive. */
function heard(notices: Notices, channel: string): string[] {
  // The handler keeps pushing to this array after it is returned, so callers look at it again
  // inside `eventually` instead of copying it.
  const payloads: string[] = [];
  notices.listen(channel, (payload) => payloads.push(payload));
  return payloads;
}

describe('notices', () => {
  it('reach every listening process, in the order they were sent', async () => {
    const [sender, first, second] = await Promise.all([process(), process(), process()]);
    // Lower case matters: `listen` refuses capitals, and PostgreSQL folds an unquoted name in
    // LISTEN to lower case while `pg_notify` takes its channel as written.
    const channel = `zv_test_${unique().toLowerCase()}`;
    const [atFirst, atSecond, atSender] = [
      heard(first, channel),
      heard(second, channel),
      heard(sender, channel),
    ];
    // The sender listens only to its own channel; others' channels stay silent for it.
    const elsewhere = heard(first, `${channel}_other`);
    // A notice reaches only the processes whose LISTEN took effect before it was sent.
    await eventually(() =>
      expect([sender, first, second].map((n) => n.listening)).toEqual([true, true, true]),
    );
    // Each notice is awaited before the next is sent, so the five commit in this order, which is
    // the order the listeners must see.
    for (const n of [1, 2, 3, 4, 5]) await sender.notify(channel, `notice ${n}`);
    const all = ['notice 1', 'notice 2', 'notice 3', 'notice 4', 'notice 5'];
    await eventually(() => expect(atFirst).toEqual(all));
    await eventually(() => expect(atSecond).toEqual(all));
    await eventually(() => expect(atSender).toEqual(all));
    // `first` has all five notices by now, so its connection demonstrably delivers; a channel that
    // merely begins with the same name must still have heard none of them.
    expect(elsewhere).toEqual([]);
  });

  it('count as listening to a new channel only once its LISTEN took effect', async () => {
    const [listener, sender] = await Promise.all([process(), process()]);
    const channel = `zv_test_${unique().toLowerCase()}`;
    const payloads = heard(listener, channel);
    // Nothing is awaited between `heard` and this line, so the database's reply cannot have been
    // handled yet: the connection is up, but one LISTEN is still pending.
    expect(listener.listening, 'the LISTEN is still on its way').toBe(false);
    await eventually(() => expect(listener.listening).toBe(true));
    await sender.notify(channel, 'first');
    await eventually(() => expect(payloads).toEqual(['first']));
  });

  it('refuse a payload PostgreSQL would refuse, and a channel name that is not a plain name', async () => {
    const notices = await process();
    // 8000 one-byte characters are one byte over `payloadLimit`. `notify` is async and so rejects,
    // whereas `listen` below throws at once and has to be wrapped in a function.
    await expect(notices.notify('zv_test', 'x'.repeat(8000))).rejects.toThrow('at most 7999 bytes');
    // LISTEN takes no parameters, so the channel becomes part of the SQL text; the name has to be
    // refused before any query is made of it.
    expect(() => notices.listen('zv"; DROP TABLE x; --', () => {})).toThrow('Not a notice channel');
  });

  it('tell of every session that ends: a logout, and a session removed by the server', async () => {
    const notices = await process();
    const ended: EndedSession[] = [];
    onSessionEnded(notices, (session) => ended.push(session));
    // A session that ended before the LISTEN took effect would never be heard of, so the wait
    // comes before any session is ended.
    await eventually(() => expect(notices.listening).toBe(true));
    const player = await newPlayer('Ended');
    // The id is read while the session still exists; after the logout its row can no longer be
    // queried.
    const session = await new Parse.Query(Parse.Session)
      .equalTo('sessionToken', player.sessionToken)
      .first(master);
    await fetch(`${inject('system').serverURL}/logout`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': inject('system').appId,
        'X-Parse-REST-API-Key': inject('system').restKey,
        'X-Parse-Session-Token': player.sessionToken,
      },
    });
    // The handler hears of every session that ends on this database, so the list is searched for
    // the expected entry rather than compared whole.
    await eventually(() =>
      expect(ended).toContainEqual({
        session: session?.id,
        user: player.id,
        token: tokenDigest(player.sessionToken),
      }),
    );
    const other = await newPlayer('Revoked');
    const revoked = await new Parse.Query(Parse.Session)
      .equalTo('sessionToken', other.sessionToken)
      .first(master);
    await revoked?.destroy(master);
    await eventually(() => expect(ended.map((e) => e.session)).toContain(revoked?.id));
    // The whole list is turned into text, so the plain token would be found in whichever field it
    // turned up.
    expect(JSON.stringify(ended), 'no token leaves the database').not.toContain(other.sessionToken);
  });

  // The first two cases update the session's row and fire `zv_session_changed`; the last goes
  // through the deletion of the player. The notice is built from the old row, so even the session
  // handed to `nobody` is announced with its former player's id.
  it.each([
    ['expires', (player: Player) => changeSession(player, { expiresAt: dateFromNow(-1000) })],
    [
      'gives to another player',
      (player: Player) =>
        changeSession(player, { user: { __type: 'Pointer', className: '_User', objectId: 'nobody' } }),
    ],
    ['deletes the player of', (player: Player) => Parse.User.createWithoutData(player.id).destroy(master)],
  ])('tell of a session whose end the server writes otherwise: it %s it', async (_case, end) => {
    const notices = await process();
    const ended: EndedSession[] = [];
    onSessionEnded(notices, (session) => ended.push(session));
    await eventually(() => expect(notices.listening).toBe(true));
    const player = await newPlayer('Ended');
    const session = (await new Parse.Query(Parse.Session)
      .equalTo('sessionToken', player.sessionToken)
      .first(master)) as Parse.Session;
    // A later expiry does not end it.
    expect(await changeSession(player, { expiresAt: dateFromNow(86_400_000) })).toBe(200);
    await end(player);
    await eventually(() =>
      expect(ended).toContainEqual({
        session: session.id,
        user: player.id,
        token: tokenDigest(player.sessionToken),
      }),
    );
    // Notices arrive in commit order, so one caused by the later expiry would already be here
    // before the one for the real end. Exactly one entry therefore shows that the extension stayed
    // silent.
    expect(ended.filter((notice) => notice.session === session.id)).toHaveLength(1);
  });

  it('report a lost connection, then listen again by themselves', async () => {
    const name = `notices test ${unique()}`;
    // Only the listener gets the known name; the sender keeps a unique one of its own, so the
    // termination below does not hit it.
    const [listener, sender] = await Promise.all([process(name), process()]);
    const channel = `zv_test_${unique().toLowerCase()}`;
    const payloads = heard(listener, channel);
    const interruptions = vi.fn();
    listener.onInterrupted(interruptions);
    const admin = new pg.Client({ connectionString: databaseURI });
    await admin.connect();
    try {
      await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [name],
      );
    } finally {
      await admin.end();
    }
    // A broken connection can raise both `error` and `end`, but `lost` ignores a client it has
    // already given up, so the interruption is told once.
    await eventually(() => expect(interruptions).toHaveBeenCalledTimes(1));
    // `listening` is set to false before the interruption is told, so true here means the new
    // connection, with its LISTEN sent again. A notice sent any earlier could be missed.
    await eventually(() => expect(listener.listening).toBe(true));
    await sender.notify(channel, 'after');
    await eventually(() => expect(payloads).toEqual(['after']));
  });
});
