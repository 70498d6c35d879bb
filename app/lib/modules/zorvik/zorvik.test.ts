/*
 * Checks the wrapper around the native module in its three situations: no bridge, a bridge that
 * answers, and a bridge whose operations fail. `useBridge` installs a fake bridge that records its
 * calls and can be told to fail an operation by name. The wrapper turns failures into plain
 * values, so the tests compare results and never expect a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../bridge/fake';
import Settings from '../../../core/config/Settings';
import { console } from '../../../core/utils/console';
import { useBridge } from '../../../test/bridge';
import zorvik from './zorvik';

afterEach(() => {
  // The bridge and the vibration setting are shared by the tests, so both are put back here; a
  // setting left off would silence `pulse` in a later test.
  useBridge(null);
  Settings.vibration.enabled = true;
});

describe('native module wrapper', () => {
  it('answers with the fixed browser values without a bridge', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await zorvik.device.model()).toBe('web');
    expect(await zorvik.device.version()).toBe('1.0.0');
    expect(await zorvik.geolocation.find()).toBe('Web - Unknown');
    zorvik.vibration.pulse();
    expect(warn).toHaveBeenCalledWith("Device has no vibration - 'vrrrrr'? ");
  });

  it('asks the device, and turns its failures into false and "Geolocation Disabled"', async () => {
    const bridge = createFakeBridge({ deviceModel: 'Pixel 9', osVersion: '15.1' });
    useBridge(bridge);
    expect([await zorvik.device.model(), await zorvik.device.version()]).toEqual(['Pixel 9', '15.1']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bridge.fail('native.device');
    bridge.fail('native.version');
    // The error's own message is dropped: whatever the reason, `find` answers with the same fixed
    // text.
    bridge.fail('position', Object.assign(new Error('denied'), { message: 'User denied' }));
    expect([
      await zorvik.device.model(),
      await zorvik.device.version(),
      await zorvik.geolocation.find(true),
    ]).toEqual([false, false, 'Geolocation Disabled']);
    // The `true` given to `find` must reach the bridge unchanged as the high accuracy flag.
    expect(bridge.callsOf('position')).toEqual([[true]]);
  });

  it('resolves a position as a plain record that survives JSON', async () => {
    useBridge(createFakeBridge());
    const position = await zorvik.geolocation.find();
    // A browser's own position object can lose its values in JSON, so equality after the round
    // trip shows that the fields were copied into a plain record.
    expect(JSON.parse(JSON.stringify(position))).toEqual(position);
    expect(position).toMatchObject({ coords: { latitude: 51.5, longitude: -0.12, accuracy: 20 } });
  });

  it('vibrates only when vibration is on', async () => {
    const bridge = createFakeBridge();
    useBridge(bridge);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Settings.vibration.enabled = false;
    zorvik.vibration.pulse();
    expect(bridge.callsOf('native.pulse')).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    Settings.vibration.enabled = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    zorvik.vibration.pulse();
    // `pulse` returns nothing and logs only when the bridge's promise resolves, so the test has to
    // wait for the log line.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Vibration Called'));
  });
});
