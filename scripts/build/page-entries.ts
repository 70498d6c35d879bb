// Every page has an entry of its own that imports, statically, what its start-up runs: the page framework,
// the navigation, the page's controller and the templates of its own template folder (the dashboard's
// tabs, the login page's sign-up form). So a page's scripts all arrive with the page and its start-up
// runs to its first screen without waiting for a module to load. What a page opens later (dialogs, other
// pages' templates) still loads through the registry.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { entryPrefix, pageFiles } from '../../app/pages.ts';

const resolvedPrefix = `\0${entryPrefix}`;

/** The modules every page's start-up runs, by registry path. */
const framework = ['lib/zorvik/pages', 'lib/zorvik/navigation'];
/** The body template of a page that has none of its own, and of a development page in a live build. */
const notFoundTemplate = 'templates/errors/404';

const sources = (folder: string) =>
  readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

/** The page name of a page file: "index" is the login page. */
export const pageOfFile = (file: string) => (file === 'index' ? 'login' : file);

/**
 * The registry paths a page's start-up loads: the framework, `class/<page>`, every template of the folder
 * that holds the page's body template (or that template alone, at the top of the pages folder) and the
 * not-found template.
 */
export function startUpModules(appDir: string, page: string): string[] {
  const pagesDir = path.join(appDir, 'templates/pages');
  const folder = readdirSync(pagesDir, { withFileTypes: true }).find(
    (entry) => entry.isDirectory() && existsSync(path.join(pagesDir, entry.name, `${page}.ts`)),
  )?.name;
  const templates = folder
    ? sources(path.join(pagesDir, folder)).map((name) => `templates/pages/${folder}/${name.slice(0, -3)}`)
    : existsSync(path.join(pagesDir, `${page}.ts`))
      ? [`templates/pages/${page}`]
      : [];
  const controller = existsSync(path.join(appDir, `class/${page}.ts`)) ? [`class/${page}`] : [];
  return [...framework, ...controller, ...templates.sort(), notFoundTemplate];
}

/** The entry of one page: its start-up modules, handed to the start-up by their registry paths. */
export function entrySource(appDir: string, page: string): string {
  const modules = startUpModules(appDir, page);
  const file = (modulePath: string) => JSON.stringify(path.join(appDir, `${modulePath}.ts`));
  return [
    `import { startPage } from ${file('main')};`,
    ...modules.map((modulePath, at) => `import * as m${at} from ${file(modulePath)};`),
    `startPage({ ${modules.map((modulePath, at) => `${JSON.stringify(modulePath)}: m${at}`).join(', ')} });`,
  ].join('\n');
}

export function pageEntries(appDir: string): Plugin {
  return {
    name: 'zorvik-page-entries',
    resolveId(id) {
      const at = id.indexOf(entryPrefix);
      return at === -1 ? null : resolvedPrefix + id.slice(at + entryPrefix.length);
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      return entrySource(appDir, pageOfFile(id.slice(resolvedPrefix.length)));
    },
  };
}

type ModuleInfoOf = (id: string) => { importedIds: string[] } | null;

/** For each module some page's start-up runs, the pages (by file) whose start-up runs it. */
function startUpUsers(moduleInfo: ModuleInfoOf): Map<string, Set<string>> {
  const users = new Map<string, Set<string>>();
  for (const file of pageFiles) {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      if (!id.startsWith(resolvedPrefix)) {
        if (!users.has(id)) users.set(id, new Set());
        users.get(id)!.add(file);
      }
      for (const imported of moduleInfo(id)?.importedIds ?? []) visit(imported);
    };
    visit(resolvedPrefix + file);
  }
  return users;
}

/**
 * How the scripts are cut: what the start-ups of two pages or more run goes into one chunk, "app", and what
 * only one page's start-up runs into that page's chunk, so that a page loads its entry, its chunk and
 * "app", each in one request. What no start-up runs (dialogs, what loads later) is cut as the bundler sees fit.
 */
export function pageChunks(): Rolldown.CodeSplittingOptions {
  let users: Map<string, Set<string>> | undefined;
  return {
    // A page's chunk holds its own modules only; what they import comes from wherever it belongs.
    includeDependenciesRecursively: false,
    groups: [
      {
        debugName: 'start-up chunks',
        name(id, context) {
          users ??= startUpUsers((module) => context.getModuleInfo(module));
          const pages = users.get(id);
          if (!pages) return null;
          return pages.size > 1 ? 'app' : [...pages][0]!;
        },
      },
    ],
  };
}
