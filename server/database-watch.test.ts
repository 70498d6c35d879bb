/*
 * Runs `watchDatabase` on real timers against a fake database whose probes and restarts succeed or
 * fail on demand. Each test lets the watch run for 400 ms, stops it, and then counts the calls to
 * the give-up callback and, where the database ended, the restarts. That wait is well past the 150
 * ms after which the watch gives up under `times`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Database } from './database';
import { watchDatabase } from './database-watch';

const times = { probeEvery: 10, probeTimeout: 30, giveUpAfter: 150, retryEvery: 10 };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A database whose process can be made to end, and whose start can be made to fail. */
function fakeDatabase(startFails: number) {
  // Does nothing until the watch registers its listener through `onExit`, so `end()` has an effect
  // only after `watchDatabase` has been called.
  let exit: (reason: string) => void = () => {};
  let failuresLeft = startFails;
  const restart = vi.fn(async () => {
    // With 3 failures to come, the first three calls reject and the fourth succeeds.
    if (failuresLeft-- > 0) throw new Error('shared memory still in use');
  });
  const database: Database = {
    uri: 'postgres://fake',
    stop: async () => {},
    onExit: (listener) => {
      exit = listener;
    },
    restart,
  };
  return { database, restart, end: () => exit('SIGKILL') };
}

describe('the database watch', () => {
  it.each([
    { when: 'fails every probe', probe: () => Promise.reject(new Error('ECONNREFUSED')), givesUp: true },
    { when: 'never answers', probe: () => new Promise(() => {}), givesUp: true },
    { when: 'fails a few probes, then answers', probe: flaky(3), givesUp: false },
    { when: 'answers', probe: () => Promise.resolve(), givesUp: false },
  ])('when the database $when, gives it up: $givesUp', async ({ probe, givesUp }) => {
    const failed = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const watch = watchDatabase(fakeDatabase(0).database, probe, failed, times);
    await sleep(400);
    watch.stop();
    expect(failed).toHaveBeenCalledTimes(givesUp ? 1 : 0);
  });

  it.each([
    [0, false],
    [3, false],
    [1000, true],
  ])('starts an ended database again (%i failed starts first); gives up: %s', async (fails, givesUp) => {
    const failed = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { database, restart, end } = fakeDatabase(fails);
    const watch = watchDatabase(database, () => Promise.resolve(), failed, times);
    end();
    await sleep(400);
    watch.stop();
    // When every start fails, the number of tries depends on timing, so only a repeat is required.
    // Otherwise it is exact: 3 failures and the success make 4.
    if (givesUp) expect(restart.mock.calls.length).toBeGreaterThan(1);
    else expect(restart).toHaveBeenCalledTimes(fails + 1);
    expect(failed).toHaveBeenCalledTimes(givesUp ? 1 : 0);
  });
});

/**
 * The returned probe keeps its own count; three failures at 10 ms intervals are over long before
 * the 150 ms limit.
 */
function flaky(failures: number) {
  let left = failures;
  return () => (left-- > 0 ? Promise.reject(new Error('ECONNRESET')) : Promise.resolve());
}
