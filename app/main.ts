// The start of every page. Each page's own entry (made by the build) imports what its start-up runs and
// hands it over here; the start-up then runs once the document is ready, which for a page's module
// script it already is.
import { bundle } from './core/registry';
import { startUp } from './core/startup';

export function startPage(modules: Record<string, unknown>): void {
  bundle(modules);
  if (document.readyState !== 'loading') void startUp();
  else document.addEventListener('DOMContentLoaded', () => void startUp(), { once: true });
}
