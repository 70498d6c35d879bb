/*
 * Pins the text helpers with tables of inputs and exact outputs, then runs `strip_tags` on one
 * very long input under the one-pass check.
 */
import { describe, expect, it } from 'vitest';
import { expectOnePass } from '../../test/time-bound';
import { camelcase, formatFollowerCount, strip_tags, ucfirst } from './text';

describe('formatFollowerCount', () => {
  // 999999 has six digits and "M" needs more than six, so it falls through to "k" and splits into
  // 999 and 999.
  it.each<[number | string, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1234, '1.234k'],
    [1500, '1.5k'],
    [999999, '999.999k'],
    [1000000, '1M'],
    [1234567, '1.234567M'],
    [2500000000, '2.5B'],
    [9007199254740991, '9007199.254740991B'],
    ['1500', '1.5k'],
    ['42', '42'],
  ])('%j gives %s', (count, text) => {
    expect(formatFollowerCount(count)).toBe(text);
  });
});

describe('text helpers', () => {
  it.each([
    ['ann', 'Ann'],
    ['', ''],
    ['élan', 'Élan'],
  ])('ucfirst(%j) is %j', (text, expected) => expect(ucfirst(text)).toBe(expected));

  it.each<[string | undefined, string]>([
    ['ann lee', 'Ann Lee'],
    ['ann  lee', 'Ann  Lee'],
    [undefined, ''],
  ])('camelcase(%j) is %j', (text, expected) => expect(camelcase(text)).toBe(expected));

  // In the last row the later "<" has no ">" after it, so the rest stays as text.
  it.each([
    ['<b>Bold</b> text', 'Bold text'],
    ['a <span\nclass="x">b</span>', 'a b'],
    ['1 < 2', '1 < 2'],
    ['x <a> y < z', 'x  y < z'],
  ])('strip_tags(%j) is %j', (text, expected) => expect(strip_tags(text)).toBe(expected));

  it('strip_tags is one pass over a long run of "<"', () => {
    // No ">" follows, so the first search ends the loop and the whole input comes back.
    expectOnePass(() => expect(strip_tags('<'.repeat(200_000))).toHaveLength(200_000));
  });
});
