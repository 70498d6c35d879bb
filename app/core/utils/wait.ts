// Polling until a value arrives, with a limit: state that can never arrive (its data failed to load)
// must not keep the page polling forever.
import { console } from './console';

/** At the usual 50 ms interval, ten seconds. */
export const waitForLimit = 200;

/**
 * Calls `test` every `interval` ms until it gives `expected`, counting from `attempts`. Calls back and
 * resolves true once it does; after `limit` attempts it logs that it gave up, calls back and resolves
 * false, so the caller can show the failure.
 */
export function waitFor<T>(
  test: () => T,
  expected: T,
  interval: number,
  attempts: number,
  label: string,
  callback?: (arrived: boolean) => void,
  limit = waitForLimit,
): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (arrived: boolean) => {
      callback?.(arrived);
      resolve(arrived);
    };
    const poll = (attempt: number) => {
      if (test() === expected) return finish(true);
      if (attempt + 1 >= limit) {
        console.warn(`waitFor - ${label} - gave up after ${attempt + 1} attempts`);
        return finish(false);
      }
      setTimeout(() => poll(attempt + 1), interval);
    };
    poll(attempts);
  });
}
