import { expect } from 'vitest';

/**
 * The most a single pass over a hostile input of a few hundred thousand characters may take. A linear pass
 * takes some milliseconds, a few tens on a busy machine; a pass that backtracks (quadratic) takes tens of
 * seconds on the same input. The bound sits far from both, so a loaded machine does not fail it and a
 * backtracking pass still does.
 */
export const onePassBound = 2_000;

/** Runs `work` and expects it to take less than `onePassBound` milliseconds. */
export function expectOnePass(work: () => void): void {
  const started = performance.now();
  work();
  const took = performance.now() - started;
  expect(took, `took ${Math.round(took)} ms`).toBeLessThan(onePassBound);
}
