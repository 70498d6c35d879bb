/*
 * Runs the sign-up and link checks against tables of accepted and rejected texts, then against
 * very long ones, and last tests the age limit under a fixed clock. The text checks depend on
 * their argument alone, while the age checks also read the current time, so those tests set it
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectOnePass } from '../../test/time-bound';
import {
  check_email,
  check_name,
  check_url,
  check_valid_password,
  checkMinAge,
  setInputMinAge,
} from './validators';

describe('check_email', () => {
  it.each([
    ['ann@example.io', true],
    ['ann.lee+games@my-mail.server.online', true],
    ['a@b.cd', true],
    ['ann@example.c', false],
    ['ann@example..com', false],
    ['ann lee@example.com', false],
    ['änn@example.com', false],
    ['ann@@example.com', false],
    ['@example.com', false],
    ['ann@example', false],
    ['ann@.example.com', false],
    [' ann@example.com', false],
  ])('%j is %s', (text, valid) => {
    expect(check_email(text)).toBe(valid);
  });
});

describe('check_url', () => {
  it.each([
    ['www.twitch.tv/somebody', true],
    ['http://a.bc?q=1', true],
    ['https://www.youtube.com/watch?v=x', true],
    ['ftp://files.example.org', true],
    ['http://localhost', false],
    ['http://localhost:8080/path', false],
    ['http://192.168.0.1', false],
    ['twitch.tv', false],
    ['http://.tv', false],
    ['javascript:alert(1)//www.x.com', false],
  ])('%j is %s', (text, valid) => {
    expect(check_url(text)).toBe(valid);
  });
});

describe('check_name', () => {
  it.each([
    ['Ann Lee', true],
    ['Ann  Lee', true],
    ['Ann', false],
    ['Ann   ', false],
    ['Zoë Ëlla', false],
    ['A B', true],
    ['a b', true],
  ])('%j is %s', (text, valid) => {
    // "A B" is just long enough at three characters. "Ann   " has no word character after its
    // blanks, and "ë" does not count as one.
    expect(check_name(text)).toBe(valid);
  });
});

it.each([
  ['12345', false],
  ['123456', true],
  ['', false],
])('check_valid_password(%j) is %s', (text, valid) => {
  expect(check_valid_password(text)).toBe(valid);
});

describe('long hostile inputs finish at once', () => {
  const long = 200_000;
  it.each<[string, (text: string) => boolean, string]>([
    ['email: long last part then a bad character', check_email, `a@b.${'c'.repeat(long)}!`],
    ['email: many labels, no last part', check_email, `a@${'b.'.repeat(long)}`],
    ['email: huge local part without "@"', check_email, 'a'.repeat(long)],
    ['url: host run without a dot and two letters', check_url, `http://${'a'.repeat(long)}`],
    ['url: dots followed by digits', check_url, `http://${'1.'.repeat(long)}`],
    ['name: one word and a long run of blanks', check_name, `a${' '.repeat(long)}!`],
    ['name: one long word and no blank', check_name, '_'.repeat(long)],
  ])('%s', (_name, check, text) => {
    expectOnePass(() => expect(check(text)).toBe(false));
  });
});

describe('minimum age', () => {
  afterEach(() => vi.useRealTimers());

  // From 29 February 2024, 13 years back gives 29 February 2011, which does not exist and rolls
  // over to 1 March. A birth date of 1 March 2011 therefore passes and 2 March fails.
  it.each<[string, string, string, boolean]>([
    ['an ordinary day', '2026-06-10T12:00:00Z', '2013-06-10', true],
    ['an ordinary day, born a day too late', '2026-06-10T12:00:00Z', '2013-06-11', false],
    ['29 February, a leap day 13 years ago', '2024-02-29T08:00:00Z', '2011-03-01', true],
    ['29 February, born the day after the limit', '2024-02-29T08:00:00Z', '2011-03-02', false],
    ['29 February 13 years on, birthday has no 29th', '2037-02-28T08:00:00Z', '2024-02-29', false],
    ['1 March after a born-on-29-February', '2037-03-01T00:00:00Z', '2024-02-29', true],
  ])('%s', (_name, now, born, allowed) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(checkMinAge(born)).toBe(allowed);
  });

  // `Date.UTC` would turn 30 February into 2 March; comparing the parts with the input exposes
  // that and gives NaN.
  it.each(['', 'not a date', '2010-02-30', '2010-13-01'])('rejects %j', (text) => {
    expect(checkMinAge(text)).toBe(false);
  });

  // The last row lies half an hour into the new year in UTC, so a limit built from local time
  // would show 31 December in zones west of it.
  it.each([
    ['2026-06-10T12:00:00Z', '2013-06-10'],
    ['2024-02-29T08:00:00Z', '2011-03-01'],
    ['2026-01-01T00:30:00Z', '2013-01-01'],
  ])('on %s the birth-date input allows up to %s', (now, max) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    const input = document.createElement('input');
    input.type = 'date';
    setInputMinAge(input);
    expect(input.max).toBe(max);
    expect(checkMinAge(max), 'the latest allowed date passes the check').toBe(true);
  });
});
