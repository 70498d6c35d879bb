// The backend client. Only the public application id and client key of the current mode reach it.
import Parse from 'parse';
import Settings from './config/Settings';

export type Mode = 'dev' | 'live';

export function backendMode(): Mode {
  return Settings.devMode ? 'dev' : 'live';
}

function defaultServerURL(): string {
  return new URL('/1', window.location.href).href;
}

export function initBackend(mode: Mode = backendMode()): void {
  const keys = Settings.parse[mode];
  Parse.initialize(keys.appId, keys.jsKey);
  Parse.serverURL = Settings.parse.serverURL || defaultServerURL();
}

export { Parse };
