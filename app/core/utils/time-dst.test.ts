/*
 * Checks that day offsets count calendar days, not 24-hour steps, by running `addDays` and
 * `getnextdays` over a weekend that loses an hour.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addDays, getnextdays } from './time';

// A zone with a daylight-saving change on 29 March 2026; skipped where the runtime ignores TZ.
const zone = 'Europe/Berlin';
beforeAll(() => {
  vi.stubEnv('TZ', zone);
});
afterAll(() => {
  vi.unstubAllEnvs();
  // The weekday test fakes the clock, so it is put back here along with TZ.
  vi.useRealTimers();
});
/**
 * Month index 2 is March. Equal offsets on the 28th and 30th mean TZ had no effect.
 */
const zoneApplies = () =>
  new Date(2026, 2, 28, 12).getTimezoneOffset() !== new Date(2026, 2, 30, 12).getTimezoneOffset();

describe('day offsets across a daylight-saving change', () => {
  it('keep the clock time where a 24-hour step would move it by an hour', ({ skip }) => {
    if (!zoneApplies()) skip();
    const friday = new Date(2026, 2, 27, 18, 30);
    const step = new Date(friday.getTime() + 3 * 86400000);
    expect(step.getHours(), 'the fault this guards against').toBe(19);
    const later = addDays(friday, 3);
    expect([later.getDate(), later.getHours(), later.getMinutes()]).toEqual([30, 18, 30]);
  });

  it('name the right weekdays late in the evening before the change', ({ skip }) => {
    if (!zoneApplies()) skip();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 27, 23, 30)); // Friday 23:30; Sunday is an hour short
    // A step of 48 hours would land on Monday 00:30 and leave Sunday out.
    expect(getnextdays()).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday']);
  });
});
