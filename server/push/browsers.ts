// Pushes to browsers. A browser is a device of type "web"; its page holds a stream open to one of the
// server processes (`streams.ts`). parse-server hands the push adapter every device of a push that has a
// token; the browsers among them are told to every process in a notice through the database, and the
// process that holds a browser's streams writes the message into those its player opened.
import { type Notices, payloadLimit } from '../notices';

export const webDeviceType = 'web';
export const browserPushes = 'zv_browser_push';

export interface Device {
  deviceType?: string;
  deviceToken?: string;
  installationId?: string;
  user?: { objectId?: string } | null;
}

export interface SendResult {
  transmitted: boolean;
  device: { deviceType?: string; deviceToken?: string };
}

/**
 * One notice: the message as the app receives it, and each device it is for with the player the device
 * belonged to when the push was sent. A stream opened by another player gets nothing of it.
 */
export interface BrowserPush {
  data: Record<string, unknown>;
  to: [installationId: string, userId: string][];
}

/** The devices of `devices` in notices that each fit PostgreSQL's payload limit. */
export function browserNotices(data: Record<string, unknown>, devices: BrowserPush['to']): string[] {
  const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));
  const head = bytes({ data, to: [] });
  if (head > payloadLimit / 2) throw new Error('A push message is too long for a browser.');
  const notices: string[] = [];
  let batch: BrowserPush['to'] = [];
  let size = head;
  for (const device of devices) {
    const length = bytes(device) + 1;
    if (batch.length && size + length > payloadLimit) {
      notices.push(JSON.stringify({ data, to: batch }));
      batch = [];
      size = head;
    }
    batch.push(device);
    size += length;
  }
  if (batch.length) notices.push(JSON.stringify({ data, to: batch }));
  return notices;
}

/** Sends a push to browsers through `notices` (set once the process listens); each device's outcome. */
export function browserSender(notices: () => Notices | undefined) {
  return async (body: { data?: Record<string, unknown> }, devices: Device[]): Promise<SendResult[]> => {
    const addressed = (device: Device) =>
      typeof device.installationId === 'string' && typeof device.user?.objectId === 'string';
    const to = devices
      .filter(addressed)
      .map((device): [string, string] => [device.installationId as string, device.user?.objectId as string]);
    let sent = false;
    try {
      const channel = notices();
      if (!channel) throw new Error('Not listening yet.');
      for (const notice of browserNotices(body.data ?? {}, to)) await channel.notify(browserPushes, notice);
      sent = true;
    } catch (error) {
      console.warn(`A push to ${to.length} browser(s) was not sent: ${(error as Error).message}`);
    }
    return devices.map((device) => ({
      transmitted: sent && addressed(device),
      device: { deviceType: device.deviceType, deviceToken: device.deviceToken },
    }));
  };
}
