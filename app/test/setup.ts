// Run before every test file. A timer that a file leaves pending fires after the file's window is gone
// (the UI kit's transition timers do, after a dialog shown by the last test), where it throws and fails the
// run although every test passed. So each file's pending timers end with the file, before its window.
// Fake timers, where a test uses them, stand in front of these and give them back afterwards.
import { afterAll } from 'vitest';

type Timer = ReturnType<typeof setTimeout>;
const pending = new Set<Timer>();
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

globalThis.setTimeout = Object.assign((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  if (typeof handler !== 'function') return real.setTimeout(handler, delay, ...args);
  const timer = real.setTimeout(
    (...given: unknown[]) => {
      pending.delete(timer);
      handler(...given);
    },
    delay,
    ...args,
  );
  pending.add(timer);
  return timer;
}, real.setTimeout) as typeof setTimeout;

globalThis.setInterval = Object.assign((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  const timer = real.setInterval(handler, delay, ...args);
  pending.add(timer);
  return timer;
}, real.setInterval) as typeof setInterval;

globalThis.clearTimeout = ((timer?: Timer) => {
  if (timer !== undefined) pending.delete(timer);
  real.clearTimeout(timer);
}) as typeof clearTimeout;

globalThis.clearInterval = ((timer?: Timer) => {
  if (timer !== undefined) pending.delete(timer);
  real.clearInterval(timer);
}) as typeof clearInterval;

afterAll(() => {
  for (const timer of pending) real.clearTimeout(timer);
  pending.clear();
});
