/*
 * Checks the rules for a new follow event against a fixed clock. `firstFailure` gives either the
 * code of the first rule broken or the start date, and `codeOf` folds both into one value for the
 * table. Separate tests cover the computed date, the clean-up of stream addresses, and a start
 * time beyond a clock change.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstFailure, streamLink } from './checks';

// Noon on a Wednesday, local time.
const now = new Date(2030, 0, 9, 12, 0).getTime();
const stream = (isStream: boolean, streamURL = '', intel = '') => ({ intel, isStream, streamURL });
/**
 * An outcome has either `code` or `date`, so testing for the key is enough to tell a refusal from
 * a pass.
 */
const codeOf = (outcome: { code: number } | { date: Date }) => ('code' in outcome ? outcome.code : 'passes');

describe('follow event checks', () => {
  // The columns are game, days from today, time, extra fields and expected result. Order matters:
  // with neither game nor time the answer is 1005, not 1006, and '0900' is refused for its form
  // (1006) before anyone asks whether it has passed (1007). With the clock at noon, '09:00' fails
  // for day 0 and passes for day 1.
  it.each<[string, string, number | string, string, ReturnType<typeof stream>, number | 'passes']>([
    ['no game and no time: only the game', '0000000', 0, '', stream(false), 1005],
    ['an empty game id', '', 0, '18:00', stream(false), 1005],
    ['a time without ":"', 'g1', 0, '1800', stream(false), 1006],
    ['a time without ":" earlier today is still 1006', 'g1', 0, '0900', stream(false), 1006],
    ['a time that is no time', 'g1', 0, '25:00', stream(false), 1006],
    ['a time earlier today', 'g1', 0, '09:00', stream(false), 1007],
    ['the same time tomorrow', 'g1', 1, '09:00', stream(false), 'passes'],
    ['a day as text', 'g1', '2', '09:00', stream(false), 'passes'],
    ['intel of 250 characters', 'g1', 1, '09:00', stream(false, '', 'x'.repeat(250)), 'passes'],
    ['intel of 251 characters', 'g1', 1, '09:00', stream(false, '', 'x'.repeat(251)), 1008],
    ['streaming without an address', 'g1', 1, '09:00', stream(true), 1010],
    ['streaming to a base address only', 'g1', 1, '09:00', stream(true, 'https://www.twitch.tv/'), 'passes'],
    ['streaming to a channel', 'g1', 1, '09:00', stream(true, 'https://www.twitch.tv/zorvik'), 'passes'],
    ['streaming to a "www." address', 'g1', 1, '09:00', stream(true, 'www.youtube.com/@zorvik'), 'passes'],
    ['streaming to a script address', 'g1', 1, '09:00', stream(true, 'javascript:alert(1)//x.com'), 1010],
    ['streaming to an ftp address', 'g1', 1, '09:00', stream(true, 'ftp://files.example.com'), 1010],
    ['streaming to a bare name', 'g1', 1, '09:00', stream(true, 'zorvik'), 1010],
    ['a bad address while not streaming', 'g1', 1, '09:00', stream(false, 'javascript:alert(1)'), 'passes'],
  ])('%s gives %s', (_case, game, day, time, extra, expected) => {
    expect(codeOf(firstFailure(game, day, time, extra, now))).toBe(expected);
  });

  it('starts at the chosen clock time, whole days later', () => {
    const outcome = firstFailure('g1', 3, '18:30', stream(false), now);
    // Three days after 9 January is the 12th, at 18:30 with seconds and milliseconds at zero.
    expect('date' in outcome && outcome.date).toEqual(new Date(2030, 0, 12, 18, 30, 0, 0));
  });

  it.each([
    ['www.twitch.tv/zorvik', 'https://www.twitch.tv/zorvik'],
    ['http://example.com/live', 'http://example.com/live'],
    ['ftp://example.com/live', ''],
    ['https://', ''],
  ])('sends the stream address %j as %j', (typed, sent) => {
    expect(streamLink(typed)).toBe(sent);
  });
});

describe('follow event time across a daylight-saving change', () => {
  beforeAll(() => vi.stubEnv('TZ', 'Europe/Berlin'));
  afterAll(() => vi.unstubAllEnvs());

  it('keeps the clock time on the far side of the change', ({ skip }) => {
    // Clocks in Berlin go forward on 29 March 2026, so the offsets of the 28th and the 30th
    // differ. Equal offsets mean the stubbed zone did not take effect, and the test would prove
    // nothing.
    if (new Date(2026, 2, 28, 12).getTimezoneOffset() === new Date(2026, 2, 30, 12).getTimezoneOffset())
      skip();
    const friday = new Date(2026, 2, 27, 12, 0).getTime();
    const outcome = firstFailure('g1', 3, '18:30', stream(false), friday);
    const date = 'date' in outcome ? outcome.date : undefined;
    // Adding 3 times 24 hours to Friday 18:30 would land on 19:30 on Monday, because the day of
    // the change has only 23 hours; the date must move by calendar days.
    expect([date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([30, 18, 30]);
  });
});
