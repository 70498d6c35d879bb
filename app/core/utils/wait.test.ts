/*
 * Drives the polling with fake timers, so that waits of seconds pass at once and the number of
 * polls is exact. The first poll runs inside the call itself, and later ones need the clock to be
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { console as zvConsole } from './console';
import { waitFor } from './wait';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('waitFor', () => {
  it('calls back at once when the value is already there', async () => {
    const callback = vi.fn();
    await expect(waitFor(() => 'ready', 'ready', 50, 0, 'groups', callback)).resolves.toBe(true);
    expect(callback).toHaveBeenCalledWith(true);
  });

  it('polls every interval until the value arrives', async () => {
    let state: string | false = false;
    const callback = vi.fn();
    const done = waitFor(() => state, 'loaded', 50, 0, 'groups', callback);
    // Polls at 0, 50 and 100 ms have all seen false by now; the next, at 150 ms, sees the new
    // state.
    await vi.advanceTimersByTimeAsync(100);
    expect(callback).not.toHaveBeenCalled();
    state = 'loaded';
    await vi.advanceTimersByTimeAsync(50);
    await expect(done).resolves.toBe(true);
    expect(callback).toHaveBeenCalledWith(true);
  });

  it('gives up at its limit, says so, and lets the caller show the failure', async () => {
    const warn = vi.spyOn(zvConsole, 'warn');
    const test = vi.fn(() => false);
    const callback = vi.fn();
    const done = waitFor(test, true, 50, 0, 'friends states', callback, 10);
    // Ten attempts starting at 0 end after nine intervals, at 450 ms, so this is far more time
    // than needed.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe(false);
    expect(test).toHaveBeenCalledTimes(10);
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/friends states.*gave up/));
    expect(vi.getTimerCount(), 'no poll left running').toBe(0);
  });

  it('compares by identity: an equal but different object never counts', async () => {
    // The test builds a new object on each call, so `===` fails although the contents match. The
    // limit of 3 ends the wait after 100 ms.
    const done = waitFor(() => ({ ready: true }), { ready: true } as unknown, 50, 0, 'x', undefined, 3);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBe(false);
  });
});
