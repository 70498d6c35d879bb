// Translation on i18next: language "en" with "dev" as the fallback locale, and our own pass over
// `data-i18n` elements (never i18next's HTML form). The two locale files, `locales/<lang>/translation.json`,
// are compiled into every page, so the runtime is ready at once, in the start-up's own task; the files
// still ship beside the pages.
import i18next from 'i18next';
import Settings from '../../core/config/Settings';
import dev from '../../locales/dev/translation.json';
import en from '../../locales/en/translation.json';

const placeholderForm = '[placeholder]';
/** The roots the page pass reaches; text areas and other elements outside them keep their built-in text. */
const translatedRoots = '.nav, .devmode, input, .translate';

/**
 * Starts the runtime on the compiled locale trees; it is ready when this returns. With the trees in the
 * page, the setting `store` (keeping locale files in local storage) has nothing left to keep.
 */
export function init(): Promise<void> {
  const { lang, debug } = Settings.translation;
  return new Promise((resolve) => {
    i18next
      .init(
        {
          lng: lang,
          fallbackLng: 'dev',
          debug,
          resources: { en: { translation: en }, dev: { translation: dev } },
          interpolation: { escapeValue: false },
        },
        () => resolve(),
      )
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
