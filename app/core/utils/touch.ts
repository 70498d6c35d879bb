// Taps on the device, clicks in a browser. Each element keeps one handler, remembered here, so binding
// again replaces it. A touch that moved is a drag and runs nothing.
import Settings from '../config/Settings';

export type Targets = Element | Iterable<Element> | string | null | undefined;
type Handler = (event: Event) => void;
type Bound = Array<[type: string, listener: EventListener]>;

const bound = new WeakMap<Element, Bound>();
/** One flag for the whole page: set while a finger moves over a handled element. */
let dragging = false;

/** The device test: a bridge on a phone or tablet. */
export const onDevice = () => Settings.bridge.found && Settings.bridge.mobile;

export function elementsOf(targets: Targets): Element[] {
  if (!targets) return [];
  if (typeof targets === 'string') return [...document.querySelectorAll(targets)];
  if (targets instanceof Element) return [targets];
  return [...targets];
}

function unbind(element: Element): void {
  for (const [type, listener] of bound.get(element) ?? []) element.removeEventListener(type, listener);
  bound.delete(element);
}

function bind(element: Element, listeners: Bound, once = false): void {
  unbind(element);
  for (const [type, listener] of listeners) element.addEventListener(type, listener, { once });
  bound.set(element, listeners);
}

// A click the web view derives from a tap must not follow a link under the finger. One capturing
// listener blocks clicks on links for a while; the links' own handlers are left as they are.
let linkBlockTimer: ReturnType<typeof setTimeout> | undefined;
function blockLinkClick(event: Event): void {
  if (!(event.target instanceof Element) || !event.target.closest('a')) return;
  event.preventDefault();
  event.stopPropagation();
}

/** Blocks clicks on every link for `ms`; a new block restarts the time. */
export function blockLinks(ms: number): void {
  clearTimeout(linkBlockTimer);
  // The document it was added to: a timer may outlive the page's own `document` (a test's teardown).
  const page = document;
  page.addEventListener('click', blockLinkClick, true);
  linkBlockTimer = setTimeout(() => page.removeEventListener('click', blockLinkClick, true), ms);
}

export const tapLinkBlock = 500;

export function tap_or_click(targets: Targets, handler: Handler): void {
  for (const element of elementsOf(targets)) {
    if (!onDevice()) {
      bind(element, [['click', handler]]);
      continue;
    }
    bind(element, [
      ['touchstart', () => (dragging = false)],
      ['touchmove', () => (dragging = true)],
      [
        'touchend',
        (event) => {
          if (dragging) return;
          blockLinks(tapLinkBlock);
          handler(event);
        },
      ],
    ]);
  }
}

/** The next tap (or click) only; no drag test and no link block. */
export function tap_or_click_once(targets: Targets, handler: Handler): void {
  const type = onDevice() ? 'touchend' : 'click';
  for (const element of elementsOf(targets)) {
    const listener: EventListener = (event) => {
      bound.delete(element);
      handler(event);
    };
    bind(element, [[type, listener]], true);
  }
}

/** Takes the tap handlers off each element, so it answers no tap until it is bound again. */
export function untap(targets: Targets): void {
  for (const element of elementsOf(targets)) unbind(element);
}

/** Whether a finger is moving over a handled element; for scrollable lists that share the flag. */
export const isDragging = () => dragging;
export const setDragging = (value: boolean) => {
  dragging = value;
};

/** Forgets the page-wide state; for tests. */
export function reset(): void {
  dragging = false;
  clearTimeout(linkBlockTimer);
  document.removeEventListener('click', blockLinkClick, true);
}
