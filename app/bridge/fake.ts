// In-memory stand-in for the native bridge, for tests: it records every call, and each named call can be
// told to fail or to answer only after a delay or when released.
import type { Bridge, ConnectionState, LogLevel, Platform, Position, PushMessage } from './types';

/**
 * Calls on a service carry its prefix, as in `prefs.get`, and the others a bare name, as in
 * `upload`. The same string selects a call in `fail`, `delay`, `hold` and `callsOf`, and one that
 * matches no call simply has no effect.
 */
export interface FakeCall {
  name: string;
  args: unknown[];
}

export interface FakeBridgeOptions {
  platform?: Platform;
  mobile?: boolean;
  osVersion?: string;
  deviceModel?: string;
}

type Listener<T> = (value: T) => void;

export interface FakeBridge extends Bridge {
  readonly calls: FakeCall[];
  /** Preference store contents, as the shell keeps them. */
  readonly stored: Map<string, string>;
  readonly channels: Set<string>;
  readonly logged: Array<{ level: LogLevel; text: string }>;
  /** Calls of this name fail until `heal`. */
  fail(name: string, error?: Error): void;
  heal(name: string): void;
  /** Calls of this name answer `ms` later (on the page's timers, so fake timers drive them). */
  delay(name: string, ms: number): void;
  /** Calls of this name wait until the returned function is called. */
  hold(name: string): () => void;
  /**
   * The argument lists of the calls with this name, oldest first; empty when there were none.
   */
  callsOf(name: string): unknown[][];
  emit: {
    pause(): void;
    resume(): void;
    connection(state: ConnectionState): void;
    url(url: string): void;
    push(message: PushMessage): void;
  };
}

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const calls: FakeCall[] = [];
  const stored = new Map<string, string>();
  const channels = new Set<string>();
  const logged: Array<{ level: LogLevel; text: string }> = [];
  // These three maps are keyed by call name and read by `answer` while a call is under way, so a
  // test can change them between or during calls.
  const failures = new Map<string, Error>();
  const delays = new Map<string, number>();
  const holds = new Map<string, Promise<void>>();
  const listeners = {
    pause: [] as Listener<void>[],
    resume: [] as Listener<void>[],
    connection: [] as Listener<ConnectionState>[],
    url: [] as Listener<string>[],
    push: [] as Listener<PushMessage>[],
  };
  // Starts online on wifi; `emit.connection` replaces it.
  let connection: ConnectionState = { connected: true, wifi: true };

  // The shared path of the promise-returning calls: record, wait out a delay, wait for a hold,
  // fail or answer. The recording happens before the first await, so a test sees the call at once,
  // even one that is held or will fail.
  async function answer<T>(name: string, args: unknown[], result: () => T): Promise<T> {
    calls.push({ name, args });
    const ms = delays.get(name);
    // A delay of 0 still goes through a timer; only a name without an entry skips this step.
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    const held = holds.get(name);
    if (held) await held;
    // Looked up after the waits, so `fail` or `heal` on a call that is still waiting decides how
    // it ends.
    const error = failures.get(name);
    if (error) throw error;
    // The effect runs last: a failed `prefs.set` leaves `stored` unchanged, and a held one changes
    // it only after release.
    return result();
  }

  return {
    platform: options.platform ?? 'ios',
    mobile: options.mobile ?? true,
    calls,
    stored,
    channels,
    logged,
    fail(name, error = new Error(`${name} failed`)) {
      failures.set(name, error);
    },
    heal(name) {
      failures.delete(name);
    },
    delay(name, ms) {
      delays.set(name, ms);
    },
    hold(name) {
      // The promise callback below runs synchronously, so this placeholder is already replaced
      // when `release` is returned.
      let release = () => {};
      holds.set(
        name,
        new Promise<void>((resolve) => {
          release = () => {
            // Later calls of this name no longer find a hold, while `resolve` lets the waiting
            // ones go on to the failure check.
            holds.delete(name);
            resolve();
          };
        }),
      );
      return release;
    },
    callsOf(name) {
      return calls.filter((call) => call.name === name).map((call) => call.args);
    },
    prefs: {
      // Only a missing key gives null; a stored empty string comes back as it is.
      get: (key) => answer('prefs.get', [key], () => stored.get(key) ?? null),
      set: (key, value) => answer('prefs.set', [key, value], () => void stored.set(key, value)),
      remove: (key) => answer('prefs.remove', [key], () => void stored.delete(key)),
      clear: () => answer('prefs.clear', [], () => stored.clear()),
      // A copy of the keys, so later changes to the store don't alter an answer already given.
      keys: () => answer('prefs.keys', [], () => [...stored.keys()]),
    },
    push: {
      subscribe: (channel) => answer('push.subscribe', [channel], () => void channels.add(channel)),
      unsubscribe: (channel) => answer('push.unsubscribe', [channel], () => void channels.delete(channel)),
      installationId: () => answer('push.installationId', [], () => 'fake-installation'),
      setBadge: (count) => answer('push.setBadge', [count], () => undefined),
      // Registering a listener is neither recorded in `calls` nor subject to `fail`, `delay` or
      // `hold`.
      onMessage: (listener) => void listeners.push.push(listener),
    },
    native: {
      pulse: () => answer('native.pulse', [], () => undefined),
      device: () => answer('native.device', [], () => options.deviceModel ?? 'Fake Phone'),
      version: () => answer('native.version', [], () => options.osVersion ?? '17.0'),
    },
    onPause: (listener) => void listeners.pause.push(listener),
    onResume: (listener) => void listeners.resume.push(listener),
    onConnectionChange: (listener) => void listeners.connection.push(listener),
    // Answers synchronously and leaves no entry in `calls`.
    connection: () => connection,
    onUrlScheme: (listener) => void listeners.url.push(listener),
    pickPicture: (width, height) =>
      answer('pickPicture', [width, height], () => ({ path: 'fake://picture.jpg' })),
    upload: (request) => answer('upload', [request], () => ({ status: 201, body: '{}' })),
    log(level, text) {
      // Bypasses `answer` because logging returns no promise: it can't be delayed, held or made to
      // fail, but still shows up in `callsOf('log')`.
      calls.push({ name: 'log', args: [level, text] });
      logged.push({ level, text });
    },
    position: (highAccuracy) =>
      answer(
        'position',
        [highAccuracy],
        (): Position => ({ coords: { latitude: 51.5, longitude: -0.12, accuracy: 20 }, timestamp: 0 }),
      ),
    emit: {
      // Listeners run synchronously in the order they were registered, so their synchronous
      // effects are visible as soon as `emit` returns.
      pause: () => {
        for (const listener of listeners.pause) listener();
      },
      resume: () => {
        for (const listener of listeners.resume) listener();
      },
      connection: (state) => {
        // Stored before the listeners run, so one that calls `connection()` sees the new state.
        connection = state;
        for (const listener of listeners.connection) listener(state);
      },
      url: (url) => {
        for (const listener of listeners.url) listener(url);
      },
      push: (message) => {
        for (const listener of listeners.push) listener(message);
      },
    },
  };
}
