// Module paths built from the settings, and page templates loaded by name through the registry.
import Settings from '../config/Settings';
import type { Template } from '../html';
import { loadModule } from '../registry';
import { console, notFoundText } from './console';

const templateFolders: Record<string, () => string> = {
  elements: () => Settings.tmpElementsPath,
  holders: () => Settings.tmpHoldersPath,
  pages: () => Settings.tmpPagesPath,
  errors: () => Settings.tmpErrors,
};

/** "templates/" and, for a known folder word, that folder: templatePath('pages') is "templates/pages/". */
export function templatePath(folder?: string): string {
  const inner = folder && Object.hasOwn(templateFolders, folder) ? `${templateFolders[folder]!()}/` : '';
  return `${Settings.tmpFolderPath}/${inner}`;
}

/** The modules' root and "/", then "class/" or "core/"; callers append "/errors/general" and the like. */
export function jsPath(folder?: string): string {
  const inner = folder === 'class' ? Settings.jsClassPath : folder === 'core' ? Settings.jsCorePath : '';
  return `${Settings.jsFolderPath}/${inner ? `${inner}/` : ''}`;
}

/**
 * The render function of "templates/pages/<folder>/<name>"; undefined (and an error logged) when the name
 * is missing or no such template is registered.
 */
export async function getPageContent(name?: string, folder?: string): Promise<Template<unknown> | undefined> {
  if (!name) return undefined;
  const path = `${templatePath('pages')}${folder ? `${folder}/` : ''}${name}`;
  try {
    const module = await loadModule<{ default?: Template<unknown> }>(path);
    if (typeof module.default === 'function') return module.default;
  } catch {
    // Not registered: reported below like a module without a render function.
  }
  console.error(
    notFoundText(
      'function: load_page_content() - dashboard',
      "Could not find this page's template code",
      'for template name',
      name,
      path,
    ),
  );
  return undefined;
}
