// Puts a fake bridge in place of the shell's (or takes it away), with the platform flags it implies.
import type { FakeBridge } from '../bridge/fake';
import Settings from '../core/config/Settings';

export function useBridge(bridge: FakeBridge | null): void {
  if (bridge) window.zorvikBridge = bridge;
  else delete window.zorvikBridge;
  Object.assign(Settings.bridge, {
    found: !!bridge,
    mobile: bridge?.mobile ?? false,
    android: bridge?.platform === 'android',
    ios: bridge?.platform === 'ios',
  });
}
