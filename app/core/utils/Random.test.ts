/*
 * Checks the length, blanks and character range of `Random.string`, replacing `Math.random` where
 * exact picks matter.
 */
import { describe, expect, it, vi } from 'vitest';
import Random from './Random';

const set = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXTZabcdefghiklmnopqrstuvwxyz';

describe('Random.string', () => {
  it('puts blanks at 5, 10, ... and only there, with the flag on (the default)', () => {
    const text = Random.string(12);
    expect(text).toHaveLength(12);
    expect([...text].map((c, i) => (c === ' ' ? i : -1)).filter((i) => i >= 0)).toEqual([5, 10]);
  });

  it('has no blank with the flag off and 8 characters by default', () => {
    expect(Random.string(5, false)).toMatch(/^[0-9A-Za-z]{5}$/);
    expect(Random.string(undefined, false)).toHaveLength(8);
  });

  it('can give each of the 61 characters, first and last included', () => {
    // Times 61 and rounded down, the three values pick index 0, index 60 (0.9999999 gives 60.99…)
    // and index 35, the last capital.
    const random = vi.spyOn(Math, 'random');
    random
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(0.9999999)
      .mockReturnValueOnce(35 / 61);
    expect(Random.string(3, false)).toBe(`${set[0]}${set[60]}${set[35]}`);
    expect(set).toHaveLength(61);
  });
});
