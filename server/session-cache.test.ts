// The session cache on notices it is handed: what it keeps, what a notice takes away, and the look-ups
// under way when a notice arrives.
import { describe, expect, it } from 'vitest';
import { type Notices, tokenDigest } from './notices';
import { SessionCache } from './session-cache';

/** Notices that the test sends by hand, as the database would. */
function handNotices() {
  // Stands in for the database connection: it keeps the handlers the cache registers and calls
  // them when a test sends a notice. Handlers run synchronously, so a notice has been fully dealt
  // with once the sending call returns.
  const handlers = new Map<string, ((payload: string) => void)[]>();
  const interrupted: (() => void)[] = [];
  const notices = {
    listening: true,
    listen(channel: string, handler: (payload: string) => void) {
      // Adds to the channel's list instead of replacing it, so several handlers on one channel all
      // hear a notice.
      handlers.set(channel, [...(handlers.get(channel) ?? []), handler]);
      return () => {};
    },
    onInterrupted(listener: () => void) {
      interrupted.push(listener);
      return () => {};
    },
    notify: async () => {},
    close: async () => {},
  };
  const send = (channel: string, payload: string) => {
    for (const handler of handlers.get(channel) ?? []) handler(payload);
  };
  // The type leaves the listening flag writable, so a test can switch the notices back on after an
  // interruption.
  return {
    notices: notices as Notices & { listening: boolean },
    // The payload carries the token's digest, not the token, because the cache finds an ended
    // session by digest.
    ended: (token: string, user = 'u1') =>
      send('zv_session_ended', JSON.stringify({ session: 's', user, token: tokenDigest(token) })),
    changed: (user: string) => send('zv_user_changed', user),
    interrupt() {
      // The flag falls before the listeners run, so the cache already counts as untrusted while it
      // forgets its entries.
      notices.listening = false;
      for (const listener of interrupted) listener();
    },
  };
}

/**
 * Must match the prefix the cache builds from its app id, here "app"; a key of another form is
 * never kept.
 */
const key = (token: string) => `app:user:${token}`;
const user = (objectId: string) => ({ objectId, name: `Player ${objectId}` });

/** A look-up as parse-server makes it: a miss, then what it read from the database. */
async function lookUp(cache: SessionCache, token: string, read = user('u1')) {
  // The get has to come first even when nothing is cached: it records the miss, and a put without
  // a recorded miss is thrown away. The result is the kept object on a hit and the word "read" on
  // a miss.
  const cached = await cache.get(key(token));
  if (cached) return cached;
  await cache.put(key(token), read);
  return 'read';
}

function started() {
  const hand = handNotices();
  const cache = new SessionCache('app');
  cache.attach(hand.notices);
  return { hand, cache };
}

describe('the session cache', () => {
  // Each notice drops the entry, so the next look-up reads and stores it again. The closing hit
  // shows that an earlier notice does not block a read that began after it.
  it('answers a session it read once, until the session ends or its player changes', async () => {
    const { hand, cache } = started();
    expect(await lookUp(cache, 'r:a')).toBe('read');
    expect(await lookUp(cache, 'r:a')).toEqual(user('u1'));
    hand.ended('r:a');
    expect(await lookUp(cache, 'r:a'), 'an ended session is read again').toBe('read');
    hand.changed('u1');
    expect(await lookUp(cache, 'r:a'), 'a changed player is read again').toBe('read');
    expect(await lookUp(cache, 'r:a')).toEqual(user('u1'));
  });

  // The miss is recorded at change 0, then the notice becomes change 1. As 1 is greater than 0,
  // the put is refused, because its value may have been read before the change.
  it.each([
    ['the session ends', (hand: ReturnType<typeof handNotices>) => hand.ended('r:b')],
    ['the player changes', (hand: ReturnType<typeof handNotices>) => hand.changed('u1')],
  ])('keeps nothing that was read before %s while the look-up was under way', async (_, change) => {
    const { hand, cache } = started();
    expect(await cache.get(key('r:b'))).toBeNull();
    change(hand);
    await cache.put(key('r:b'), user('u1'));
    expect(await cache.get(key('r:b'))).toBeNull();
  });

  it('leaves other sessions and players alone', async () => {
    const { hand, cache } = started();
    await lookUp(cache, 'r:c', user('u1'));
    await lookUp(cache, 'r:d', user('u2'));
    // The ended session belongs to u1, as r:c does, yet r:c stays: an ending drops only the
    // session with that digest, while a changed player drops all of theirs.
    hand.ended('r:x', 'u1');
    hand.changed('u3');
    expect(await cache.get(key('r:c'))).toEqual(user('u1'));
    expect(await cache.get(key('r:d'))).toEqual(user('u2'));
  });

  it('keeps nothing while its notices are interrupted, and forgets all it had', async () => {
    const { hand, cache } = started();
    await lookUp(cache, 'r:e');
    hand.interrupt();
    expect(await cache.get(key('r:e'))).toBeNull();
    // Without listening notices no miss is recorded, so the put that follows keeps nothing and the
    // next get is empty again.
    expect(await lookUp(cache, 'r:e')).toBe('read');
    expect(await cache.get(key('r:e'))).toBeNull();
    // Listening again does not bring old entries back, since the interruption cleared them, so the
    // first look-up has to read.
    hand.notices.listening = true;
    expect(await lookUp(cache, 'r:e'), 'what it had before is gone').toBe('read');
  });

  it('keeps nothing before it has notices, nor roles', async () => {
    // Never attached, so the cache has no notices to rely on and treats every get as a miss.
    const cache = new SessionCache('app');
    expect(await lookUp(cache, 'r:f')).toBe('read');
    expect(await cache.get(key('r:f'))).toBeNull();
    const { cache: attached } = started();
    // A role key lacks the session prefix, so the get records no miss and the put is dropped, even
    // with notices attached.
    await attached.get('app:role:u1');
    await attached.put('app:role:u1', ['role:admin']);
    expect(await attached.get('app:role:u1')).toBeNull();
  });

  it('lets a logout wait until the end of its session is heard', async () => {
    const { hand, cache } = started();
    let heard = false;
    const waiting = cache.heardEnd('r:g').then(() => {
      heard = true;
    });
    // Stays far below the one second after which the wait ends by itself, so a promise still open
    // here is truly waiting for the notice.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toBe(false);
    hand.ended('r:g');
    await waiting;
    expect(heard).toBe(true);
    // Heard before it was asked: answered at once.
    await cache.heardEnd('r:g');
  });

  it('keeps at most its number of sessions, the least recently used going first', async () => {
    const hand = handNotices();
    const cache = new SessionCache('app', { maxEntries: 2 });
    cache.attach(hand.notices);
    await lookUp(cache, 'r:1', user('u1'));
    await lookUp(cache, 'r:2', user('u2'));
    // Reading r:1 moves it behind r:2 in the order of use. With room for two, storing r:3
    // therefore pushes out r:2, although r:1 was stored earlier.
    await cache.get(key('r:1'));
    await lookUp(cache, 'r:3', user('u3'));
    expect(await cache.get(key('r:2'))).toBeNull();
    expect(await cache.get(key('r:1'))).toEqual(user('u1'));
    expect(await cache.get(key('r:3'))).toEqual(user('u3'));
  });
});
