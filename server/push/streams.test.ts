// A browser gets its player's pushes over its stream, and nothing else: a stream is let in by the
// player's session and the player's own web device, and ends with the session.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import Parse from 'parse/node';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type Notices, startNotices } from '../notices';
import { backendFrom } from '../test/from-address';
import {
  changeSession,
  connect,
  dateFromNow,
  master,
  newPlayer,
  type Player,
  run,
  unique,
} from '../test/players';
import { browserPushes } from './browsers';

/**
 * Values that the test setup provides through vitest: the address, ids and keys of a server that
 * is already running, and its database.
 */
const system = inject('system');

/** One call over plain HTTP, as the browser makes it. */
async function rest(method: string, path: string, body: unknown, player?: Player) {
  // No master key is sent, so the server's rules for ordinary clients apply to each call made
  // here.
  const headers: Record<string, string> = {
    'X-Parse-Application-Id': system.appId,
    'X-Parse-JavaScript-Key': system.jsKey,
    'Content-Type': 'application/json',
  };
  if (player) headers['X-Parse-Session-Token'] = player.sessionToken;
  const response = await fetch(`${system.serverURL}/${path}`, {
    method,
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** A browser's device, registered as the page registers it and claimed at log-in. */
async function browserOf(player: Player): Promise<string> {
  const installationId = randomUUID();
  // The device is created without a deviceToken, because the server makes one for it and refuses a
  // body that names its own.
  const created = await rest('POST', 'classes/_Installation', { installationId, deviceType: 'web' }, player);
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  await run('subscibeAllchannels', { installationId }, player);
  return installationId;
}

interface Frame {
  event: string;
  data: Record<string, unknown>;
}

/**
 * What a test knows of one stream. The frames array grows while the stream is open, so tests poll
 * it; body is filled only when the stream was refused.
 */
interface OpenStream {
  status: number;
  headers: Headers;
  body: string;
  frames: Frame[];
  /**
   * Resolves when the stream is over, whether the server ended it or close aborted it. For a
   * refused stream it is resolved from the start.
   */
  ended: Promise<void>;
  close(): void;
}

/**
 * Each stream stays here until afterAll closes it, so one that a test leaves open still counts at
 * the server while later tests run.
 */
const streams: OpenStream[] = [];

/** Opens a stream and reads its frames as they come. */
async function stream(headers: Record<string, string>): Promise<OpenStream> {
  const abort = new AbortController();
  const response = await fetch(`${system.serverURL}/push-stream`, {
    headers: { 'X-Parse-Application-Id': system.appId, ...headers },
    signal: abort.signal,
  });
  const frames: Frame[] = [];
  const opened: OpenStream = {
    status: response.status,
    headers: response.headers,
    body: '',
    frames,
    ended: Promise.resolve(),
    close: () => abort.abort(),
  };
  streams.push(opened);
  // A refusal is a short, finite answer and can be read whole. Awaiting the text of an accepted
  // stream would hang until the server ended it.
  if (response.status !== 200) {
    opened.body = await response.text();
    return opened;
  }
  // Not awaited, so the caller gets the stream while it is being read. The catch inside turns an
  // abort into a normal end, and awaiting ended does not throw.
  opened.ended = (async () => {
    const decoder = new TextDecoder();
    let text = '';
    try {
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        // With stream set, the decoder keeps the first bytes of a character cut by a chunk's end
        // and completes it with the next chunk.
        text += decoder.decode(chunk, { stream: true });
        // A blank line ends a frame, and chunks need not match frames. After "event: ready\ndata:
        // {}\n\nevent: pu" one frame is added and "event: pu" stays in text for the next chunk to
        // complete.
        let at = text.indexOf('\n\n');
        while (at >= 0) {
          const lines = text.slice(0, at).split('\n');
          text = text.slice(at + 2);
          const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
          const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
          // A block without an event line, such as a comment that keeps the connection alive, is
          // skipped. One without data counts as an empty object.
          if (event) frames.push({ event, data: JSON.parse(data ?? '{}') });
          at = text.indexOf('\n\n');
        }
      }
    } catch {
      // Aborted by the test.
    }
  })();
  return opened;
}

const streamOf = (player: Player, installationId: string) =>
  stream({ 'X-Parse-Session-Token': player.sessionToken, 'X-Parse-Installation-Id': installationId });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks before the first pause, so a condition that already holds costs no time. Only the pauses
 * are counted: with ms at 2000 it gives up at 2020, and slow checks come on top.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  for (let waited = 0; !check(); waited += 20) {
    if (waited > ms) throw new Error('not within time');
    await sleep(20);
  }
}

/**
 * Leaves out the stream's own frames, ready and end, so a test can compare pushes alone.
 */
const pushes = (opened: OpenStream) => opened.frames.filter((frame) => frame.event === 'push');

let ann: Player;
let eve: Player;
let asker: Player;
let annDevice: string;
let eveDevice: string;

// The order matters: players need the connection, and a browser is registered with its player's
// session. The asker gets no browser, as that player only sends requests.
beforeAll(async () => {
  connect();
  [ann, eve, asker] = await Promise.all([newPlayer('Ann'), newPlayer('Eve'), newPlayer('Asker')]);
  [annDevice, eveDevice] = await Promise.all([browserOf(ann), browserOf(eve)]);
});

afterAll(() => {
  for (const opened of streams) opened.close();
});

describe('a browser’s device', () => {
  it('gets its token from the server; one a browser names is refused', async () => {
    const stored = await new Parse.Query(Parse.Installation)
      .equalTo('installationId', annDevice)
      .first(master);
    // The token is the prefix and 32 hexadecimal digits, made by the server although the page sent
    // none.
    expect(stored?.get('deviceToken')).toMatch(/^web-[0-9a-f]{32}$/);
    expect(stored?.get('channels')).toEqual([`user_${ann.id}`]);
    const named = await rest(
      'POST',
      'classes/_Installation',
      { installationId: randomUUID(), deviceType: 'web', deviceToken: 'chosen' },
      ann,
    );
    expect(named.body.code).toBe(119);
    // Changing the token later is refused with the same code as naming one at creation, so a
    // player cannot get around the rule with an update.
    const changed = await rest('PUT', `classes/_Installation/${stored?.id}`, { deviceToken: 'chosen' }, ann);
    expect(changed.body.code).toBe(119);
  });
});

describe('a push stream', () => {
  it('brings the player’s push to each of the player’s open pages at once', async () => {
    const [first, second] = await Promise.all([streamOf(ann, annDevice), streamOf(ann, annDevice)]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(first.headers.get('x-accel-buffering'), 'proxies pass it on unbuffered').toBe('no');
    // Ended by its connection's end, so a dropped connection is no broken answer.
    expect(first.headers.get('transfer-encoding')).toBeNull();
    // Waits for a first frame on both streams, so that the push is not sent while one of them is
    // still being opened.
    await until(() => first.frames.length > 0 && second.frames.length > 0);
    const sent = Date.now();
    await run('friendshipRequest', { userId: ann.id }, asker);
    await until(() => pushes(first).length > 0 && pushes(second).length > 0, 2000);
    // Measured by the clock as well, since until counts only its own pauses.
    expect(Date.now() - sent).toBeLessThan(2000);
    for (const opened of [first, second]) {
      // Exactly one push on each page, although both share a device. The data is the payload with
      // the sound that sendPush adds, and names no channel or device.
      expect(pushes(opened)).toEqual([
        {
          event: 'push',
          data: {
            type: '_User',
            object: asker.id,
            alert: `${asker.name} wants to be your friend`,
            sound: 'default',
          },
        },
      ]);
    }
  });

  it('brings a push that another server process sent', async () => {
    const opened = await streamOf(ann, annDevice);
    await until(() => opened.frames.length > 0);
    // A second listener on the same database plays the other process. It holds no streams, so the
    // push can reach the page only through the server's own listening.
    const other: Notices = await startNotices(system.databaseURI, { name: `other ${unique()}` });
    try {
      const data = { type: 'Event', object: 'e1', alert: 'from elsewhere' };
      // The notice has the shape of BrowserPush, pairing the device with its player. It skips
      // sendPush, so the page gets the data without an added sound.
      await other.notify(browserPushes, JSON.stringify({ data, to: [[annDevice, ann.id]] }));
      await until(() => pushes(opened).length > 0, 2000);
      expect(pushes(opened)[0]?.data).toEqual(data);
    } finally {
      await other.close();
    }
  });

  // The name of the case, the attempt, and the HTTP status and error code expected. The attempt is
  // a function because the table is built before beforeAll has made the players and devices.
  type Attempt = [string, () => Promise<OpenStream>, number, number];
  const refused: Attempt[] = [
    ['without a session', () => stream({ 'X-Parse-Installation-Id': annDevice }), 400, 209],
    [
      'with a session token that does not exist',
      () => stream({ 'X-Parse-Session-Token': 'r:not-a-session', 'X-Parse-Installation-Id': annDevice }),
      400,
      209,
    ],
    ['with another player’s session, naming her device', () => streamOf(eve, annDevice), 404, 101],
    ['naming a device that is not registered', () => streamOf(ann, randomUUID()), 404, 101],
    [
      'with another application id',
      () =>
        stream({
          'X-Parse-Application-Id': 'other',
          'X-Parse-Session-Token': ann.sessionToken,
          'X-Parse-Installation-Id': annDevice,
        }),
      403,
      119,
    ],
    [
      'with an installation id that is not one',
      () => stream({ 'X-Parse-Session-Token': ann.sessionToken, 'X-Parse-Installation-Id': '../x' }),
      400,
      142,
    ],
  ];

  // Another player's device and an unregistered one get the same answer, 404 with 101, so a
  // refusal does not tell whether a device exists.
  it.each(refused)('opened %s is refused with a code', async (_name, attempt, status, code) => {
    const opened = await attempt();
    expect(opened.status).toBe(status);
    expect(JSON.parse(opened.body)).toMatchObject({ code });
  });

  it('of another player gets nothing of the player’s pushes, even with her device on his list', async () => {
    const [annStream, eveStream] = await Promise.all([streamOf(ann, annDevice), streamOf(eve, eveDevice)]);
    await until(() => annStream.frames.length > 0 && eveStream.frames.length > 0);
    // Eve cannot put her browser on Ann's channel, nor take Ann's device with its token.
    const stored = await new Parse.Query(Parse.Installation)
      .equalTo('installationId', eveDevice)
      .first(master);
    // Sent with Eve's own session on her own device, so what is refused is the channel and not the
    // access to the device.
    const onHers = await rest(
      'PUT',
      `classes/_Installation/${stored?.id}`,
      { channels: [`user_${ann.id}`] },
      eve,
    );
    expect(onHers.body.code).toBe(119);
    const annToken = (
      await new Parse.Query(Parse.Installation).equalTo('installationId', annDevice).first(master)
    )?.get('deviceToken') as string;
    const byToken = await rest(
      'POST',
      'classes/_Installation',
      { installationId: eveDevice, deviceType: 'web', deviceToken: annToken },
      eve,
    );
    expect(byToken.status).toBeGreaterThanOrEqual(400);
    // Even a device of hers that the database put on Ann's channel gets nothing on her stream: a push is
    // for the device's player, and the stream is Eve's.
    const planted = randomUUID();
    // The master key puts in place what the rules refuse to a player: a web device on Ann's
    // channel and owned by Ann, whose id Eve knows.
    await new Parse.Installation({
      installationId: planted,
      deviceType: 'web',
      deviceToken: `web-${unique()}`,
      channels: [`user_${ann.id}`],
      user: Parse.User.createWithoutData(ann.id),
    }).save(null, master);
    const intruder = await streamOf(eve, planted);
    expect(intruder.status).toBe(404);

    // Another new player asks, because the shared asker has already sent Ann a request in an
    // earlier test.
    await run('friendshipRequest', { userId: ann.id }, await newPlayer('Another'));
    await until(() => pushes(annStream).length > 0, 2000);
    // Ann's push has arrived by now, so the notice has gone out. The extra pause gives a stray
    // copy time to reach Eve's stream before its absence is checked.
    await sleep(300);
    expect(pushes(eveStream)).toEqual([]);
  });

  it.each([
    ['the player logs out', async (player: Player) => (await rest('POST', 'logout', {}, player)).status],
    ['the server expires it', (player: Player) => changeSession(player, { expiresAt: dateFromNow(-1000) })],
    [
      'the server deletes the player',
      async (player: Player) => {
        // Deleting yields no HTTP status, so the case answers 200 itself to fit the check that the
        // other two share. A failed delete throws instead.
        await Parse.User.createWithoutData(player.id).destroy(master);
        return 200;
      },
    ],
  ])('ends when %s, and a page of that session is not let in again', async (_case, end) => {
    // Each case uses up a session, so it gets a player of its own and leaves the shared ones
    // logged in.
    const player = await newPlayer('Leaving');
    const device = await browserOf(player);
    const opened = await streamOf(player, device);
    await until(() => opened.frames.length > 0);
    expect(await end(player)).toBe(200);
    // The end frame comes before the connection closes and gives the reason, which tells the page
    // that connecting again with this session is of no use.
    await until(() => opened.frames.some((frame) => frame.event === 'end'), 2000);
    await opened.ended;
    expect(opened.frames.at(-1)).toEqual({ event: 'end', data: { reason: 'session' } });
    const again = await streamOf(player, device);
    // The same status as for a session token that never existed.
    expect(again.status).toBe(400);
  });

  /** A stream opened from another loopback address, held until the test ends; its status. */
  function streamFrom(address: string, token: string, installationId: string): Promise<number> {
    const base = new URL(system.serverURL);
    return new Promise((resolve, reject) => {
      // Uses node:http because fetch has no option for the local address. With agent false each
      // call opens its own connection, so no two streams share or wait for a socket.
      const call = request(
        {
          host: base.hostname,
          port: base.port,
          localAddress: address,
          agent: false,
          path: `${base.pathname}/push-stream`,
          headers: {
            'X-Parse-Application-Id': system.appId,
            'X-Parse-Session-Token': token,
            'X-Parse-Installation-Id': installationId,
          },
        },
        (response) => {
          // Lets the body flow and drops it; the promise resolves on the headers, while the stream
          // itself stays open and counted.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      call.on('error', reject);
      // Only close matters in this entry: it lets afterAll end the connection. The other fields
      // merely fill the type and are not read.
      streams.push({
        status: 0,
        headers: new Headers(),
        body: '',
        frames: [],
        ended: Promise.resolve(),
        close: () => call.destroy(),
      });
      call.end();
    });
  }

  it('takes at most 128 streams from one address, whatever the sessions; another address is let in', async () => {
    const player = await newPlayer('Tabs');
    const device = await browserOf(player);
    const address = '127.0.3.10';
    const tokens: string[] = [];
    for (let session = 0; session < 9; session++) {
      const answer = await backendFrom(address).logIn(player.email, 'secret-Pass-1');
      tokens.push(answer.body.sessionToken);
    }
    const opened: number[] = [];
    // Eight sessions with 16 streams each make 128, exactly the limit. The ninth session is kept
    // back and has opened nothing yet.
    for (const token of tokens.slice(0, 8)) {
      opened.push(
        ...(await Promise.all(Array.from({ length: 16 }, () => streamFrom(address, token, device)))),
      );
    }
    expect(opened).toEqual(Array(128).fill(200));
    const last = tokens[8] as string;
    // The 129th stream is refused although its session is new, so the count goes by address. The
    // next line lets the same session and device in from a neighbouring address, so neither of
    // them was the reason.
    expect(await streamFrom(address, last, device)).toBe(429);
    expect(await streamFrom('127.0.3.11', last, device)).toBe(200);
  });

  it('ends without a word when the server may have missed notices, so that the page connects again', async () => {
    const opened = await streamOf(ann, annDevice);
    await until(() => opened.frames.length > 0);
    const admin = new pg.Client({ connectionString: system.databaseURI });
    await admin.connect();
    try {
      // Cuts the server's listening connections from the database's side, found by their
      // application name. The admin client has another name and survives its own query.
      await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'zorvik notices'",
      );
    } finally {
      await admin.end();
    }
    await opened.ended;
    // There is no end frame, since that would tell the page its session is over. Here the session
    // is still good and the page should come back.
    expect(opened.frames.map((frame) => frame.event)).toEqual(['ready']);
    // Once the server listens again, the page is let in again.
    let again = await streamOf(ann, annDevice);
    // The server answers 503 until it listens again. Fifty tries with pauses of 50 ms allow about
    // two and a half seconds, and any other status leaves the loop at once.
    for (let tries = 0; again.status === 503 && tries < 50; tries++) {
      await sleep(50);
      again = await streamOf(ann, annDevice);
    }
    expect(again.status).toBe(200);
  });

  it('sends nothing to a session that ended just before the push', async () => {
    const player = await newPlayer('Revoked');
    const device = await browserOf(player);
    const opened = await streamOf(player, device);
    await until(() => opened.frames.length > 0);
    const session = await new Parse.Query(Parse.Session)
      .equalTo('sessionToken', player.sessionToken)
      .first(master);
    // Revoked, then pushed to at once, as the database orders them: the end arrives first.
    await session?.destroy(master);
    // Sent directly with the master key, so no cloud function stands between the end of the
    // session and the push.
    await Parse.Push.send(
      { channels: [`user_${player.id}`], data: { type: '_User', alert: 'late' } },
      master,
    );
    // Once the stream has ended no further frame can come, so the empty list below is final and
    // needs no extra pause.
    await opened.ended;
    expect(pushes(opened)).toEqual([]);
  });
});
