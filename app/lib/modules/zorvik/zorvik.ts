// The app's native module (vibration, device model, OS version) and the position service. Every call
// resolves: fixed answers in a plain browser, false or a fixed text when the device fails.
import { findBridge, type Position } from '../../../bridge';
import Settings from '../../../core/config/Settings';
import { console } from '../../../core/utils/console';

/** A position as a plain record, so it survives JSON. */
export interface PositionRecord {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

function plainPosition(position: Position): PositionRecord {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

async function ask(operation: 'device' | 'version', browserAnswer: string): Promise<string | false> {
  const bridge = findBridge();
  if (!Settings.bridge.found || !bridge) return browserAnswer;
  try {
    return await bridge.native[operation]();
  } catch (error) {
    console.error(`zorvik.${operation}`, String(error));
    return false;
  }
}

export const zorvik = {
  vibration: {
    pulse(): void {
      const bridge = findBridge();
      if (!Settings.bridge.found || !bridge || !Settings.vibration.enabled) {
        console.warn("Device has no vibration - 'vrrrrr'? ");
        return;
      }
      bridge.native.pulse().then(
        () => console.log('Vibration Called'),
        () => console.error('Error Calling Vibration'),
      );
    },
  },
  device: {
    /** The device model; "web" in a browser; false when the device fails. */
    model: () => ask('device', 'web'),
    /** The OS version text; "1.0.0" in a browser; false when the device fails. */
    version: () => ask('version', '1.0.0'),
  },
  geolocation: {
    /** The position record; "Web - Unknown" in a browser; "Geolocation Disabled" when refused or failed. */
    async find(highAccuracy = false): Promise<PositionRecord | string> {
      const bridge = findBridge();
      if (!Settings.bridge.found || !bridge) return 'Web - Unknown';
      try {
        return plainPosition(await bridge.position(highAccuracy));
      } catch {
        return 'Geolocation Disabled';
      }
    },
  },
};

export default zorvik;
