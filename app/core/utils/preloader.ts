import Settings from '../config/Settings';

/** The full-screen busy overlay, placed right after the body. */
export const preloader = {
  show(): void {
    const overlay = document.createElement('div');
    overlay.className = 'darken';
    overlay.innerHTML = Settings.defaultPreloadDiv;
    document.body.after(overlay);
  },
  hide(): void {
    for (const overlay of document.querySelectorAll('.darken')) overlay.remove();
  },
};

/** Puts the busy spinner into the element (after its content with `append`); without one, its markup. */
export function addPreloader(element?: Element | null, append = false): string | undefined {
  if (!element) return Settings.defaultPreloadDiv;
  if (append) element.insertAdjacentHTML('beforeend', Settings.defaultPreloadDiv);
  else element.innerHTML = Settings.defaultPreloadDiv;
  return undefined;
}
