// The start-up of a page, asked for at once from its head.
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { startUpFetches } from '../../app/pages.ts';

/** The modules every page loads by path as it starts, before its own controller and body template. */
const startUpModules = ['lib/zorvik/pages.ts', 'lib/zorvik/navigation.ts'];
/** The body template of a page that has none of its own. */
const notFoundTemplate = 'templates/errors/404.ts';

/**
 * A page's chunks: the page framework, the navigation, its controller and its body template (the page
 * framework looks for `templates/pages/<folder>/<page>`), with the chunks they import.
 */
export function startUpChunks(bundle: Rollup.OutputBundle, appDir: string, page: string): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const moduleOf = (chunk: Rollup.OutputChunk) =>
    chunk.facadeModuleId ? path.relative(appDir, chunk.facadeModuleId).split(path.sep).join('/') : '';
  const template = new RegExp(`^templates/pages/([^/]+/)?${page}\\.ts$`);
  const wanted = new Set([...startUpModules, `class/${page}.ts`]);
  if (!chunks.some((chunk) => template.test(moduleOf(chunk)))) wanted.add(notFoundTemplate);

  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = new Set<string>();
  const entryPart = (name: string) => {
    if (entry.has(name)) return;
    entry.add(name);
    for (const imported of byName.get(name)?.imports ?? []) entryPart(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry) entryPart(chunk.fileName);
  const found = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk | undefined) => {
    // The page's script tag loads the entry and what it imports already.
    if (!chunk || found.has(chunk.fileName) || entry.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) {
    const module = moduleOf(chunk);
    if (wanted.has(module) || template.test(module)) visit(chunk);
  }
  return [...found].sort();
}

/**
 * Each page asks at once for what its start-up would otherwise fetch one after another: `config.json`,
 * the locale files, and the chunks of the modules it loads by path.
 */
export function startUpPreloads(appDir: string): Plugin {
  return {
    name: 'zorvik-start-up-preloads',
    transformIndexHtml: {
      order: 'post',
      handler: (_page, context) => {
        if (!context.bundle) return [];
        const file = path.basename(context.filename, '.html');
        const chunks = startUpChunks(context.bundle, appDir, file === 'index' ? 'login' : file);
        return [
          ...startUpFetches.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href },
            injectTo: 'head' as const,
          })),
          ...chunks.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
