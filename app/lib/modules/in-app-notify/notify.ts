// Short notices in a bar that slides down at the top of the screen, one at a time, each hiding itself
// after 4000 ms; notices that arrive meanwhile wait in order.
import { browser } from '../../../core/utils/location';
import { tap_or_click_once } from '../../../core/utils/touch';
import inAppNotify from '../../../templates/elements/in-app-notify';
import zorvik from '../zorvik/zorvik';

interface Notice {
  msg: string;
  url: string | undefined;
  /** A failure wears the danger colour, never the success one. */
  failure?: boolean;
}

/** Length of the slide in and out, in ms; the style sheet's transition matches it. */
export const slideTime = 400;

export const options = {
  delay: 4000,
  id: 'inAppNotify',
  btn: 'inAppNotifyClose',
  shown: false,
  que: [] as Notice[],
};

let hideTimer: ReturnType<typeof setTimeout> | undefined;
let removing = false;

/** Slides the notice away, deletes it, then shows the next queued one and runs `then`. */
function remove(then?: () => void): void {
  const element = document.getElementById(options.id);
  if (!element || removing) return;
  removing = true;
  clearTimeout(hideTimer);
  element.classList.remove('show');
  setTimeout(() => {
    element.remove();
    removing = false;
    options.shown = false;
    const next = options.que.shift();
    if (next) queue(next);
    then?.();
  }, slideTime);
}

function show(notice: Notice): void {
  zorvik.vibration.pulse();
  options.shown = true;
  document.body.insertAdjacentHTML('afterbegin', inAppNotify(notice).markup);
  const element = document.getElementById(options.id)!;
  requestAnimationFrame(() => element.classList.add('show'));
  setTimeout(() => {
    tap_or_click_once(document.getElementById(options.btn), () => remove());
    const url = notice.url;
    if (url) tap_or_click_once(element.querySelector('.text'), () => remove(() => browser.go(url)));
    hideTimer = setTimeout(() => remove(), options.delay);
  }, slideTime);
}

/** Shows a notice now, or after the ones before it; a tap on its text opens `url` when given. */
export function message(text?: string, url?: string): void {
  queue({ msg: text ?? '', url: url || undefined });
}

/** Shows that something failed, in the danger colour, now or after the notices before it. */
export function failure(text: string): void {
  queue({ msg: text, url: undefined, failure: true });
}

function queue(notice: Notice): void {
  if (options.shown) {
    options.que.push(notice);
    return;
  }
  if (document.getElementById(options.id)) remove(() => show(notice));
  else show(notice);
}

/** Forgets the queue and the notice on screen; for tests. */
export function reset(): void {
  clearTimeout(hideTimer);
  document.getElementById(options.id)?.remove();
  Object.assign(options, { shown: false, que: [] });
  removing = false;
}

export const Notify = { options, message, failure };
export default Notify;
