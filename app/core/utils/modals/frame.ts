// What every dialog shares: one open at a time, appended to the body, translated, shown by the UI
// kit, closed by its Close buttons, removed once its hide animation has finished.
import BootstrapModal from 'bootstrap/js/dist/modal';
import { run_translating } from '../../../lib/zorvik/translation';
import Settings from '../../config/Settings';
import type { SafeHtml } from '../../html';
import { tap_or_click_once } from '../touch';

export type Callback = (...args: never[]) => void;

export const options = { shown: false, time: 3500 };

export interface OpenDialog {
  element: HTMLElement;
  hide(): void;
}

/**
 * Claims the one dialog place; false when a dialog is open or still animating out, in which case the
 * request is dropped without a word.
 */
export function claim(): boolean {
  if (options.shown) return false;
  options.shown = true;
  return true;
}

const openDialogs = new Map<string, OpenDialog>();

/** Asks the open dialog of that element id to hide, as its own Close button would; none open, nothing. */
export function hideDialog(id: string): void {
  openDialogs.get(id)?.hide();
}

/** Appends, translates and shows a claimed dialog; `cleanUp` runs once it has hidden, before it goes. */
export function add_to_body(markup: SafeHtml, id: string, cleanUp?: () => void): OpenDialog {
  document.body.insertAdjacentHTML('beforeend', markup.markup);
  const element = document.getElementById(id)!;
  run_translating();
  const kit = new BootstrapModal(element);
  element.addEventListener(
    'hidden.bs.modal',
    () => {
      cleanUp?.();
      openDialogs.delete(id);
      kit.dispose();
      element.remove();
      options.shown = false;
    },
    { once: true },
  );
  // The UI kit ignores a hide while the dialog is still animating in; such a hide waits for it.
  let visible = false;
  let hideWhenShown = false;
  element.addEventListener(
    'shown.bs.modal',
    () => {
      visible = true;
      if (hideWhenShown) kit.hide();
    },
    { once: true },
  );
  kit.show();
  const dialog = {
    element,
    hide: () => {
      if (visible) kit.hide();
      else hideWhenShown = true;
    },
  };
  bind_dismiss_btn(dialog);
  openDialogs.set(id, dialog);
  return dialog;
}

export function bind_dismiss_btn(dialog: OpenDialog): void {
  tap_or_click_once(dialog.element.querySelectorAll('.close-btn'), () => dialog.hide());
}

/** Keeps a dialog body one pixel from both ends on phones, so the page behind neither scrolls nor bounces. */
export function stop_scroll_top_bottom(body: HTMLElement, signal?: AbortSignal): void {
  const guard = (event: Event) => {
    if (window.innerWidth >= Settings.size.large) return;
    if (body.scrollTop <= 0) {
      event.preventDefault();
      body.scrollTop = 1;
    } else if (body.scrollTop + body.clientHeight >= body.scrollHeight) {
      event.preventDefault();
      body.scrollTop -= 1;
    }
  };
  for (const type of ['wheel', 'touchmove']) body.addEventListener(type, guard, { passive: false, signal });
}
