// Test helper: serves the shipped locale files to the translation runtime in place of the network.
import { vi } from 'vitest';
import Settings from '../core/config/Settings';
import { init } from '../lib/zorvik/translation';
import dev from '../locales/dev/translation.json';
import en from '../locales/en/translation.json';

const files: Record<string, unknown> = {
  'locales/en/translation.json': en,
  'locales/dev/translation.json': dev,
};

/** A `fetch` that answers the two locale paths from the shipped files and 404s everything else. */
export function localeFetch(input: RequestInfo | URL): Promise<Response> {
  const tree = files[String(input)];
  return Promise.resolve(
    tree === undefined ? new Response('', { status: 404 }) : new Response(JSON.stringify(tree)),
  );
}

export const shippedLocales = { en, dev };

/** Starts the translation runtime on the shipped locale files, quietly. */
export async function startShippedTranslation(): Promise<void> {
  vi.stubGlobal('fetch', localeFetch);
  Settings.translation.debug = false;
  await init();
}
