// Touch scrolling of one element with its own drag handling (the Android side menu and picker bodies),
// and a lock that stops the page itself from scrolling by touch meanwhile.
import { blockLinks, setDragging } from './touch';

const touchScroll = new WeakMap<HTMLElement, Array<[string, EventListener]>>();
const afterDragLinkBlock = 1000;
const bodyLockDelay = 800;

function stop(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

const pageY = (event: Event) => (event as TouchEvent).touches?.[0]?.pageY ?? 0;

/**
 * Binds the element's scrolling; returns the release that the side menu or dialog calls when it closes:
 * it lifts the body lock, or keeps it from being applied when the 800 ms are not over yet.
 */
export function scrollSideMenu(element: HTMLElement): () => void {
  for (const [type, listener] of touchScroll.get(element) ?? []) element.removeEventListener(type, listener);
  let start = 0;
  let dragged = false;
  const listeners: Array<[string, EventListener]> = [
    [
      'touchstart',
      (event) => {
        start = element.scrollTop + pageY(event);
        dragged = false;
        setDragging(false);
        stop(event);
      },
    ],
    [
      'touchmove',
      (event) => {
        element.scrollTop = start - pageY(event);
        dragged = true;
        setDragging(true);
        stop(event);
      },
    ],
    ['touchend', () => dragged && blockLinks(afterDragLinkBlock)],
  ];
  for (const [type, listener] of listeners) element.addEventListener(type, listener);
  touchScroll.set(element, listeners);

  let locked = false;
  const timer = setTimeout(() => {
    locked = true;
    document.body.addEventListener('touchmove', stop, { passive: false });
  }, bodyLockDelay);
  return () => {
    clearTimeout(timer);
    if (locked) document.body.removeEventListener('touchmove', stop);
    locked = false;
  };
}
