// Translation on i18next: language "en" with "dev" as the fallback locale, locale files loaded from
// `locales/<lang>/translation.json`, and our own pass over `data-i18n` elements (never i18next's HTML form).
import i18next, { type BackendModule } from 'i18next';
import Settings from '../../core/config/Settings';

const cachePrefix = 'ZV_locale_';
const placeholderForm = '[placeholder]';
/** The roots the page pass reaches; text areas and other elements outside them keep their built-in text. */
const translatedRoots = '.nav, .devmode, input, .translate';

async function readLocale(language: string, store: boolean): Promise<unknown> {
  const url = `locales/${language}/translation.json`;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const tree: unknown = await response.json();
  if (store) {
    try {
      localStorage.setItem(cachePrefix + language, JSON.stringify(tree));
    } catch {
      // A full or disabled local storage only costs the cache.
    }
  }
  return tree;
}

function cachedLocale(language: string): unknown {
  try {
    const text = localStorage.getItem(cachePrefix + language);
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function localeBackend(store: boolean): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language, _namespace, callback) {
      const cached = store ? cachedLocale(language) : null;
      if (cached) {
        callback(null, cached as Record<string, string>);
        return;
      }
      readLocale(language, store).then(
        (tree) => callback(null, tree as Record<string, string>),
        (error: Error) => callback(error, false),
      );
    },
  };
}

/** Starts the runtime; resolves once it is ready, also when a locale file could not be loaded. */
export function init(): Promise<void> {
  const { lang, store, debug } = Settings.translation;
  return new Promise((resolve) => {
    i18next
      .use(localeBackend(store))
      .init({ lng: lang, fallbackLng: 'dev', debug, interpolation: { escapeValue: false } }, () => resolve())
      .catch(() => resolve());
  });
}

/**
 * The locale text of a key: "en" first, then "dev" (i18next's language order); undefined when neither
 * holds a text there (a missing key or a group). Read from the store as written: no interpolation.
 */
export function lookup(key: string): string | undefined {
  if (!i18next.isInitialized) return undefined;
  for (const language of i18next.languages ?? []) {
    const text: unknown = i18next.getResource(language, 'translation', key);
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/** With translation on, the locale text of a key; otherwise, or when no locale holds it, the built-in text. */
export function t(key: string, builtIn = ''): string {
  return (Settings.translation.enabled && lookup(key)) || builtIn;
}

/** Fills one element from its `data-i18n`; a key that no locale holds leaves it as rendered. */
function translateElement(element: Element): void {
  const entry = element.getAttribute('data-i18n')?.trim() ?? '';
  const isPlaceholder = entry.startsWith(placeholderForm);
  const text = lookup(isPlaceholder ? entry.slice(placeholderForm.length) : entry);
  if (text === undefined) return;
  if (isPlaceholder) element.setAttribute('placeholder', text);
  else element.textContent = text;
}

/** Translates the page's translatable elements and the `data-i18n` elements inside them; repeatable. */
export function run_translating(): void {
  if (!Settings.translation.enabled || !i18next.isInitialized) return;
  const targets = new Set<Element>();
  for (const root of document.querySelectorAll(translatedRoots)) {
    if (root.hasAttribute('data-i18n')) targets.add(root);
    for (const inner of root.querySelectorAll('[data-i18n]')) targets.add(inner);
  }
  for (const element of targets) translateElement(element);
}

export const Translation = { init, t, lookup, run_translating };
export default Translation;
