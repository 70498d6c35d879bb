// The streams that browsers hold open for their pushes: one per page, as Server-Sent Events on the
// server's own port. A stream is opened with the player's session and names the player's web device; it
// gets the pushes sent to that device while the device is that player's, and ends when the session ends
// (in any process: the database announces it), expires, or this process stops. What a browser knows of its
// device (its id, its token) opens nothing without the session.
import type { BlockList } from 'node:net';
import type { Request, Response } from 'express';
import Parse from 'parse/node';
import { addressKey, requesterOf } from '../client-address';
import { type Notices, onSessionEnded, tokenDigest } from '../notices';
import { type BrowserPush, browserPushes, webDeviceType } from './browsers';

/** Comment lines keep idle streams open through proxies that drop a silent connection after a minute. */
const keepAliveEvery = 25_000;
/** A page per tab; more streams than this on one session are refused. */
const streamsPerSession = 16;
/**
 * Each stream holds a connection for as long as the page is open, and a client may hold many sessions: one
 * address (a household, an office) holds at most this many in each process, so no client can take a
 * process's connections or memory. The machine's own requests are not limited.
 */
const streamsPerAddress = 128;
/** A browser that reads nothing for this much is dropped rather than buffered for. */
const unreadLimit = 64 * 1024;

interface Stream {
  response: Response;
  session: string;
  /** The counted part of the client's address; none for the machine's own. */
  address: string | undefined;
  user: string;
  installationId: string;
  expiresAt: number;
}

export interface PushStreams {
  /** Answers `GET <server>/push-stream`. */
  open(request: Request, response: Response): Promise<void>;
  /** How many streams this process holds. */
  readonly size: number;
  /** Ends every stream, as this process stops; their pages connect again elsewhere. */
  closeAll(): void;
}

const installationIdPattern = /^[A-Za-z0-9-]{1,64}$/;
const master = { useMasterKey: true };

function refuse(response: Response, status: number, code: number, error: string): void {
  response.status(status).json({ code, error });
}

function header(request: Request, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

export function pushStreams(notices: Notices, appId: string, trusted: BlockList | null): PushStreams {
  const byDevice = new Map<string, Set<Stream>>();
  const bySession = new Map<string, Set<Stream>>();
  const byAddress = new Map<string, Set<Stream>>();
  /** Streams being opened, by token digest: a session that ends meanwhile is marked here. */
  const opening = new Map<string, { ended: boolean }[]>();

  const add = <K>(map: Map<K, Set<Stream>>, key: K, stream: Stream) => {
    const set = map.get(key) ?? new Set<Stream>();
    map.set(key, set);
    set.add(stream);
  };
  const drop = <K>(map: Map<K, Set<Stream>>, key: K, stream: Stream) => {
    const set = map.get(key);
    set?.delete(stream);
    if (set?.size === 0) map.delete(key);
  };

  function forget(stream: Stream): void {
    drop(byDevice, stream.installationId, stream);
    drop(bySession, stream.session, stream);
    if (stream.address) drop(byAddress, stream.address, stream);
  }

  /** `reason` tells the page not to connect again: its session is over. */
  function end(stream: Stream, reason?: 'session'): void {
    forget(stream);
    if (reason) stream.response.write(`event: end\ndata: ${JSON.stringify({ reason })}\n\n`);
    stream.response.end();
  }

  function write(stream: Stream, frame: string): void {
    if (stream.response.writableLength > unreadLimit) end(stream);
    else stream.response.write(frame);
  }

  onSessionEnded(notices, ({ session, token }) => {
    for (const mark of opening.get(token) ?? []) mark.ended = true;
    for (const stream of [...(bySession.get(session) ?? [])]) end(stream, 'session');
  });

  notices.listen(browserPushes, (payload) => {
    const { data, to } = JSON.parse(payload) as BrowserPush;
    const frame = `event: push\ndata: ${JSON.stringify(data)}\n\n`;
    const now = Date.now();
    for (const [installationId, userId] of to) {
      for (const stream of [...(byDevice.get(installationId) ?? [])]) {
        if (stream.user !== userId) continue;
        if (stream.expiresAt <= now) end(stream, 'session');
        else write(stream, frame);
      }
    }
  });

  // Notices missed while the connection was down may have ended sessions: every page connects again and
  // is let in again by its session.
  notices.onInterrupted(() => {
    for (const streams of [...byDevice.values()]) for (const stream of [...streams]) end(stream);
  });

  const keepAlive = setInterval(() => {
    const now = Date.now();
    for (const streams of [...byDevice.values()]) {
      for (const stream of [...streams]) {
        if (stream.expiresAt <= now) end(stream, 'session');
        else write(stream, ': \n\n');
      }
    }
  }, keepAliveEvery);
  keepAlive.unref();

  async function open(request: Request, response: Response): Promise<void> {
    if (header(request, 'x-parse-application-id') !== appId) {
      refuse(response, 403, Parse.Error.OPERATION_FORBIDDEN, 'unauthorized');
      return;
    }
    const token = header(request, 'x-parse-session-token');
    const installationId = header(request, 'x-parse-installation-id').toLowerCase();
    if (!token) return refuse(response, 400, Parse.Error.INVALID_SESSION_TOKEN, 'Invalid session token');
    if (!installationIdPattern.test(installationId)) {
      return refuse(
        response,
        400,
        Parse.Error.VALIDATION_ERROR,
        'Validation failed. Expected an installation id.',
      );
    }
    if (!notices.listening) {
      return refuse(response, 503, Parse.Error.CONNECTION_FAILED, 'Pushes cannot be delivered right now.');
    }
    // Marked before the session is read: its end, announced after the read, is not missed.
    const digest = tokenDigest(token);
    const mark = { ended: false };
    opening.set(digest, [...(opening.get(digest) ?? []), mark]);
    let stream: Stream | undefined;
    try {
      const session = await new Parse.Query(Parse.Session).equalTo('sessionToken', token).first(master);
      const user = (session?.get('user') as Parse.User | undefined)?.id;
      const expiresAt =
        (session?.get('expiresAt') as Date | undefined)?.getTime() ?? Number.POSITIVE_INFINITY;
      if (!session?.id || !user || expiresAt <= Date.now()) {
        return refuse(response, 400, Parse.Error.INVALID_SESSION_TOKEN, 'Invalid session token');
      }
      const device = await new Parse.Query(Parse.Installation)
        .equalTo('installationId', installationId)
        .first(master);
      if (
        device?.get('deviceType') !== webDeviceType ||
        (device.get('user') as Parse.User | undefined)?.id !== user
      ) {
        return refuse(
          response,
          404,
          Parse.Error.OBJECT_NOT_FOUND,
          'This device is not registered for pushes.',
        );
      }
      if (mark.ended)
        return refuse(response, 400, Parse.Error.INVALID_SESSION_TOKEN, 'Invalid session token');
      if ((bySession.get(session.id)?.size ?? 0) >= streamsPerSession) {
        return refuse(response, 429, Parse.Error.REQUEST_LIMIT_EXCEEDED, 'Too many open pages.');
      }
      const requester = requesterOf(request, trusted);
      const address = requester.local ? undefined : addressKey(requester.address);
      if (address && (byAddress.get(address)?.size ?? 0) >= streamsPerAddress) {
        return refuse(
          response,
          429,
          Parse.Error.REQUEST_LIMIT_EXCEEDED,
          'Too many open pages from this address.',
        );
      }
      stream = { response, session: session.id, address, user, installationId, expiresAt };
    } catch {
      return refuse(
        response,
        500,
        Parse.Error.INTERNAL_SERVER_ERROR,
        'Pushes cannot be delivered right now.',
      );
    } finally {
      const left = (opening.get(digest) ?? []).filter((other) => other !== mark);
      if (left.length) opening.set(digest, left);
      else opening.delete(digest);
    }
    if (request.socket.destroyed) return;
    add(byDevice, stream.installationId, stream);
    add(bySession, stream.session, stream);
    if (stream.address) add(byAddress, stream.address, stream);
    request.socket.setNoDelay(true);
    // The stream ends with its connection: a connection that drops reads as the stream's end, not as a
    // broken answer (chunked encoding would leave a last chunk missing, which browsers report as an error).
    response.removeHeader('Content-Length');
    response.removeHeader('Transfer-Encoding');
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      // nginx and its kin pass the stream on as it comes instead of buffering it.
      'X-Accel-Buffering': 'no',
    });
    response.write('event: ready\ndata: {}\n\n');
    const opened = stream;
    response.on('close', () => forget(opened));
  }

  return {
    open,
    get size() {
      let count = 0;
      for (const streams of byDevice.values()) count += streams.size;
      return count;
    },
    closeAll() {
      clearInterval(keepAlive);
      for (const streams of [...byDevice.values()]) for (const stream of [...streams]) end(stream);
    },
  };
}
