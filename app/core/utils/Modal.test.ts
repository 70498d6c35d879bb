/*
 * Opens dialogs through `show` and checks what they leave in the document: root ids, text, buttons
 * and callbacks. Fake timers replace the clock, so automatic hiding and the closing animation move
 * on when a test advances time. The dialogs share the document body and the flag
 * `Modal.options.shown`, which the teardown puts back between tests. The last group goes round
 * `show` and tries the scroll guard on a bare element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../html';
import { console } from './console';
import Modal, { show } from './Modal';

/**
 * A dialog counts as open while its root is in the document, so an empty list means it was
 * removed, not merely hidden.
 */
const open = () => [...document.querySelectorAll('.modal')].map((dialog) => dialog.id);
/**
 * The async form also lets promise callbacks run between timers. The default 50 ms is enough here
 * for a closing dialog to leave the document.
 */
const settle = (ms = 50) => vi.advanceTimersByTimeAsync(ms);
/** A tap on the backdrop: the UI kit closes on a click that starts and ends on the dialog's root. */
function tapBackdrop(id: string) {
  const root = document.getElementById(id)!;
  root.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

beforeEach(() => vi.useFakeTimers());
// Pending hides must run while the timers are still fake; only then can the body be emptied. The
// flag is reset by hand because it lives in a module and outlasts the markup.
afterEach(async () => {
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  document.body.innerHTML = '';
  Modal.options.shown = false;
});

describe('one dialog at a time', () => {
  it('drops a second request without a word, and opens one made after the first has hidden', async () => {
    const warn = vi.spyOn(console, 'warn');
    const second = vi.fn();
    show('alert', { msg: 'first', time: 1000 });
    show('alert', { msg: 'second' }, second);
    show('facebookInfo');
    expect(open()).toEqual(['alertPopupModal']);
    expect(second).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();

    // At 1000 ms the first alert has been told to hide but is still in the document; the 50 ms
    // after the next request remove it.
    await settle(1000);
    // Asked to hide, still animating out: dropped too.
    show('facebookInfo');
    await settle();
    expect(open()).toEqual([]);
    expect(Modal.options.shown).toBe(false);
    show('facebookInfo');
    expect(open()).toEqual(['facebookInfoModal']);
  });

  // Names match exactly, so a capital or a leading blank is enough to miss. `contact` is in the
  // dialog table but has no opener until `registerDialog` hands one in, so it gets the same
  // warning as an unknown name.
  it.each(['Alert', ' alert', 'nosuchdialog', 'contact'])(
    'logs "Modal %s not found" and shows nothing',
    (name) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      show(name);
      expect(warn).toHaveBeenCalledWith(`Modal ${name} not found`);
      expect(open()).toEqual([]);
    },
  );
});

describe('alert', () => {
  // A time of 0 counts as none given and falls back to 3500. With 1000 the alert must still be
  // there at 940 ms and gone by 1060 ms, which leaves room for the closing animation.
  it.each([
    [undefined, 3500],
    [0, 3500],
    [1000, 1000],
  ])('with time %s hides itself after %i ms', async (time, ms) => {
    show('alert', { msg: 'hi', time });
    await settle(ms - 60);
    expect(open()).toEqual(['alertPopupModal']);
    await settle(120);
    expect(open()).toEqual([]);
  });

  it('calls success once, right after it shows', () => {
    const success = vi.fn();
    show('alert', { msg: 'x' }, success);
    // No time is advanced before this check, so the callback has to run within the `show` call
    // itself.
    expect(success).toHaveBeenCalledOnce();
  });

  it('cancels its timer when the backdrop closes it first', async () => {
    show('alert', { msg: 'x' });
    await settle();
    // About 50 ms have passed here, far short of the default 3500, so the alert's own timer cannot
    // be what closes it.
    tapBackdrop('alertPopupModal');
    await settle();
    expect(open()).toEqual([]);
    expect(Modal.alert.timer).toBeNull();
  });

  it('titles an untitled alert "Alert", escapes plain text and keeps composed markup', () => {
    show('alert', { msg: '<img src=x onerror=alert(1)> & co' });
    expect(document.querySelector('.modal-title')?.textContent).toBe('Alert');
    expect(document.querySelector('.modal-body')?.textContent).toBe('<img src=x onerror=alert(1)> & co');
    expect(document.querySelector('.modal-body img')).toBeNull();
  });

  it('shows line break markup from a message table as several lines', () => {
    show('alert', { title: html`Error<br />again`, msg: html`Line one<br />Line two` });
    expect(document.querySelectorAll('.modal-title br, .modal-body br')).toHaveLength(2);
  });
});

describe('RSVP update', () => {
  it('answers once between Accept and Decline, with the tapped button', async () => {
    const tapped: unknown[] = [];
    // `currentTarget` is read inside the handler because the browser clears it once the event has
    // been dispatched; reading it from the recorded event later would give null.
    const accepted = vi.fn((tap: Event) => tapped.push(tap.currentTarget));
    const declined = vi.fn();
    show('RSVPUpdate', { activtyId: 'act1' }, accepted, declined);
    expect(document.querySelector('.modal-title')?.textContent).toBe('Change status');
    const accept = document.querySelector<HTMLElement>('.btn-accept')!;
    accept.click();
    // These two clicks come before any time passes, so the buttons are still in the document and
    // the dialog itself must ignore them.
    accept.click();
    document.querySelector<HTMLElement>('.btn-dismiss')!.click();
    expect(accepted).toHaveBeenCalledOnce();
    expect(tapped).toEqual([accept]);
    expect(accept.dataset.activtyid).toBe('act1');
    expect(declined).not.toHaveBeenCalled();
    await settle();
    expect(open()).toEqual([]);
  });

  it('gives its buttons an empty invitation id when none is given', () => {
    show('RSVPUpdate');
    expect(document.querySelector('.btn-accept')?.getAttribute('data-activtyid')).toBe('');
    expect(document.getElementById('inviteState')?.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.RSVP.buttons')?.hidden, 'the answers show').toBe(false);
  });
});

describe('information dialog', () => {
  it('shows its three lines and closes by its Close button', async () => {
    show('facebookInfo');
    expect(document.querySelectorAll('.modal-body br')).toHaveLength(2);
    expect(document.querySelector('.modal-body')?.textContent).toContain('purple contact us button');
    document.querySelector<HTMLElement>('.close-btn')!.click();
    await settle();
    expect(open()).toEqual([]);
  });
});

describe('scroll guard', () => {
  function scroller() {
    const body = document.createElement('div');
    // Fixed sizes give the element a scroll range of 300 - 100 = 200, so offset 0 is its top edge
    // and 200 its bottom edge.
    Object.defineProperties(body, { clientHeight: { value: 100 }, scrollHeight: { value: 300 } });
    document.body.append(body);
    Modal.stop_scroll_top_bottom(body);
    return body;
  }
  const wheel = (body: HTMLElement) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false in every row.
    const event = new WheelEvent('wheel', { cancelable: true });
    body.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // At 375 px a wheel at either edge is stopped and the offset moves one pixel inwards, 0 to 1 and
  // 200 to 199; in the middle nothing changes. At 991 px even the top edge is left alone.
  it.each([
    [375, 0, true, 1],
    [375, 200, true, 199],
    [375, 50, false, 50],
    [991, 0, false, 0],
  ])('at %i px wide, offset %i: stopped %s, offset then %i', (width, offset, stopped, after) => {
    vi.stubGlobal('innerWidth', width);
    const body = scroller();
    body.scrollTop = offset;
    expect(wheel(body)).toBe(stopped);
    expect(body.scrollTop).toBe(after);
    vi.unstubAllGlobals();
  });
});
