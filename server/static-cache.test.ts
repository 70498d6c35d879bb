// What browsers may keep of the built files: the hashed ones for good, the rest checked (ETag) or
// refreshed in the background, so a page opened once starts again while the server is unreachable.
import { get, type IncomingHttpHeaders } from 'node:http';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { ensurePagesBuilt } from './build';
import { readSettings } from './settings';

const system = inject('system');
let asset: string;

/** A plain GET; `fetch` would add "Cache-Control: no-cache" to a conditional request. */
function request(file: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    get(`${system.url}${file}`, { headers }, (response) => {
      response.resume();
      resolve({ status: response.statusCode ?? 0, headers: response.headers });
    }).on('error', reject);
  });
}

beforeAll(async () => {
  await ensurePagesBuilt(readSettings().distDir);
  const page = await (await fetch(`${system.url}dashboard.html`)).text();
  asset = /src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1] ?? '';
  expect(asset).not.toBe('');
});

describe('cache headers of the built files', () => {
  it.each([
    ['a hashed script', () => asset, 'public, max-age=31536000, immutable'],
    ['a page', () => 'dashboard.html', 'no-cache'],
    ['the site root', () => '', 'no-cache'],
    ['config.json', () => 'config.json', 'no-cache'],
    ['a locale file', () => 'locales/en/translation.json', 'no-cache'],
    ['a picture', () => 'img/logo.svg', 'public, max-age=0, stale-while-revalidate=31536000'],
  ])('%s', async (_name, file, expected) => {
    for (const encoding of ['identity', 'br, gzip']) {
      const response = await request(file(), { 'Accept-Encoding': encoding });
      expect(response.status).toBe(200);
      expect(response.headers['cache-control'], encoding).toBe(expected);
      const etag = response.headers.etag;
      expect(etag, 'a validator to check the stored copy with').toBeTruthy();
      const again = await request(file(), { 'Accept-Encoding': encoding, 'If-None-Match': etag as string });
      expect(again.status, 'an unchanged file is not sent again').toBe(304);
    }
  });
});
