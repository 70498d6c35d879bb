// Translation on i18next: language "en" with "dev" as the fallback locale, locale files loaded from
// `locales/<lang>/translation.json`, and our own pass over `data-i18n` elements.
import i18next, { type BackendModule } from 'i18next';
import Settings from '../../core/config/Settings';

const cachePrefix = 'ZV_locale_';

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
      .init(
        { lng: lang, fallbackLng: 'dev', debug, returnNull: false, interpolation: { escapeValue: false } },
        () => resolve(),
      )
      .catch(() => resolve());
  });
}

/** The text of a key, or the built-in text when neither locale holds it. */
export function t(key: string, builtIn = ''): string {
  return Settings.translation.enabled && i18next.isInitialized && i18next.exists(key)
    ? i18next.t(key)
    : builtIn;
}

/** Translates every `data-i18n` element below the root; "[attr]key" sets an attribute instead of the text. */
export function run_translating(root: ParentNode = document): void {
  if (!Settings.translation.enabled || !i18next.isInitialized) return;
  for (const element of root.querySelectorAll<HTMLElement>('[data-i18n]')) {
    for (const entry of (element.dataset.i18n ?? '').split(';')) {
      const match = /^\[([\w-]+)\](.+)$/.exec(entry.trim());
      const key = match ? match[2]! : entry.trim();
      if (!key || !i18next.exists(key)) continue;
      if (match) element.setAttribute(match[1]!, i18next.t(key));
      else element.textContent = i18next.t(key);
    }
  }
}

export const Translation = { init, t, run_translating };
export default Translation;
