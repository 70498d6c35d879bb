/*
 * Runs log values through `cleanUp` and then `redact`, and checks both sides of the masking: the
 * secret is gone and the text around it is still readable. The last test bounds the running time
 * of the patterns.
 */
import { describe, expect, it } from 'vitest';
import { expectOnePass } from '../../test/time-bound';
import { cleanUp } from './console';
import { redact } from './redact';

/**
 * "r:" and 32 hex digits in mixed case, the exact length the token pattern requires.
 */
const token = 'r:0123456789abcdef0123456789ABCDEF';

describe('redact', () => {
  it.each<[string, unknown[], string, string[]]>([
    ['a session token in a text', [`token ${token} done`], token, ['token r:[redacted] done']],
    ['a session token under its key', [{ sessionToken: 'abc' }], 'abc', ['sessionToken']],
    ['a password in a record', [{ username: 'ann', password: 'hunter2' }], 'hunter2', ['username', 'ann']],
    [
      'a password in JSON logged as text',
      [JSON.stringify({ password: 'p w', email: 'a@b.io' })],
      'p w',
      [String.raw`\"email\":\"a@b.io\"`],
    ],
    [
      'a password in a query',
      ['/login?username=ann&password=hunter2&x=1'],
      'hunter2',
      ['username=ann', '&x=1'],
    ],
    ['a header', ['X-Parse-Session-Token: abc123'], 'abc123', ['X-Parse-Session-Token']],
    ['a Password with capitals', ['Password = secret1'], 'secret1', ['Password']],
  ])('masks %s', (_name, values, secret, kept) => {
    // `cleanUp` comes first because `redact` takes a single text, while the cases hold lists of
    // strings and records.
    const line = redact(cleanUp(values));
    expect(line).not.toContain(secret);
    expect(line).toContain('[redacted]');
    for (const part of kept) expect(line).toContain(part);
  });

  // "r:short" has the prefix but not the 32 hex digits, so it must stay.
  it('leaves ordinary lines alone', () => {
    const line = '"Storage.updateInto - true" 42 "r:short"';
    expect(redact(line)).toBe(line);
  });

  // The first two inputs open a quoted value that never closes, which would expose repeated
  // backtracking. The third repeats the key, and its first match takes the rest of the line as the
  // value.
  it('runs in linear time on long hostile lines', () => {
    expectOnePass(() => {
      redact(`password:"${'\\'.repeat(100_000)}`);
      redact(`password:\\"${'\\a'.repeat(100_000)}`);
      redact('password='.repeat(20_000));
    });
  });
});
