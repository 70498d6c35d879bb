/*
 * Builds the push options from settings and calls the resulting adapter directly, with no server
 * running. Mocks take the browser side and, where credentials are set, the platform side, so each
 * test sees which devices reached which side. The answers of both sides come back as one flat
 * list, the platform's first.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSettings } from '../settings';
import type { Device } from './browsers';
import { type PushAdapter, pushOptions } from './options';

const phone: Device = { deviceType: 'ios', deviceToken: 't1' };
const android: Device = { deviceType: 'android', deviceToken: 't2' };
const browser: Device = {
  deviceType: 'web',
  deviceToken: 'web-1',
  installationId: 'b1',
  user: { objectId: 'u1' },
};

/**
 * Answers with the device type alone and leaves the token out, so a browser's result can be told
 * from one the recording adapter made.
 */
function browsers() {
  return vi.fn(async (_body: object, devices: Device[]) =>
    devices.map((device) => ({ transmitted: true, device: { deviceType: device.deviceType } })),
  );
}

describe('push options', () => {
  it('records phones’ pushes by default and hands browsers’ to their streams', async () => {
    const toBrowsers = browsers();
    const { push, recording } = pushOptions(readSettings({}), toBrowsers);
    expect(recording).toBe(true);
    expect(push.adapter.getValidPushTypes()).toEqual(['ios', 'android', 'web']);
    // The browser stands between the phones here but comes last in the results: the devices are
    // split by type and the two answers joined, not put back in their first order.
    const results = await push.adapter.send({ data: { type: 'Event' } }, [phone, browser, android]);
    expect(toBrowsers).toHaveBeenCalledWith({ data: { type: 'Event' } }, [browser]);
    expect(results).toEqual([
      { transmitted: true, device: phone },
      { transmitted: true, device: android },
      { transmitted: true, device: { deviceType: 'web' } },
    ]);
  });

  it('hands production credentials and only the phones to the platform adapter', async () => {
    const settings = readSettings({ PUSH_FIREBASE_SERVICE_ACCOUNT_FILE: '/keys/firebase.json' });
    // Wraps its results in one more array, as an adapter that answers per platform does; the split
    // adapter flattens that away, which the length of 2 below relies on.
    const platformSend = vi.fn(async (_body: object, devices: Device[]) => [
      devices.map((device) => ({ transmitted: false, device })),
    ]);
    // Lists web itself, so the expected types also show that the split adapter adds no second one.
    const platform = vi.fn(
      (): PushAdapter => ({ getValidPushTypes: () => ['ios', 'android', 'web'], send: platformSend }),
    );
    const toBrowsers = browsers();
    const { push, recording } = pushOptions(settings, toBrowsers, platform);
    expect(recording).toBe(false);
    expect(platform).toHaveBeenCalledWith({ android: { firebaseServiceAccount: '/keys/firebase.json' } });
    expect(push.adapter.getValidPushTypes()).toEqual(['ios', 'android', 'web']);
    const results = await push.adapter.send({ data: {} }, [browser, android], 'status-1');
    expect(platformSend).toHaveBeenCalledWith({ data: {} }, [android], 'status-1');
    expect(toBrowsers).toHaveBeenCalledWith({ data: {} }, [browser]);
    expect(results).toHaveLength(2);
  });

  it('asks neither side for a push without its devices', async () => {
    const toBrowsers = browsers();
    const { push } = pushOptions(readSettings({}), toBrowsers);
    await push.adapter.send({ data: {} }, [phone]);
    expect(toBrowsers).not.toHaveBeenCalled();
  });
});
