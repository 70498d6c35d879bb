// A left swipe over an element: the pointer went down on it and came up at least `threshold` pixels
// further left, moving more sideways than up or down.

export function onSwipeLeft(
  element: Element,
  threshold: number,
  handler: (event: PointerEvent) => void,
  signal?: AbortSignal,
): void {
  let start: { x: number; y: number } | null = null;
  element.addEventListener(
    'pointerdown',
    (event) => {
      const pointer = event as PointerEvent;
      start = { x: pointer.clientX, y: pointer.clientY };
    },
    { signal },
  );
  element.addEventListener('pointercancel', () => (start = null), { signal });
  element.addEventListener(
    'pointerup',
    (event) => {
      const pointer = event as PointerEvent;
      const from = start;
      start = null;
      if (!from) return;
      const left = from.x - pointer.clientX;
      if (left >= threshold && left > Math.abs(pointer.clientY - from.y)) handler(pointer);
    },
    { signal },
  );
}
