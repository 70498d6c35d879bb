// Test helper: the shipped locale files, and the translation runtime started on them quietly.
import Settings from '../core/config/Settings';
import { init } from '../lib/zorvik/translation';
import dev from '../locales/dev/translation.json';
import en from '../locales/en/translation.json';

export const shippedLocales = { en, dev };

/** Starts the translation runtime on the shipped locale files, quietly. */
export async function startShippedTranslation(): Promise<void> {
  Settings.translation.debug = false;
  await init();
}
