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
