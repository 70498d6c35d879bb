/*
 * Drives `createWebPush` through fake dependencies, so that no server, clock or real first screen
 * is involved. Each test queues the server's answers, calls `screenUp` to let the connection loop
 * begin, and then reads what the fakes recorded: requests, waits and delivered messages. That
 * state is shared at module level and reset before each test, so answers and `waitLimit` must be
 * set before the loop reaches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../../bridge';
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';
import Storage from '../../../core/utils/Storage';
import { createWebPush, type WebPushDeps } from './web';

const encoder = new TextEncoder();

/** A stream answer the test writes frames into. */
function streamAnswer() {
  // The stream's constructor calls `start` synchronously, so the controller is assigned before any
  // of the returned functions can use it.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
  });
  return {
    response: { ok: true, status: 200, body, json: async () => ({}) } as unknown as Response,
    frame: (event: string, data = '{}') =>
      controller.enqueue(encoder.encode(`event: ${event}\ndata: ${data}\n\n`)),
    raw: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

/**
 * `connect` decides by the `code` in the body, not by the HTTP status: 209 ends the loop, 101 asks
 * for a claim, and the other codes used here lead to a retry.
 */
const refusal = (status: number, code: number) =>
  ({ ok: false, status, body: null, json: async () => ({ code, error: 'no' }) }) as unknown as Response;

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the loop advance
 * through its awaits.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let answers: Response[];
let requests: RequestInit[];
let waits: number[];
let screenUp: () => void;
let messages: PushMessage[];
let token: string | undefined;
let waitLimit: number;

function setup() {
  const deps: WebPushDeps = {
    fetch: vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      requests.push(init ?? {});
      const answer = answers.shift();
      // An empty queue acts as a network failure: the loop catches the rejection and goes on to
      // its next wait.
      if (!answer) throw new TypeError('Failed to fetch');
      return answer;
    }),
    device: async () => ({ get: () => 'inst-1' }) as unknown as Parse.Installation,
    sessionToken: () => token,
    userId: () => 'me',
    afterFirstScreen: (start) => {
      screenUp = start;
    },
    // The wait after the last counted one never ends, so the test sees where the loop stands.
    wait: async (ms) => {
      waits.push(ms);
      await (waits.length >= waitLimit ? new Promise(() => {}) : settle());
    },
  };
  const push = createWebPush(deps);
  // Registering a listener is also what starts the push, so `screenUp` is already set when `setup`
  // returns.
  push.onMessage((message) => messages.push(message));
  return { push, deps };
}

let run: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  window.localStorage.clear();
  // Matches the fake `userId`, so the loop skips the claim unless a test removes the key.
  await Storage.set('pushDevice', 'me');
  answers = [];
  requests = [];
  waits = [];
  messages = [];
  token = 'r:session';
  screenUp = () => {};
  waitLimit = Number.POSITIVE_INFINITY;
  run = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue(undefined);
  // The wait is `retry / 2 + random * retry`; with 0.5 it equals `retry` exactly, so the tests can
  // compare whole numbers.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a browser’s push stream', () => {
  it('opens once the first screen is up, with the session and the device, and hands over each push', async () => {
    const stream = streamAnswer();
    answers.push(stream.response);
    const { push } = setup();
    // A second listener must join the running push, not open a second stream.
    push.onMessage(() => {});
    await settle();
    expect(requests, 'nothing before the first screen').toEqual([]);
    screenUp();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]?.headers).toMatchObject({
      'X-Parse-Session-Token': 'r:session',
      'X-Parse-Installation-Id': 'inst-1',
    });
    stream.frame('ready');
    stream.frame('push', '{"type":"Event","object":"e1","alert":"Hi"}');
    // A frame may arrive in pieces; comment lines keep the stream open and carry nothing.
    stream.raw(': \n\nevent: push\nda');
    // The first piece stops inside the word `data`, so the reader has to keep the rest until the
    // blank line arrives.
    stream.raw('ta: {"type":"_User","object":"u1"}\n\n');
    await vi.waitFor(() => expect(messages).toHaveLength(2));
    expect(messages).toEqual([
      { data: { type: 'Event', object: 'e1', alert: 'Hi' } },
      { data: { type: '_User', object: 'u1' } },
    ]);
    expect(requests, 'one stream per page').toHaveLength(1);
    push.stop();
  });

  it('claims the device for the player first when it is not known to be the player’s', async () => {
    await Storage.remove('pushDevice');
    answers.push(streamAnswer().response);
    const { push } = setup();
    screenUp();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(run).toHaveBeenCalledExactlyOnceWith('subscibeAllchannels', { installationId: 'inst-1' });
    expect(await Storage.get('pushDevice')).toBe('me');
    push.stop();
  });

  it('connects again after each loss, waiting longer each time, and from the start once it was in', async () => {
    waitLimit = 5;
    const { push } = setup();
    screenUp();
    // Three failures in a row, then a stream that lets it in and ends, then one more failure.
    const lastIn = streamAnswer();
    // The refusals give waits of 1000, 2000 and 4000. `ready` then resets the delay, so the
    // stream's end waits 1000, and the emptied queue fails the next attempt, giving 2000 as the
    // fifth and last wait.
    answers.push(refusal(503, 100), refusal(500, 1), refusal(503, 100), lastIn.response);
    await vi.waitFor(() => expect(requests.length).toBeGreaterThanOrEqual(4));
    lastIn.frame('ready');
    lastIn.end();
    await vi.waitFor(() => expect(waits).toHaveLength(5));
    push.stop();
    expect(waits).toEqual([1000, 2000, 4000, 1000, 2000]);
  });

  it.each([
    [
      'the server ends the stream for its session',
      () => {
        const stream = streamAnswer();
        stream.frame('ready');
        // The stream is left open after this frame, so only the `end` event can finish the
        // connection.
        stream.frame('end', '{"reason":"session"}');
        return stream.response;
      },
    ],
    ['the session is refused', () => refusal(400, 209)],
  ])('stops when %s', async (_when, answer) => {
    answers.push(answer());
    setup();
    screenUp();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await settle();
    await settle();
    expect(waits).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  it('claims the device again, once, when the server says it is not the player’s', async () => {
    // The first refusal drops the stored owner and loops without waiting; the second pass claims
    // and connects. The second refusal finds the claim already spent, so it falls through to an
    // ordinary wait.
    answers.push(refusal(404, 101), refusal(404, 101));
    waitLimit = 1;
    const { push } = setup();
    screenUp();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    push.stop();
    expect(run).toHaveBeenCalledOnce();
  });

  it('opens nothing without a session, and nothing more once stopped', async () => {
    token = undefined;
    setup();
    screenUp();
    await settle();
    expect(requests).toEqual([]);
    token = 'r:session';
    const stream = streamAnswer();
    answers.push(stream.response);
    // A fresh push is needed here, because the first one's loop returned when it found no token.
    const { push } = setup();
    screenUp();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    push.stop();
    // The fake fetch ignores the signal, so the abort is checked on the signal itself.
    expect(requests[0]?.signal?.aborted).toBe(true);
    await settle();
    expect(requests).toHaveLength(1);
  });
});
