/*
 * Exercises the element helpers on a document body: checkboxes turned into switches, removal with
 * and without a fade, cancelling of events and the preloader markup. The tests share the page and
 * the Settings object, so timers, the animation setting and the markup are put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Settings from '../config/Settings';
import { checkBoxStyle, elementRemove, preventDefault } from './dom';
import { addPreloader } from './preloader';

afterEach(() => {
  vi.useRealTimers();
  Settings.animation = true;
  document.body.innerHTML = '';
});

describe('checkBoxStyle', () => {
  it('turns every checkbox into a Bootstrap switch once, and reports switchChange', () => {
    document.body.innerHTML = '<label>Live <input type="checkbox" id="live"></label><input type="text">';
    checkBoxStyle();
    // The second call must skip the box already turned: another change listener on it would raise
    // switchChange twice for one click.
    checkBoxStyle();
    const box = document.querySelector<HTMLInputElement>('#live')!;
    expect(box.classList.contains('form-check-input')).toBe(true);
    expect(box.getAttribute('role')).toBe('switch');
    expect(document.querySelectorAll('.form-check.form-switch')).toHaveLength(1);
    const heard = vi.fn();
    // Listening on the body works because switchChange bubbles; the box starts unchecked, so a
    // single click reports state true.
    document.body.addEventListener('switchChange', (event) => heard((event as CustomEvent).detail));
    box.click();
    expect(heard).toHaveBeenCalledExactlyOnceWith({ state: true });
  });
});

describe('elementRemove', () => {
  it.each([
    [true, 600],
    [false, 0],
  ])('with animation %s removes the element after %i ms', (animation, ms) => {
    vi.useFakeTimers();
    Settings.animation = animation;
    document.body.innerHTML = '<p id="gone"></p>';
    elementRemove(document.querySelector('#gone'));
    // With animation on, the element is still there at 599 ms and gone at 600. With it off this
    // block is skipped, because the removal happens within the call itself.
    if (ms) {
      vi.advanceTimersByTime(ms - 1);
      expect(document.querySelector('#gone')).not.toBeNull();
      vi.advanceTimersByTime(1);
    }
    expect(document.querySelector('#gone')).toBeNull();
  });
});

describe('small helpers', () => {
  it('preventDefault cancels only what can be cancelled', () => {
    const cancelable = new Event('click', { cancelable: true });
    // An event is not cancelable unless created so; preventDefault must leave this one alone.
    const fixed = new Event('click');
    preventDefault(cancelable);
    preventDefault(fixed);
    preventDefault();
    expect([cancelable.defaultPrevented, fixed.defaultPrevented]).toEqual([true, false]);
  });

  it('addPreloader replaces, appends, or gives the markup', () => {
    const box = document.createElement('div');
    box.innerHTML = '<i>old</i>';
    addPreloader(box, true);
    expect(box.innerHTML).toBe(`<i>old</i>${Settings.defaultPreloadDiv}`);
    addPreloader(box);
    expect(box.innerHTML).toBe(Settings.defaultPreloadDiv);
    expect(addPreloader()).toBe(Settings.defaultPreloadDiv);
  });
});
