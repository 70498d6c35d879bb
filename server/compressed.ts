// Compressed answers. Built files are served from the variants the build wrote beside them (`.br`,
// `.gz`), chosen by the browser's Accept-Encoding; express.static then serves the variant, so its
// `setHeaders` sees the variant's path. Backend answers are compressed as they are sent.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import compression from 'compression';
import type { RequestHandler } from 'express';
import { variants } from '../scripts/build/compress';

async function filesUnder(root: string, folder = ''): Promise<string[]> {
  const entries = await readdir(path.join(root, folder), { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => {
      const relative = path.posix.join(folder, entry.name);
      return entry.isDirectory() ? filesUnder(root, relative) : Promise.resolve([relative]);
    }),
  );
  return nested.flat();
}

/** Serves a built file's compressed variant when the browser accepts one; the files are listed once. */
export async function precompressed(root: string, index = 'index.html'): Promise<RequestHandler> {
  const present = new Set(await filesUnder(root));
  return (request, response, next) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    let file: string;
    try {
      file = decodeURIComponent(request.path).replace(/^\/+/, '');
    } catch {
      return next();
    }
    if (file === '' || file.endsWith('/')) file += index;
    const offered = variants.filter((variant) => present.has(file + variant.extension));
    if (offered.length === 0) return next();
    response.vary('Accept-Encoding');
    // Our order (brotli first) decides among the encodings the browser accepts at all.
    const variant = offered.find((candidate) => request.acceptsEncodings(candidate.encoding));
    if (!variant) return next();
    response.setHeader('Content-Encoding', variant.encoding);
    // The type of the file itself, not of its variant.
    response.type(path.extname(file));
    const query = request.url.indexOf('?');
    request.url = `/${file}${variant.extension}${query >= 0 ? request.url.slice(query) : ''}`;
    next();
  };
}

/** Backend answers (JSON) of more than 1 KB, compressed for browsers that accept it. */
export const compressAnswers: RequestHandler = compression({ threshold: 1024 });
