/*
 * Opens the create page at a chosen time and hash, then checks the form that `init` leaves behind:
 * the default day and time, the day choices, the intel counter and the selected game. `openPage`
 * fixes the clock and the hash before it renders the template and awaits `init`, because `init`
 * reads both. Cleanup restores the real clock, empties the document and resets the dialog flag
 * shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Modal from '../core/utils/Modal';
import createPage from '../templates/pages/create/create';
import { defaultStart, init } from './create';

/**
 * Months count from 0, so this is 10 June 2026, a Wednesday; the weekday names expected below
 * depend on it.
 */
const at = (hours: number, minutes: number, seconds = 0, ms = 0) =>
  new Date(2026, 5, 10, hours, minutes, seconds, ms);

async function openPage(now: Date, hash = '') {
  // Only `Date` is faked; timers stay real, so asynchronous work inside `init` can still finish.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  window.location.hash = hash;
  document.body.innerHTML = createPage().markup;
  await init({ page: 'create', signal: new AbortController().signal });
}
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  // The modal module outlives a test, so a dialog opened in one would still count as shown in the
  // next.
  Modal.options.shown = false;
});

// The default is the next five-minute mark strictly after now: 14:04:59.999 gives 14:05, but 14:05
// exactly gives 14:10. From 23:58 the mark is midnight, so the day moves on to 1.
describe('the default time', () => {
  it.each([
    [at(14, 3, 20), '14:05', '0'],
    [at(14, 5, 0, 0), '14:10', '0'],
    [at(14, 4, 59, 999), '14:05', '0'],
    [at(23, 58), '00:00', '1'],
  ])('at %s reads %s on day %s', async (now, time, day) => {
    await openPage(now);
    expect(value('input_time')).toBe(time);
    expect(value('input_when')).toBe(day);
    expect(defaultStart(now.getTime()).getTime()).toBeGreaterThan(now.getTime());
  });
});

describe('the create page', () => {
  beforeEach(() => openPage(at(9, 0)));

  it('offers today, tomorrow and the five weekdays after, valued by days from today', () => {
    const options = [...document.querySelectorAll<HTMLOptionElement>('#input_when option')];
    expect(options.map((option) => option.value)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(options.map((option) => option.textContent)).toEqual([
      'Today',
      'Tomorrow',
      'Friday',
      'Saturday',
      'Sunday',
      'Monday',
      'Tuesday',
    ]);
  });

  it('counts the intel down from 250, in red below zero', () => {
    const intel = document.getElementById('input_intel') as HTMLTextAreaElement;
    const limit = document.querySelector('.limit')!;
    // 250 - 251 = -1, the first count that turns red; exactly 250 characters leave 0, which does
    // not.
    intel.value = 'x'.repeat(251);
    intel.dispatchEvent(new Event('input'));
    expect([limit.querySelector('.num')!.textContent, limit.classList.contains('over')]).toEqual([
      '-1',
      true,
    ]);
    intel.value = 'x'.repeat(250);
    intel.dispatchEvent(new Event('input'));
    expect([limit.querySelector('.num')!.textContent, limit.classList.contains('over')]).toEqual([
      '0',
      false,
    ]);
  });

  it('starts with no game chosen', () => {
    // The all-zero id is what the box holds while no game is picked.
    expect(document.getElementById('selectgameButton')!.dataset.objectid).toBe('0000000');
    expect(document.querySelector('#selectgameButton .consoleName')!.textContent).toBe('Zorvik:viru');
  });
});

describe('a game carried in the hash', () => {
  // Markup of a picker card as the hash carries it; the `sponsor-icon` element is the only
  // difference between the two cases.
  const card = (sponsor: boolean) =>
    `<div class="game-holder" data-game-id="AbC123xyZ9" data-game-search=""><img class="game-image" style="background-image: url('img/demo/games/nova.svg')"><h4 class="name">Nova Arena</h4><div class="console"><i class="icon"></i><span class="consoleName">PlayStation 4</span></div>${sponsor ? '<div class="sponsor-icon"></div>' : ''}</div>`;

  it.each([true, false])('is chosen with its picture, name and console (sponsored %s)', async (sponsor) => {
    // `btoa` accepts only Latin-1 characters, so the markup is percent-encoded first.
    await openPage(at(9, 0), btoa(encodeURIComponent(card(sponsor))));
    const box = document.getElementById('selectgameButton')!;
    expect(box.dataset.objectid).toBe('AbC123xyZ9');
    expect(box.querySelector('.title')!.textContent).toBe('Nova Arena');
    expect(box.querySelector('.consoleName')!.textContent).toBe('PlayStation 4');
    expect(box.querySelector('.game-image')!.getAttribute('style')).toContain('img/demo/games/nova.svg');
    expect(document.getElementById('partner')!.style.display).toBe(sponsor ? '' : 'none');
  });

  it('that does not decode leaves the page as it starts', async () => {
    const error = vi
      .spyOn((await import('../core/utils/console')).console, 'error')
      .mockImplementation(() => {});
    // `*` is outside the base64 alphabet, so no card can be read; the page must still open, with
    // the error logged.
    await openPage(at(9, 0), 'not*base64');
    expect(document.getElementById('selectgameButton')!.dataset.objectid).toBe('0000000');
    expect(error).toHaveBeenCalled();
  });
});
