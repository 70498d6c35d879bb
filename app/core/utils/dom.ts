// Small element helpers.
import Settings from '../config/Settings';
import { whenFirstScreenUp } from './first-screen';

/** Cancels the event's default action, or the window's current event's, when it can be cancelled. */
export function preventDefault(event?: Event): void {
  const target = event ?? window.event;
  if (target?.cancelable) target.preventDefault();
}

/** Closes the on-screen keyboard by taking the focus away. */
export function hidekeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/**
 * Enter in the field runs `submit` once and closes the keyboard; every key press in the field stops
 * there and does not reach the page.
 */
export function submitOnEnter(field: Element | null, submit: () => void, signal?: AbortSignal): void {
  field?.addEventListener(
    'keydown',
    (event) => {
      event.stopPropagation();
      if (!(event instanceof KeyboardEvent) || event.key !== 'Enter' || event.repeat) return;
      event.preventDefault();
      submit();
      hidekeyboard();
    },
    { signal },
  );
}

/**
 * Scrolls `element` (the body: the document) to `position`. A scroll lays the page out first: during the
 * start-up it waits until the first screen is built, so the page is laid out once, not half-built.
 */
export function scrollTop(element: Element = document.body, position = 0): void {
  whenFirstScreenUp(() => {
    const target = element === document.body ? (document.scrollingElement ?? element) : element;
    target.scrollTop = position;
  });
}

/**
 * Whether the window is narrower than the setting `large` of group `size` (991 px): asked of a media
 * query, which needs no layout, where reading the window's width would lay out the page.
 */
export function narrowWindow(): boolean {
  return !window.matchMedia(`(min-width: ${Settings.size.large}px)`).matches;
}

const switched = new WeakSet<HTMLInputElement>();

/**
 * Every checkbox of the page as a Bootstrap 5 switch. Each also raises `switchChange` (detail: its
 * state) on change, which screens listen for; turning a page's boxes again leaves them as they are.
 */
export function checkBoxStyle(): void {
  for (const box of document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    if (switched.has(box)) continue;
    switched.add(box);
    box.classList.add('form-check-input');
    box.setAttribute('role', 'switch');
    if (!box.parentElement?.classList.contains('form-switch')) {
      const wrapper = document.createElement('div');
      wrapper.className = 'form-check form-switch';
      box.replaceWith(wrapper);
      wrapper.append(box);
    }
    box.addEventListener('change', () =>
      box.dispatchEvent(new CustomEvent('switchChange', { bubbles: true, detail: { state: box.checked } })),
    );
  }
}

/**
 * Counts down in the counter's `.num` the characters left of `limit` as the field is typed in, the
 * counter getting the class `over` below zero. Typing is not stopped at the limit.
 */
export function bindCharCount(
  field: HTMLInputElement | HTMLTextAreaElement | null,
  counter: Element | null,
  limit: number,
  signal?: AbortSignal,
): void {
  field?.addEventListener(
    'input',
    () => {
      const left = limit - field.value.length;
      const number = counter?.querySelector('.num');
      if (number) number.textContent = String(left);
      counter?.classList.toggle('over', left < 0);
    },
    { signal },
  );
}

export const fadeOutTime = 600;

/** Removes the element, after a slow fade-out when animations are on. */
export function elementRemove(element: Element | null | undefined): void {
  if (!element) return;
  if (!Settings.animation || !(element instanceof HTMLElement)) {
    element.remove();
    return;
  }
  element.style.transition = `opacity ${fadeOutTime}ms`;
  element.style.opacity = '0';
  setTimeout(() => element.remove(), fadeOutTime);
}
