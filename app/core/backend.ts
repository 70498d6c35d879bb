// The backend client. Only the public application id and client key of the current mode reach it.
import Parse from 'parse';
import Settings from './config/Settings';
import { reportReachable, reportUnreachable } from './utils/reachability';

export type Mode = 'dev' | 'live';

export function backendMode(): Mode {
  return Settings.devMode ? 'dev' : 'live';
}

function defaultServerURL(): string {
  return new URL('/1', window.location.href).href;
}

const watched = new WeakSet<object>();

/** Every backend request tells whether the server could be reached: any answer, or none at all. */
export function watchReachability(): void {
  const controller = Parse.CoreManager.getRESTController();
  if (watched.has(controller)) return;
  const request: typeof controller.request = (...args) =>
    controller.request(...args).then(
      (answer) => {
        reportReachable();
        return answer;
      },
      (error: unknown) => {
        if (error instanceof Parse.Error && error.code === Parse.Error.CONNECTION_FAILED) reportUnreachable();
        else reportReachable();
        throw error;
      },
    );
  const wrapped = { ...controller, request };
  watched.add(wrapped);
  Parse.CoreManager.setRESTController(wrapped);
}

export function initBackend(mode: Mode = backendMode()): void {
  const keys = Settings.parse[mode];
  Parse.initialize(keys.appId, keys.jsKey);
  Parse.serverURL = Settings.parse.serverURL || defaultServerURL();
  watchReachability();
}

export { Parse };
