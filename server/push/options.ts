/// <reference path="./parse-push-adapter.d.ts" />
// parse-server's push options: one adapter that sends browsers' pushes through their streams and every
// other device's through the platform adapter: `@parse/push-adapter` when production credentials are set,
// the recording adapter otherwise.
import ParsePushAdapter from '@parse/push-adapter';
import type { ServerSettings } from '../settings';
import { type Device, type SendResult, webDeviceType } from './browsers';
import { recordingPushAdapter } from './recorder';

export interface PushAdapter {
  getValidPushTypes(): string[];
  send(body: object, devices: Device[], pushStatus?: string): Promise<unknown[]>;
}

type BrowserSend = (body: object, devices: Device[]) => Promise<SendResult[]>;

/** Phones to `platform`, browsers to `browsers`: parse-server gives each push's devices in one call. */
export function splitPushAdapter(platform: PushAdapter, browsers: BrowserSend): PushAdapter {
  return {
    getValidPushTypes: () => [...new Set([...platform.getValidPushTypes(), webDeviceType])],
    async send(body, devices, pushStatus) {
      const web = devices.filter((device) => device.deviceType === webDeviceType);
      const others = devices.filter((device) => device.deviceType !== webDeviceType);
      const [sent, delivered] = await Promise.all([
        others.length ? platform.send(body, others, pushStatus) : [],
        web.length ? browsers(body, web) : [],
      ]);
      return [...sent.flat(2), ...delivered];
    },
  };
}

export type PlatformAdapter = (credentials: object) => PushAdapter;

const platformAdapter: PlatformAdapter = (credentials) =>
  new ParsePushAdapter(credentials) as unknown as PushAdapter;

export function pushOptions(
  settings: ServerSettings,
  browsers: BrowserSend,
  platform: PlatformAdapter = platformAdapter,
): { push: { adapter: PushAdapter }; recording: boolean } {
  const { ios, android } = settings.push;
  if (!ios && !android) {
    return { push: { adapter: splitPushAdapter(recordingPushAdapter(), browsers) }, recording: true };
  }
  const credentials = { ...(ios ? { ios } : {}), ...(android ? { android } : {}) };
  return { push: { adapter: splitPushAdapter(platform(credentials), browsers) }, recording: false };
}
