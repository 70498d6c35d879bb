// How long browsers keep the built files, so that a page opened once starts again while the server
// cannot be reached (reopened from the history, the browser takes what it stored).
// - Vite names every file under `assets/` by its content: such a file never changes, a year, immutable.
// - The pages, `config.json` and the locale files keep their names across builds: stored, and checked
//   with the server (ETag) at each use, so a new build is seen at once.
// - Pictures, fonts and the other files that keep their names: shown from the store while the browser
//   checks them in the background (a changed one shows on the next view). Chromium does not take a
//   stored picture without this when the server is away.
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { variants } from '../scripts/build/compress';

const year = 31_536_000;

/** By the file itself: a compressed variant (`dashboard.html.br`) is kept as its file is. */
export function cacheControl(relative: string): string {
  let file = relative.split(path.sep).join('/');
  for (const { extension } of variants) if (file.endsWith(extension)) file = file.slice(0, -extension.length);
  if (file.startsWith('assets/')) return `public, max-age=${year}, immutable`;
  if (/\.html?$/.test(file) || file === 'config.json' || file.startsWith('locales/')) return 'no-cache';
  return `public, max-age=0, stale-while-revalidate=${year}`;
}

export function cacheHeaders(distDir: string) {
  return (response: ServerResponse, file: string): void => {
    response.setHeader('Cache-Control', cacheControl(path.relative(distDir, file)));
  };
}
