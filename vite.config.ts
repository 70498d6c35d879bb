import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { pageFiles, renderPage } from './app/pages.ts';
import { precompress } from './scripts/build/compress.ts';
import { nativeRuntime } from './scripts/build/native-runtime.ts';
import { pageChunks, pageEntries } from './scripts/build/page-entries.ts';
import { hashedPictures } from './scripts/build/pictures.ts';
import { unusedStyles } from './scripts/build/styles.ts';
import { clientBuildSettings } from './server/settings.ts';

const appDir = path.resolve(import.meta.dirname, 'app');

/** Files the pages read at run time by their address, copied as they are. */
const staticEntries = [
  'config.json',
  'locales',
  'img',
  'fonts',
  'css/android.css',
  'css/add-to-calender.css',
];

function listFiles(entry: string): string[] {
  const full = path.join(appDir, entry);
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(full);
  } catch {
    return [];
  }
  if (!stat.isDirectory()) return [entry];
  return readdirSync(full).flatMap((name) => listFiles(path.posix.join(entry, name)));
}

/** The pages all share one head; they are written from `app/pages.ts` before every build. */
export function writePages(): string[] {
  return pageFiles.map((file) => {
    const target = path.join(appDir, `${file}.html`);
    writeFileSync(target, renderPage(file));
    return target;
  });
}

function staticFiles(): Plugin {
  return {
    name: 'zorvik-static-files',
    generateBundle() {
      for (const fileName of staticEntries.flatMap(listFiles)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(path.join(appDir, fileName)) });
      }
    },
  };
}

/**
 * The app's own style sheet keeps the id that the old-Android style sheet is placed after, and comes
 * before the scripts, as in the pages' head, so that a browser with nothing stored asks for it first.
 */
export function placeStyleSheet(page: string): string {
  const sheet = /\n\s*(<link rel="stylesheet"(?![^>]*\bid=)[^>]*>)/.exec(page);
  if (!sheet) return page;
  const withId = sheet[1]!.replace('<link rel="stylesheet"', '<link rel="stylesheet" id="default_styles"');
  return page
    .replace(sheet[0], '')
    .replace(/(\n\s*)<script type="module"/, `$1${withId}$1<script type="module"`);
}

function styleSheetId(): Plugin {
  return {
    name: 'zorvik-style-sheet-id',
    transformIndexHtml: { order: 'post', handler: placeStyleSheet },
  };
}

export function buildDefines(env: Record<string, string | undefined> = process.env) {
  const client = clientBuildSettings(env);
  return {
    __PARSE_KEYS__: JSON.stringify(client.keys),
    __PARSE_SERVER_URL__: JSON.stringify(client.serverURL),
    __DEV_MODE__: JSON.stringify(client.devMode),
    __DEV_PACKAGE__: JSON.stringify(client.devPackage),
  };
}

export default defineConfig(({ command }) => ({
  root: appDir,
  base: './',
  publicDir: false,
  define: buildDefines(),
  css: { postcss: { plugins: unusedStyles() } },
  plugins: [
    nativeRuntime(),
    pageEntries(appDir),
    hashedPictures(appDir),
    staticFiles(),
    styleSheetId(),
    precompress(),
  ],
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the pages run in has module preloading.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: command === 'build' ? writePages() : [],
      output: { codeSplitting: pageChunks() },
      onLog(level, log, handler) {
        // The registry loads lazily what another page's bundle holds statically: both are meant.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('core/registry.ts')) return;
        // The bundler's advice on slow plugins (the style sheet's trimming) is no news at every start.
        if (log.code === 'PLUGIN_TIMINGS') return;
        handler(level, log);
      },
    },
  },
}));
