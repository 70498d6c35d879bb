// Keeps a running server honest about its database: the embedded one is started again when its process
// ends by itself, and a database that stays unreachable is reported as a failure within 30 seconds, so
// the process can exit with an error and a supervisor can start it again.
import type { Database } from './database';

export interface WatchTimes {
  /** Between two probes. */
  probeEvery: number;
  /** How long a probe may take before it counts as failed. */
  probeTimeout: number;
  /** How long the database may stay unreachable (or keep failing to start again). */
  giveUpAfter: number;
  /** Between two attempts to start the embedded database again. */
  retryEvery: number;
}

export const watchTimes: WatchTimes = {
  probeEvery: 5_000,
  probeTimeout: 4_000,
  giveUpAfter: 20_000,
  retryEvery: 1_000,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function withTimeout(promise: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Watches `database` through `probe` (a query on the server's own connections). `failed` is called at
 * most once, with the reason the database is given up; `stop` ends the watch.
 */
export function watchDatabase(
  database: Database,
  probe: () => Promise<unknown>,
  failed: (error: Error) => void,
  times: WatchTimes = watchTimes,
): { stop(): void } {
  let stopped = false;
  let unreachableSince: number | undefined;
  const giveUp = (error: Error) => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    failed(error);
  };

  const check = async () => {
    try {
      await withTimeout(probe(), times.probeTimeout);
      if (unreachableSince !== undefined) console.log('The database answers again.');
      unreachableSince = undefined;
    } catch (error) {
      if (stopped) return;
      const now = Date.now();
      if (unreachableSince === undefined) {
        unreachableSince = now;
        console.error(`The database does not answer: ${reason(error)}`);
      } else if (now - unreachableSince >= times.giveUpAfter) {
        giveUp(
          new Error(`The database has not answered for ${Math.round((now - unreachableSince) / 1000)} s.`),
        );
      }
    }
  };
  const timer = setInterval(() => void check(), times.probeEvery);
  timer.unref();

  database.onExit?.(async (how) => {
    console.error(`The database stopped by itself (${how}); starting it again.`);
    const deadline = Date.now() + times.giveUpAfter;
    let lastError: unknown;
    // Right after a crash its old processes may still hold its memory for a moment: try again.
    while (!stopped && Date.now() < deadline) {
      try {
        await database.restart?.();
        console.log('The database is running again.');
        return;
      } catch (error) {
        lastError = error;
        await sleep(times.retryEvery);
      }
    }
    giveUp(new Error(`The database could not be started again: ${reason(lastError)}`));
  });

  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
