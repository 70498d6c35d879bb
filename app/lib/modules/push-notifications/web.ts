// A browser as a push device, in place of the phone's push service: the backend client's installation is
// the device (type "web"), kept on the player's channels as a phone is, and the page holds a stream that
// the server writes the device's pushes into. Each message goes to the listeners as the bridge would hand
// it over. The stream opens once the page's first screen is ready, so it never delays the start-up.
import type { PushMessage, PushService } from '../../../bridge';
import { Parse } from '../../../core/backend';
import { cloud } from '../../../core/data/cloud';
import { console } from '../../../core/utils/console';
import { afterFirstScreen } from '../../../core/utils/first-screen';
import Storage from '../../../core/utils/Storage';

/** The player whose device this browser's installation is known to be; logout empties it. */
const claimedKey = 'pushDevice';
const firstRetry = 1000;
const maxRetry = 60_000;

export interface WebPushDeps {
  fetch: typeof fetch;
  /** The installation, registered with the backend when it was not yet. */
  device(): Promise<Parse.Installation>;
  sessionToken(): string | undefined;
  userId(): string | undefined;
  /** Runs `start` once the page's first screen is up. */
  afterFirstScreen(start: () => void): void;
  wait(ms: number): Promise<void>;
}

export interface WebPush extends PushService {
  /** Closes the stream and connects no more on this page (logout). */
  stop(): void;
}

type Outcome = 'again' | 'claim' | 'over';

/** The frames of a Server-Sent Events stream, as `{ event, data }`, until it ends. */
async function* frames(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    text += decoder.decode(value, { stream: true });
    for (let at = text.indexOf('\n\n'); at >= 0; at = text.indexOf('\n\n')) {
      const lines = text.slice(0, at).split('\n');
      text = text.slice(at + 2);
      const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
      const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
      if (event) yield { event, data: data ?? '' };
    }
  }
}

export function createWebPush(deps: WebPushDeps): WebPush {
  const listeners: ((message: PushMessage) => void)[] = [];
  let started = false;
  let stopped = false;
  let connection: AbortController | null = null;

  async function claim(): Promise<void> {
    const device = await deps.device();
    await cloud('subscibeAllchannels', { installationId: device.get('installationId') as string });
    await Storage.set(claimedKey, deps.userId() ?? '');
  }

  /** One stream, from opening to its end; what to do next. */
  async function connect(token: string, opened: () => void): Promise<Outcome> {
    const device = await deps.device();
    connection = new AbortController();
    const response = await deps.fetch(`${Parse.serverURL}/push-stream`, {
      headers: {
        'X-Parse-Application-Id': Parse.applicationId ?? '',
        'X-Parse-Session-Token': token,
        'X-Parse-Installation-Id': device.get('installationId') as string,
      },
      cache: 'no-store',
      signal: connection.signal,
    });
    if (!response.ok || !response.body) {
      const code = ((await response.json().catch(() => ({}))) as { code?: number }).code;
      if (code === Parse.Error.INVALID_SESSION_TOKEN) return 'over';
      return code === Parse.Error.OBJECT_NOT_FOUND ? 'claim' : 'again';
    }
    for await (const { event, data } of frames(response.body)) {
      if (event === 'ready') opened();
      else if (event === 'end') return 'over';
      else if (event === 'push') {
        const message: PushMessage = { data: JSON.parse(data) as Record<string, unknown> };
        for (const listener of listeners) listener(message);
      }
    }
    return 'again';
  }

  /** Connects again after each loss, waiting longer each time it could not connect. */
  async function run(): Promise<void> {
    let retry = firstRetry;
    let claimed = false;
    while (!stopped) {
      const token = deps.sessionToken();
      if (!token) return;
      let outcome: Outcome = 'again';
      try {
        if ((await Storage.get(claimedKey)) !== deps.userId()) {
          await claim();
          claimed = true;
        }
        outcome = await connect(token, () => {
          retry = firstRetry;
        });
      } catch (error) {
        if (stopped) return;
        console.warn('Push stream lost', String(error));
      }
      if (outcome === 'over') return;
      if (outcome === 'claim' && !claimed) {
        // The device is not, or no longer, this player's: claimed once again, then connected at once.
        await Storage.remove(claimedKey);
        claimed = true;
        continue;
      }
      await deps.wait(retry / 2 + Math.random() * retry);
      retry = Math.min(retry * 2, maxRetry);
    }
  }

  function start(): void {
    if (started || stopped) return;
    started = true;
    deps.afterFirstScreen(() => void run());
  }

  return {
    async subscribe(channel) {
      const device = await deps.device();
      device.addUnique('channels', channel);
      await device.save();
    },
    async unsubscribe(channel) {
      const device = await deps.device();
      device.remove('channels', channel);
      await device.save();
    },
    installationId: async () => (await deps.device()).get('installationId') as string,
    // A page has no badge of its own.
    setBadge: async () => {},
    onMessage(listener) {
      listeners.push(listener);
      start();
    },
    stop() {
      stopped = true;
      connection?.abort();
    },
  };
}

async function registeredDevice(): Promise<Parse.Installation> {
  const device = await Parse.Installation.currentInstallation();
  // The server gives a new device its token.
  if (!device.id) await device.save();
  return device;
}

/** Once the first screen is up; a page whose start-up never finishes still gets its pushes. */
function whenFirstScreenUp(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  void afterFirstScreen().then(once);
  setTimeout(once, 5000);
}

/** Whether this browser can hold a stream open and read it as it comes. */
export const webPushAvailable = () =>
  typeof fetch === 'function' && typeof ReadableStream === 'function' && typeof TextDecoder === 'function';

export const webPush: WebPush = createWebPush({
  fetch: (...args) => fetch(...args),
  device: registeredDevice,
  sessionToken: () => Parse.User.current()?.getSessionToken() || undefined,
  userId: () => Parse.User.current()?.id,
  afterFirstScreen: whenFirstScreenUp,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});
