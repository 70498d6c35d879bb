/*
 * Runs the notice bar on a fake clock and checks what is on screen at chosen moments. A notice
 * takes 400 ms to slide in, stays 4000 ms and takes 400 ms to leave, so the next one appears 4800
 * ms after it. The queue and flags live in the module, so `reset` has to clear them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browser } from '../../../core/utils/location';
import zorvik from '../zorvik/zorvik';
import { failure, message, options, reset, slideTime } from './notify';

/**
 * Gives null when no bar is on screen and an empty string for a bar without text, so the two can
 * be told apart.
 */
const shownText = () => document.querySelector('#inAppNotify .text')?.textContent ?? null;
const click = (selector: string) => document.querySelector(selector)?.dispatchEvent(new MouseEvent('click'));

let pulses: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  pulses = vi.spyOn(zorvik.vibration, 'pulse').mockImplementation(() => {});
});
afterEach(() => {
  // Has to run while the fake clock is still installed, because it cancels a timer that was set on
  // that clock.
  reset();
  vi.useRealTimers();
});

describe('in-app notices', () => {
  it('shows three notices one after another, in order, each vibrating as it slides in', async () => {
    message('one');
    message('two');
    message('three');
    expect(shownText()).toBe('one');
    expect(options.que.map((notice) => notice.msg)).toEqual(['two', 'three']);

    await vi.advanceTimersByTimeAsync(slideTime + options.delay - 1);
    expect(shownText()).toBe('one');
    // The first notice starts to leave at 4400 ms and is deleted at 4800 ms, in the same step that
    // shows the second.
    await vi.advanceTimersByTimeAsync(1 + slideTime);
    expect(shownText()).toBe('two');
    await vi.advanceTimersByTimeAsync(slideTime + options.delay + slideTime);
    expect(shownText()).toBe('three');
    expect(pulses).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(slideTime + options.delay + slideTime);
    expect(shownText()).toBeNull();
    expect(options.shown).toBe(false);
  });

  it('shows a failure in the danger colour and a plain notice without it, each in its turn', async () => {
    message('invited');
    failure('could not send');
    // A function, because each notice is a new element; a stored one would still be the first
    // notice.
    const bar = () => document.querySelector('#inAppNotify')!;
    expect([bar().classList.contains('failure'), bar().getAttribute('role')]).toEqual([false, 'status']);
    await vi.advanceTimersByTimeAsync(slideTime + options.delay + slideTime);
    expect(shownText()).toBe('could not send');
    expect([bar().classList.contains('failure'), bar().getAttribute('role')]).toEqual([true, 'alert']);
  });

  it('closes at once on the close control, and the cancelled timer does not hide the next notice', async () => {
    message('first');
    message('second');
    await vi.advanceTimersByTimeAsync(slideTime + 1000);
    click('#inAppNotifyClose');
    // A second tap during the slide must change nothing, or the queue would move on twice.
    click('#inAppNotifyClose');
    await vi.advanceTimersByTimeAsync(slideTime);
    expect(shownText()).toBe('second');
    // Where the first notice's own timer would have run out:
    await vi.advanceTimersByTimeAsync(options.delay - 1000);
    // The clock stands at 4800 ms, past the 4400 ms at which the first timer was due. The second
    // notice came at 1800 ms and stays until 6200 ms.
    expect(shownText()).toBe('second');
  });

  it('opens the URL after the notice has slid away and the next one has started', async () => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    message('invited', 'event.html#e1');
    message('next');
    // The tap handlers are bound only once the slide in is over, so an earlier click would be
    // lost.
    await vi.advanceTimersByTimeAsync(slideTime);
    click('#inAppNotify .text');
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(slideTime);
    expect(shownText()).toBe('next');
    expect(go).toHaveBeenCalledExactlyOnceWith('event.html#e1');
  });

  it('does nothing on a tap on the text of a notice without a URL', async () => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    message('plain');
    await vi.advanceTimersByTimeAsync(slideTime);
    click('#inAppNotify .text');
    await vi.advanceTimersByTimeAsync(slideTime);
    expect(shownText()).toBe('plain');
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, ''],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('shows %j literally as %j, and still vibrates', (text, shown) => {
    message(text);
    expect(shownText()).toBe(shown);
    expect(document.querySelector('#inAppNotify img')).toBeNull();
    expect(pulses).toHaveBeenCalledOnce();
  });

  it('queues a notice requested while another slides away', async () => {
    message('leaving');
    // At 4410 ms the first notice is sliding out but `shown` is still true, so the new one is
    // queued instead of drawn beside it.
    await vi.advanceTimersByTimeAsync(slideTime + options.delay + 10);
    message('waiting');
    expect(options.que.map((notice) => notice.msg)).toEqual(['waiting']);
    await vi.advanceTimersByTimeAsync(slideTime);
    expect(shownText()).toBe('waiting');
  });
});
