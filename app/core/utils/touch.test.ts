/*
 * Sends synthetic events to a button and a link and moves a fake clock by hand to check tap
 * handling, link blocking and the scroll lock. With both bridge flags set, handlers hang on touch
 * events, otherwise on click. That choice is made when a handler is bound, so the flags must be
 * set before binding. The dragging flag and the link block belong to the whole page and outlive a
 * test, so they are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Settings from '../config/Settings';
import { scrollSideMenu } from './side-scroll';
import { reset, tap_or_click, tap_or_click_once } from './touch';

const touch = (element: Element, type: 'touchstart' | 'touchmove' | 'touchend') =>
  element.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
/**
 * Hands the event back so a test can read `defaultPrevented` once the listeners have run. It must
 * be cancelable, or `preventDefault` would leave that flag false and a blocked click would look
 * free.
 */
const click = (element: Element) => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event;
};

let button: HTMLButtonElement;
let link: HTMLAnchorElement;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<button id="b">Go</button><a id="l" href="#next">next</a>';
  button = document.querySelector('#b')!;
  link = document.querySelector('#l')!;
});
afterEach(() => {
  // Runs before the real timers return, so its `clearTimeout` reaches the fake timer that
  // `blockLinks` started.
  reset();
  vi.useRealTimers();
  Settings.bridge.found = false;
  Settings.bridge.mobile = false;
});

function onDevice() {
  Settings.bridge.found = true;
  Settings.bridge.mobile = true;
}

describe('tap_or_click on the device', () => {
  beforeEach(onDevice);

  it('runs the handler at once for a tap without movement', () => {
    const handler = vi.fn();
    tap_or_click(button, handler);
    touch(button, 'touchstart');
    touch(button, 'touchend');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('runs nothing when the finger moved, and runs again after a fresh touch', () => {
    const handler = vi.fn();
    tap_or_click('#b', handler);
    touch(button, 'touchstart');
    touch(button, 'touchmove');
    touch(button, 'touchend');
    expect(handler).not.toHaveBeenCalled();
    // This touchstart clears the dragging flag left by the move; without it the next touchend
    // would be dropped too.
    touch(button, 'touchstart');
    touch(button, 'touchend');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('blocks link clicks for 500 ms after a tap, without dropping the links own handlers', () => {
    const linkHandler = vi.fn();
    link.addEventListener('click', linkHandler);
    tap_or_click(button, () => {});
    touch(button, 'touchstart');
    touch(button, 'touchend');
    expect(click(link).defaultPrevented, 'blocked right after the tap').toBe(true);
    vi.advanceTimersByTime(499);
    expect(click(link).defaultPrevented, 'still blocked at 499 ms').toBe(true);
    vi.advanceTimersByTime(1);
    expect(click(link).defaultPrevented, 'free at 500 ms').toBe(false);
    // Three clicks, one call: the capturing listener on the document stops the first two before
    // they reach the link.
    expect(linkHandler).toHaveBeenCalledTimes(1);
  });

  it('keeps only the second handler when bound twice', () => {
    const first = vi.fn();
    const second = vi.fn();
    tap_or_click(button, first);
    tap_or_click(button, second);
    touch(button, 'touchstart');
    touch(button, 'touchend');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('tap_or_click_once replaces the tap handler and runs on the next touch end only', () => {
    const tap = vi.fn();
    const once = vi.fn();
    tap_or_click(button, tap);
    tap_or_click_once(button, once);
    // No touchstart is needed, as the one-time listener sits on touchend and ignores dragging. The
    // second touchend finds no listener left.
    touch(button, 'touchend');
    touch(button, 'touchend');
    expect([tap.mock.calls.length, once.mock.calls.length]).toEqual([0, 1]);
    tap_or_click(button, tap);
    touch(button, 'touchend');
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('tap_or_click in a browser', () => {
  it('binds one click handler per element, the latest', () => {
    const first = vi.fn();
    const second = vi.fn();
    tap_or_click([button, link], first);
    tap_or_click(button, second);
    click(button);
    click(link);
    // The second binding replaced the button's handler but not the link's, so each click counts
    // for a different mock.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(click(link).defaultPrevented, 'no link block in a browser').toBe(false);
  });

  it('tap_or_click_once runs on the first click only', () => {
    const once = vi.fn();
    tap_or_click_once(button, once);
    click(button);
    click(button);
    expect(once).toHaveBeenCalledTimes(1);
  });
});

describe('scrollSideMenu', () => {
  it('a drag blocks link clicks for 1000 ms and stops a tap handler elsewhere', () => {
    onDevice();
    const menu = document.createElement('div');
    document.body.append(menu);
    const handler = vi.fn();
    tap_or_click(button, handler);
    scrollSideMenu(menu);
    touch(menu, 'touchstart');
    touch(menu, 'touchmove');
    touch(menu, 'touchend');
    // Sent without a touchstart on the button, which would clear the flag. The early return also
    // skips the tap's own 500 ms block, so the block measured below comes from the drag.
    touch(button, 'touchend');
    expect(handler, 'the shared dragging flag is set').not.toHaveBeenCalled();
    vi.advanceTimersByTime(999);
    expect(click(link).defaultPrevented).toBe(true);
    vi.advanceTimersByTime(1);
    expect(click(link).defaultPrevented).toBe(false);
  });

  it('locks page scrolling by touch after 800 ms, unless released first', () => {
    const menu = document.createElement('div');
    const move = () => {
      const event = new Event('touchmove', { cancelable: true });
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const release = scrollSideMenu(menu);
    vi.advanceTimersByTime(800);
    expect(move()).toBe(true);
    release();
    expect(move()).toBe(false);
    // Released straight away, before the 800 ms have passed.
    scrollSideMenu(menu)();
    vi.advanceTimersByTime(800);
    expect(move(), 'released before the lock applied').toBe(false);
  });
});
