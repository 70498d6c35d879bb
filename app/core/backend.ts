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

let sessionLost: (() => void) | undefined;

/**
 * Who hears of a session the backend no longer knows (expired or revoked, code 209): the session
 * layer, handed in at start-up, since it builds on this module.
 */
export function onInvalidSession(handler: (() => void) | undefined): void {
  sessionLost = handler;
}

/** Reports a refusal for an unknown session that came by another road than the backend client. */
export function reportInvalidSession(): void {
  sessionLost?.();
}

/**
 * Every backend request tells whether the server could be reached (any answer, or none at all), and
 * whether the session it carried is still known.
 */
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
        if (error instanceof Parse.Error && error.code === Parse.Error.INVALID_SESSION_TOKEN)
          reportInvalidSession();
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
