/*
 * Tests event creation at three depths: the pure checks on the entered values, the calendar
 * arithmetic behind the date, and the whole create call with the backend save mocked. One fixed
 * Wednesday afternoon is the clock throughout the checks, and it is installed as the fake Date for
 * create, which reads Date.now() itself. The create tests start from cached games and events, so
 * what create looks up and appends can be compared afterwards. The saved objects and the refusal
 * flag are shared variables, reset before each of those tests.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import Modal from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import { secrets, signInAs } from '../../../test/player';
import Push from '../../modules/push-notifications/push';
import { create, createChecks, eventDate, parseTime } from './event-create';

// Wednesday 10 June 2026, 14:03:20 local time.
const now = new Date(2026, 5, 10, 14, 3, 20).getTime();
const game = 'g1';
const intel = (length: number) => 'x'.repeat(length);

describe('the create checks', () => {
  // The clock stands at 14:03:20 and the date is built with seconds cleared, so 14:03 today
  // becomes 14:03:00, 20 seconds in the past, and gives 1007. The same clock time with day 1
  // passes. Codes are compared in order, so the last row also fixes 1005 before 1006 before 1008.
  it.each([
    ['a valid event', game, '0', '18:30', '', []],
    ['no game', '0000000', '0', '18:30', '', [1005]],
    ['no time', game, '0', '', '', [1006]],
    ['a time without ":"', game, '0', '1830', '', [1006]],
    ['a non-numeric hour', game, '1', 'ab:30', '', [1006]],
    ['a non-numeric minute', game, '1', '18:x5', '', [1006]],
    ['an hour of 24', game, '1', '24:00', '', [1006]],
    ['a time earlier today', game, '0', '14:00', '', [1007]],
    ['the same time tomorrow', game, '1', '14:00', '', []],
    ['this very minute, already begun', game, '0', '14:03', '', [1007]],
    ['intel of 250 characters', game, '0', '18:30', intel(250), []],
    ['intel of 251 characters', game, '0', '18:30', intel(251), [1008]],
    ['no game, no time and 300 characters', '0000000', '0', '', intel(300), [1005, 1006, 1008]],
  ])('%s: %j', (_case, gameId, day, time, text, codes) => {
    expect(createChecks(gameId, day, time, text, now).codes).toEqual(codes);
  });

  // The 1007 check compares a date with now, so it is reached only when the time could be read.
  it('an empty time is 1006, never 1007', () => {
    expect(createChecks(game, 0, '', '', now).codes).not.toContain(1007);
  });

  // Outer spaces are ignored and seconds are dropped; the minute needs two digits while the hour
  // may have one. Trailing text such as a tag makes the whole value unreadable instead of being
  // cut off.
  it.each([
    ['18:30', { hour: 18, minute: 30 }],
    [' 7:05 ', { hour: 7, minute: 5 }],
    ['18:30:59', { hour: 18, minute: 30 }],
    ['', undefined],
    ['9', undefined],
    ['09:5', undefined],
    ['-1:00', undefined],
    ['12:60', undefined],
    ['1e1:00', undefined],
    ['18:30<b>', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });

  it('the date is that clock time on the chosen day, seconds cleared', () => {
    const date = eventDate('2', '09:05', now)!;
    expect([date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([12, 9, 5, 0]);
  });
});

describe('a day offset across a daylight-saving change', () => {
  // The tests after this block compare local times, so the changed zone must not outlast it.
  afterAll(() => vi.unstubAllEnvs());
  it('keeps the clock time', ({ skip }) => {
    vi.stubEnv('TZ', 'Europe/Berlin');
    const friday = new Date(2026, 2, 27, 12, 0).getTime();
    // Berlin's clocks go forward on Sunday 29 March 2026, so the two offsets should differ. Equal
    // offsets mean the runtime did not apply the zone, and the test would prove nothing.
    if (new Date(2026, 2, 27).getTimezoneOffset() === new Date(2026, 2, 30).getTimezoneOffset()) skip();
    const date = eventDate(3, '18:30', friday)!;
    // Three fixed 24-hour days after Friday 18:30 would end at 19:30 on Monday the 30th; calendar
    // days keep 18:30.
    expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([30, 18, 30]);
    expect(createChecks(game, 3, '18:30', '', friday).codes).toEqual([]);
  });
});

describe('creating', () => {
  let saved: Parse.Object[];
  let failSave: boolean;

  beforeEach(async () => {
    window.localStorage.clear();
    // Faking setTimeout holds back create's final step, hiding the preloader and navigating, until
    // a test runs the timers.
    vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout'] });
    saved = [];
    failSave = false;
    signInAs();
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
      if (failSave) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'There is no such game.');
      if (this.className !== 'Event') return this;
      saved.push(this);
      // After saving, create reads the id for the cached record, the push channel and the
      // invitation page's address.
      this.id = 'ev1';
      return this;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(browser, 'go').mockImplementation(() => {});
    vi.spyOn(Push, 'addToEventChannel').mockResolvedValue();
    await Storage.update('Games', {
      data: [{ objectId: game, name: 'Nova', platform: 'pc' }],
      last_updated: now,
    });
    await Storage.update('Events', { data: [{ objectId: 'old', className: 'Event' }], last_updated: now });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
    // This flag lives in the module, so clearing the document does not reset it.
    Modal.options.shown = false;
  });

  const alertText = () => document.querySelector('#alertPopupModal .modal-body')?.textContent ?? '';
  const alertTitle = () => document.querySelector('#alertPopupModal .modal-title')?.textContent ?? '';

  it('logs every failing check and shows the first one only', async () => {
    const warn = vi.mocked(console.warn);
    await create('0000000', '0', '', { intel: intel(300) });
    expect(warn.mock.calls.map((line) => console.cleanUp(line))).toEqual([
      'Select a game (error code: W1005)',
      'Select a time (error code: W1006)',
      'Your intel is over the character limit (error code: W1008)',
    ]);
    expect(document.querySelectorAll('.modal')).toHaveLength(1);
    expect(alertTitle()).toBe('Create Event');
    expect(alertText()).toBe('Select a game (error code: W1005)');
    expect(saved).toEqual([]);
  });

  it('saves the event, caches it with its game, keeps the channel once and opens the invitation page', async () => {
    const backup = vi.spyOn(Push, 'addtobackup');
    await create(game, '1', '20:00', { intel: '' });
    const event = saved[0]!;
    expect(event.get('details')).toBeNull();
    expect(event.get('banterCount')).toBe(0);
    expect((event.get('invitees') as Parse.Object[]).map((user) => user.id)).toEqual(['me']);
    expect((event.get('date') as Date).getTime()).toBe(new Date(2026, 5, 11, 20, 0).getTime());
    expect(event.getACL()?.getPublicReadAccess()).toBe(true);
    const stored = (await Storage.get('Events')) as { data: Array<Record<string, unknown>> };
    expect(stored.data.map((record) => record.objectId)).toEqual(['old', 'ev1']);
    expect(stored.data[1]).toMatchObject({
      game: { objectId: game, name: 'Nova' },
      owner: { objectId: 'me', name: 'Me' },
    });
    expect(JSON.stringify(stored), 'no session in the cache').not.toMatch(secrets);
    expect(backup).toHaveBeenCalledWith('event', 'ev1');
    // Navigation waits in a zero-delay timeout, so it is still pending when create resolves.
    expect(browser.go).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(browser.go).toHaveBeenCalledWith('event_invite.html#ev1');
  });

  // A list started here would hold the new event alone and could pass for the complete one.
  it('without a cached events list, starts none: the next read fetches the new event', async () => {
    await Storage.remove('Events');
    await create(game, '1', '20:00', {});
    expect(await Storage.get('Events')).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('a refused save shows "Error" with the description and caches nothing', async () => {
    failSave = true;
    await create(game, '1', '20:00', {});
    expect([alertTitle(), alertText()]).toEqual(['Error', 'There is no such game.']);
    expect(((await Storage.get('Events')) as { data: unknown[] }).data).toHaveLength(1);
    expect(document.querySelector('.darken')).toBeNull();
  });
});
