// Blocks that roll up out of sight and down into it (an event card's invitees and answer strip, the
// event page's invitation strip). With animations off, by the setting, by the page's body or by the
// player's wish for less motion, each change happens at once.
import Settings from '../config/Settings';

export const slideTime = 300;

/** The slide under way on an element, and the element's own overflow to put back after it. */
const running = new WeakMap<HTMLElement, { animation: Animation; overflow: string }>();

/** Whether blocks slide on this page now. */
export function animating(): boolean {
  return (
    Settings.animation &&
    typeof HTMLElement.prototype.animate === 'function' &&
    !document.body.classList.contains('no-animation') &&
    !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
  );
}

const closed: Keyframe = { height: '0px', minHeight: '0px', paddingTop: '0px', paddingBottom: '0px' };

function open(element: HTMLElement): Keyframe {
  const style = getComputedStyle(element);
  return {
    height: `${element.getBoundingClientRect().height}px`,
    minHeight: style.minHeight,
    paddingTop: style.paddingTop,
    paddingBottom: style.paddingBottom,
  };
}

/** Resolves true once the slide has run its course; false when a newer slide of the element took over. */
async function slide(element: HTMLElement, keyframes: () => Keyframe[]): Promise<boolean> {
  const before = running.get(element);
  before?.animation.cancel();
  const overflow = before?.overflow ?? element.style.overflow;
  // Measured once the slide before is gone, so a reversed slide rolls the whole way.
  const animation = element.animate(keyframes(), { duration: slideTime, easing: 'ease-in-out' });
  running.set(element, { animation, overflow });
  element.style.overflow = 'hidden';
  try {
    await animation.finished;
  } catch {
    // Cancelled: a newer slide of the element has its say.
  }
  if (running.get(element)?.animation !== animation) return false;
  running.delete(element);
  element.style.overflow = overflow;
  return true;
}

/** Hides the element, rolling it up when animations are on; resolves once it is hidden. */
export async function slideUp(element: HTMLElement | null | undefined): Promise<void> {
  if (!element) return;
  if (!element.hidden && animating() && !(await slide(element, () => [open(element), closed]))) return;
  element.hidden = true;
}

/** Shows the element, rolling it down when animations are on; resolves once it is fully shown. */
export async function slideDown(element: HTMLElement | null | undefined): Promise<void> {
  if (!element) return;
  const shown = !element.hidden && !running.has(element);
  element.hidden = false;
  if (!shown && animating()) await slide(element, () => [closed, open(element)]);
}
