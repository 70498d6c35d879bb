/*
 * Tests the date and countdown texts against a fake clock, with the shipped translations loaded
 * once for the file. Dates are built from local parts and spans are added in milliseconds, so the
 * expected texts can name exact clock times. The tests share the translation setting and the
 * i18next resources, so whatever a test changes there has to be put back before the next one.
 */
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShippedTranslation } from '../../test/locales';
import Settings from '../config/Settings';
import { addDays, convertDate, formatTimeTill, getnextdays } from './time';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

beforeAll(startShippedTranslation);
beforeEach(() => vi.useFakeTimers());
// Runs after a failed test too, so neither the fake clock nor a switched-off translation leaks
// into the next case.
afterEach(() => {
  vi.useRealTimers();
  Settings.translation.enabled = true;
});

/** Local wall-clock time, so the cases read the same in any time zone. */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('convertDate', () => {
  it('writes every part with two digits and the year in full', () => {
    // The second call passes milliseconds instead of a Date, and its 3 July shows that the day
    // comes before the month.
    expect(convertDate(at(2024, 9, 9, 9, 9))).toBe('09:09 09/09/2024');
    expect(convertDate(at(2024, 7, 3, 9, 5).getTime())).toBe('09:05 03/07/2024');
  });
});

describe('formatTimeTill', () => {
  const now = at(2026, 6, 10, 13, 30);
  const ahead = (ms: number) => new Date(now.getTime() + ms);

  // The columns are the case name, the time, the text with the event labels and the text without
  // them. Only the largest unit counts: 368 days is one year, and the 3 days left over are
  // dropped. Doubled and leading blanks are part of the expected text, since an empty label keeps
  // the blank beside it. Under one second either way, every unit floors to zero and the result is
  // "Now".
  it.each<[string, Date, string, string]>([
    ['400 days ahead', ahead(400 * day), 'In 1 year', ' 1 year'],
    ['1 year and 3 days ahead', ahead(368 * day), 'In 1 year', ' 1 year'],
    ['2 days 5 hours ahead', ahead(2 * day + 5 * hour), 'In 2 days at 18:30', '2 days'],
    ['exactly one day ahead', ahead(day), 'In 1 day at 13:30', '1 day'],
    ['5 hours ahead, same date', ahead(5 * hour), 'Today,  at 18:30', '5 hours'],
    ['exactly one hour ahead', ahead(hour), 'Today,  at 14:30', '1 hour'],
    ['25 minutes ahead', ahead(25 * minute), 'Today, In 25 minutes', 'Today,  25 minutes'],
    ['exactly 60 s ahead', ahead(minute), 'Today, In 1 minute', 'Today,  1 minute'],
    ['59.999 s ahead', ahead(minute - 1), 'Today, In 59 seconds', 'Today,  59 seconds'],
    ['30 s ahead', ahead(30 * second), 'Today, In 30 seconds', 'Today,  30 seconds'],
    ['exactly 1 s ahead', ahead(second), 'Today, In 1 second', 'Today,  1 second'],
    ['999 ms ahead', ahead(999), 'Now', 'Now'],
    ['exactly now', ahead(0), 'Now', 'Now'],
    ['999 ms ago', ahead(-999), 'Now', 'Now'],
    ['1000 ms ago', ahead(-second), 'Started 1 second ago', ' 1 second ago'],
    ['10 minutes ago', ahead(-10 * minute), 'Started 10 minutes ago', ' 10 minutes ago'],
    ['3 hours ago', ahead(-3 * hour), 'Started  at 10:30', '3 hours ago'],
    ['2 days ago', ahead(-2 * day), 'Started 2 days at 13:30', '2 days ago'],
    ['2 years ago', ahead(-2 * 365 * day), 'Started 2 years', ' 2 years'],
  ])('%s', (_name, time, withFlag, withoutFlag) => {
    vi.setSystemTime(now);
    expect(formatTimeTill(time)).toBe(withFlag);
    // Leaving the flag out must equal passing true; only false drops the labels.
    expect(formatTimeTill(time, true)).toBe(withFlag);
    expect(formatTimeTill(time.getTime(), false)).toBe(withoutFlag);
  });

  // The day is compared as year, month and date in one number, with months from 0: 30 June gives
  // 20260530 and 1 July 20260601, so the later date is larger across month and year ends too.
  it.each<[string, Date, Date, string]>([
    ['past midnight', at(2026, 6, 10, 22, 50), at(2026, 6, 11, 0, 10), 'Tomorrow,  at 00:10'],
    ['into the next month', at(2026, 6, 30, 22, 0), at(2026, 7, 1, 1, 0), 'Tomorrow,  at 01:00'],
    ['into the next year', at(2026, 12, 31, 21, 0), at(2027, 1, 1, 0, 30), 'Tomorrow,  at 00:30'],
    ['later the same day', at(2026, 6, 10, 13, 30), at(2026, 6, 10, 18, 30), 'Today,  at 18:30'],
  ])('hours ahead %s', (_name, current, event, text) => {
    vi.setSystemTime(current);
    expect(formatTimeTill(event)).toBe(text);
  });

  it('asks the locale tree for its labels even with translation off', () => {
    // The English text is swapped for a word the built-in fallback does not hold, so "Dans" can
    // only come from the locale tree.
    i18next.addResource('en', 'translation', 'timeCheck.label.startTxt', 'Dans');
    try {
      Settings.translation.enabled = false;
      vi.setSystemTime(now);
      expect(formatTimeTill(ahead(400 * day))).toBe('Dans 1 year');
    } finally {
      // The resources are shared by the whole file, so the shipped label returns even when the
      // expectation fails.
      i18next.addResource('en', 'translation', 'timeCheck.label.startTxt', 'In');
    }
  });
});

describe('calendar day offsets', () => {
  // `setDate` rolls past the end of a month: 27 February 2026 plus 2 asks for the 29th, which that
  // year lacks, and gives 1 March. 2028 is a leap year, so there the 29th exists.
  it.each([
    [at(2026, 1, 31, 18, 30), 1, at(2026, 2, 1, 18, 30)],
    [at(2026, 2, 27, 18, 30), 2, at(2026, 3, 1, 18, 30)],
    [at(2028, 2, 28, 23, 59), 1, at(2028, 2, 29, 23, 59)],
    [at(2026, 12, 30, 0, 5), 6, at(2027, 1, 5, 0, 5)],
  ])('%s plus %i days is %s', (from, days, expected) => {
    expect(addDays(from, days)).toEqual(expected);
  });

  it('names the weekdays 2 to 6 days ahead', () => {
    // At 23:30 an offset that slipped by an hour could change the weekday.
    vi.setSystemTime(at(2026, 6, 10, 23, 30)); // a Wednesday
    expect(getnextdays()).toEqual(['Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday']);
    // With translation off the name comes from the English fallback; `afterEach` turns the setting
    // on again.
    Settings.translation.enabled = false;
    expect(getnextdays()[0]).toBe('Friday');
  });
});
