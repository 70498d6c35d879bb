// parse-server's cache of signed-in sessions, kept by each server process and emptied through the
// database's notices (`notices.ts`): a session that ends (logout, revocation, a password reset) and a
// player whose record changes are dropped by every process as the change commits, so a request needs no
// query of its own to know who asks. While the notices are interrupted the cache keeps nothing and every
// request reads its session, as with no cache at all. Roles are not kept: the app gives none.
import { type Notices, onSessionEnded, tokenDigest } from './notices';

const userChanged = 'zv_user_changed';

/**
 * The trigger that tells every process of each player record that changes or goes. A player who goes
 * takes their sessions along, whose ends are told as any other's (`notices.ts`).
 */
export const userChangeTrigger = `
CREATE OR REPLACE FUNCTION zv_user_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('${userChanged}', OLD."objectId");
  IF TG_OP = 'DELETE' THEN
    DELETE FROM "_Session" WHERE "user" = OLD."objectId";
  END IF;
  RETURN OLD;
END $$;
DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_trigger WHERE tgname = 'zv_user_changed' AND tgrelid = '"_User"'::regclass)
  THEN
    CREATE TRIGGER zv_user_changed AFTER UPDATE OR DELETE ON "_User" FOR EACH ROW EXECUTE FUNCTION zv_user_changed();
  END IF;
END $$;`;

interface Entry {
  value: unknown;
  expires: number;
  user: string;
  digest: string;
}

export interface SessionCacheOptions {
  /** How long a session stays without being read again; its own expiry is checked by parse-server. */
  ttlMs: number;
  /** Sessions kept at most, the least recently used going first. */
  maxEntries: number;
}

const defaults: SessionCacheOptions = { ttlMs: 10 * 60_000, maxEntries: 20_000 };
/** Changes remembered for the look-ups under way; past this many, every look-up under way is distrusted. */
const rememberedChanges = 10_000;
/** How long a logout waits to hear its own session's end before it answers. */
const endHeardWithin = 1_000;

/** Answers after the I/O that is already waiting, so a notice that has arrived is heard first. */
const afterWaitingIO = <T>(value: T) => new Promise<T>((resolve) => setImmediate(() => resolve(value)));

/**
 * A cache adapter of parse-server's (`get`, `put`, `del`, `clear`). Its keys are `<appId>:user:<token>`
 * for sessions; other keys are never kept.
 */
export class SessionCache {
  private readonly options: SessionCacheOptions;
  private readonly prefix: string;
  private notices: Notices | undefined;
  private readonly entries = new Map<string, Entry>();
  private readonly byDigest = new Map<string, string>();
  private readonly byUser = new Map<string, Set<string>>();
  /**
   * A look-up that missed reads the database, then puts what it read. A change heard in between must win,
   * so every change counts, and a put is kept only when nothing that touches it was heard since its miss.
   */
  private changes = 0;
  private distrustedBefore = 0;
  private readonly missedAt = new Map<string, number>();
  private readonly endedAt = new Map<string, number>();
  private readonly changedAt = new Map<string, number>();
  private readonly endWaiters = new Map<string, Set<() => void>>();

  constructor(appId: string, options: Partial<SessionCacheOptions> = {}) {
    this.options = { ...defaults, ...options };
    this.prefix = `${appId}:user:`;
  }

  /** Starts keeping sessions, now that `notices` tells of every change. */
  attach(notices: Notices): void {
    this.notices = notices;
    onSessionEnded(notices, ({ token }) => this.sessionEnded(token));
    notices.listen(userChanged, (userId) => this.userChanged(userId));
    notices.onInterrupted(() => this.forgetAll());
  }

  private get trusted(): boolean {
    return this.notices?.listening === true;
  }

  get(key: string): Promise<unknown> {
    if (!this.trusted || !key.startsWith(this.prefix)) return afterWaitingIO(null);
    const entry = this.entries.get(key);
    if (entry && entry.expires > Date.now()) {
      // Least recently used goes first: the map's order is the order of use.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return afterWaitingIO(entry.value);
    }
    if (entry) this.drop(key);
    if (this.missedAt.size >= rememberedChanges) this.distrustUnderWay();
    this.missedAt.set(key, this.changes);
    return afterWaitingIO(null);
  }

  put(key: string, value: unknown): Promise<void> {
    const missed = this.missedAt.get(key);
    this.missedAt.delete(key);
    if (!this.trusted || missed === undefined || missed < this.distrustedBefore) return Promise.resolve();
    const user = (value as { objectId?: unknown } | null)?.objectId;
    if (typeof user !== 'string') return Promise.resolve();
    const digest = tokenDigest(key.slice(this.prefix.length));
    if ((this.endedAt.get(digest) ?? -1) > missed || (this.changedAt.get(user) ?? -1) > missed) {
      return Promise.resolve();
    }
    this.drop(key);
    while (this.entries.size >= this.options.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(key, { value, expires: Date.now() + this.options.ttlMs, user, digest });
    this.byDigest.set(digest, key);
    let keys = this.byUser.get(user);
    if (!keys) {
      keys = new Set();
      this.byUser.set(user, keys);
    }
    keys.add(key);
    return Promise.resolve();
  }

  del(key: string): Promise<void> {
    this.drop(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.forgetAll();
    return Promise.resolve();
  }

  /**
   * Resolves once this process has heard that the session of `token` ended (at most a second later), so
   * a logout answers only when the other processes, told at the same moment, have heard it too.
   */
  heardEnd(token: string): Promise<void> {
    const digest = tokenDigest(token);
    if (!this.trusted || this.endedAt.has(digest)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const waiters = this.endWaiters.get(digest) ?? new Set();
      this.endWaiters.set(digest, waiters);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(done);
        if (!waiters.size) this.endWaiters.delete(digest);
        resolve();
      };
      const timer = setTimeout(done, endHeardWithin);
      waiters.add(done);
    });
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (this.byDigest.get(entry.digest) === key) this.byDigest.delete(entry.digest);
    const keys = this.byUser.get(entry.user);
    keys?.delete(key);
    if (keys && !keys.size) this.byUser.delete(entry.user);
  }

  private remember(changes: Map<string, number>, id: string): void {
    if (changes.size >= rememberedChanges) this.distrustUnderWay();
    changes.set(id, ++this.changes);
  }

  /** Every look-up under way puts nothing, so what was remembered for them can go. */
  private distrustUnderWay(): void {
    this.distrustedBefore = ++this.changes;
    this.missedAt.clear();
    this.endedAt.clear();
    this.changedAt.clear();
  }

  private sessionEnded(digest: string): void {
    this.remember(this.endedAt, digest);
    const key = this.byDigest.get(digest);
    if (key) this.drop(key);
    for (const waiter of [...(this.endWaiters.get(digest) ?? [])]) waiter();
  }

  private userChanged(userId: string): void {
    this.remember(this.changedAt, userId);
    for (const key of [...(this.byUser.get(userId) ?? [])]) this.drop(key);
  }

  private forgetAll(): void {
    this.distrustUnderWay();
    this.entries.clear();
    this.byDigest.clear();
    this.byUser.clear();
  }
}
