// Notices between the server processes on one database, through PostgreSQL's LISTEN and NOTIFY: each
// process keeps one connection that listens, and a notice sent by any process (or by a trigger in the
// database) reaches every listening process, in the order the sending transactions committed. No other
// broker is needed. A notice sent while a process's connection is down never reaches it, so whoever keeps
// state from notices is told of every interruption and must then distrust what it kept.
import { createHash } from 'node:crypto';
import pg from 'pg';

export interface Notices {
  /** Calls `handler` with the payload of each notice on `channel`; answers the function that stops it. */
  listen(channel: string, handler: (payload: string) => void): () => void;
  /** Calls `listener` each time the connection is lost: notices may be missed until it listens again. */
  onInterrupted(listener: () => void): () => void;
  /** Whether notices arrive now (the connection is up and listens to every channel asked for). */
  readonly listening: boolean;
  /** Sends `payload` (at most `payloadLimit` bytes) to every process listening on `channel`. */
  notify(channel: string, payload: string): Promise<void>;
  close(): Promise<void>;
}

/** PostgreSQL refuses a payload of 8000 bytes or more. */
export const payloadLimit = 7999;

const channelName = /^[a-z][a-z0-9_]{0,62}$/;

export interface NoticeOptions {
  /** The first wait before connecting again; it doubles up to `maxRetry`. */
  firstRetry: number;
  maxRetry: number;
  /** The connection's `application_name`, as the database's activity lists show it. */
  name: string;
}

const defaults: NoticeOptions = { firstRetry: 200, maxRetry: 5_000, name: 'zorvik notices' };

export async function startNotices(uri: string, options: Partial<NoticeOptions> = {}): Promise<Notices> {
  const times = { ...defaults, ...options };
  const handlers = new Map<string, Set<(payload: string) => void>>();
  const interrupted = new Set<() => void>();
  let client: pg.Client | null = null;
  let listening = false;
  /** LISTENs sent for channels asked for while the connection was up, not yet in effect. */
  let pendingListens = 0;
  let closed = false;
  let retry = times.firstRetry;
  let retryTimer: NodeJS.Timeout | undefined;

  const lost = (from: pg.Client) => {
    if (client !== from) return;
    client = null;
    const wasListening = listening;
    listening = false;
    from.removeAllListeners('notification');
    void from.end().catch(() => {});
    if (closed) return;
    if (wasListening) for (const listener of interrupted) listener();
    retryTimer = setTimeout(() => void connect().catch(() => {}), retry);
    retryTimer.unref();
    retry = Math.min(retry * 2, times.maxRetry);
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: uri, application_name: times.name });
    client = next;
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    next.on('notification', ({ channel, payload }) => {
      for (const handler of handlers.get(channel) ?? []) {
        try {
          handler(payload ?? '');
        } catch (error) {
          console.error(`A notice on ${channel} failed: ${(error as Error).message}`);
        }
      }
    });
    try {
      await next.connect();
      for (const channel of handlers.keys()) await next.query(`LISTEN ${channel}`);
    } catch (error) {
      lost(next);
      throw error;
    }
    if (client !== next) return;
    listening = true;
    retry = times.firstRetry;
  }

  try {
    await connect();
  } catch (error) {
    closed = true;
    clearTimeout(retryTimer);
    throw error;
  }

  // One query at a time on the connection: pg queues overlapping ones, but warns that it soon will not.
  let queries: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(query: () => Promise<T>): Promise<T> => {
    const result = queries.then(query, query);
    queries = result.catch(() => undefined);
    return result;
  };

  return {
    listen(channel, handler) {
      if (!channelName.test(channel)) throw new Error(`Not a notice channel: ${channel}`);
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        // A connection that is down listens to every channel once it is back.
        const live = client;
        if (live && listening) {
          pendingListens++;
          void inTurn(() => live.query(`LISTEN ${channel}`))
            .catch(() => {})
            .finally(() => pendingListens--);
        }
      }
      set.add(handler);
      return () => void set.delete(handler);
    },
    onInterrupted(listener) {
      interrupted.add(listener);
      return () => void interrupted.delete(listener);
    },
    get listening() {
      return listening && pendingListens === 0;
    },
    async notify(channel, payload) {
      if (Buffer.byteLength(payload) > payloadLimit) throw new Error('A notice is at most 7999 bytes.');
      const live = client;
      if (!live || !listening) throw new Error('The notice connection is down.');
      await inTurn(() => live.query('SELECT pg_notify($1, $2)', [channel, payload]));
    },
    async close() {
      closed = true;
      clearTimeout(retryTimer);
      const last = client;
      client = null;
      listening = false;
      await last?.end().catch(() => {});
    },
  };
}

/** What every process hears when a session ends: logout, revocation, or a password reset. */
export interface EndedSession {
  /** The `_Session` object id. */
  session: string;
  user: string | null;
  /** SHA-256 of the session token, hex: a cache keyed by the token finds its entry without the token. */
  token: string;
}

const sessionEnded = 'zv_session_ended';

export const tokenDigest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * The triggers that tell every process of each session that ends: deleted, or changed by the server so
 * that its token opens nothing any more (expired, or handed to another token or player). The token itself
 * never leaves the table. A deleted session (revoked, a password reset, its player deleted) also frees the
 * device it was opened on, as logout does, unless the player holds another session there: a phone that
 * shows the login page gets none of the player's pushes. (A log-in on the device deletes the player's
 * earlier session there before it makes its own, and the app claims the device after every log-in.)
 */
export const sessionEndTrigger = `
CREATE OR REPLACE FUNCTION zv_session_ended() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('${sessionEnded}', json_build_object(
    'session', OLD."objectId",
    'user', OLD."user",
    'token', encode(sha256(convert_to(coalesce(OLD."sessionToken", ''), 'UTF8')), 'hex'))::text);
  IF TG_OP = 'DELETE' AND OLD."installationId" IS NOT NULL AND OLD."user" IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM "_Session"
      WHERE "user" = OLD."user" AND "installationId" = OLD."installationId")
  THEN
    -- Devices store their id in lower case.
    UPDATE "_Installation" SET channels = '[]'::jsonb, "user" = NULL, "updatedAt" = now()
      WHERE "installationId" = lower(OLD."installationId") AND "user" = OLD."user";
  END IF;
  RETURN OLD;
END $$;
DO $$
BEGIN
  IF NOT EXISTS (SELECT 1 FROM pg_trigger WHERE tgname = 'zv_session_ended' AND tgrelid = '"_Session"'::regclass)
  THEN
    CREATE TRIGGER zv_session_ended AFTER DELETE ON "_Session" FOR EACH ROW EXECUTE FUNCTION zv_session_ended();
  END IF;
  IF NOT EXISTS (SELECT 1 FROM pg_trigger WHERE tgname = 'zv_session_changed' AND tgrelid = '"_Session"'::regclass)
  THEN
    CREATE TRIGGER zv_session_changed AFTER UPDATE ON "_Session" FOR EACH ROW
      WHEN (NEW."expiresAt" <= now()
        OR OLD."sessionToken" IS DISTINCT FROM NEW."sessionToken" OR OLD."user" IS DISTINCT FROM NEW."user")
      EXECUTE FUNCTION zv_session_ended();
  END IF;
END $$;`;

/** Calls `handler` for every session that ends, in any process. */
export function onSessionEnded(notices: Notices, handler: (ended: EndedSession) => void): () => void {
  return notices.listen(sessionEnded, (payload) => handler(JSON.parse(payload) as EndedSession));
}
