/*
 * Builds a small site in a temporary folder, compresses it with the build's own `compressFile`,
 * and serves it on a local port with `precompressed` in front of `express.static`. The order of
 * the setup matters: the middleware lists the folder once, when it is created, so the variants
 * must exist by then. Requests go through Node's plain `http` client, which leaves bodies encoded,
 * so the tests can check encoding, size and decoded content separately.
 */
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFile } from '../scripts/build/compress';
import { precompressed } from './compressed';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends no Accept-Encoding header at all when the argument is undefined, and hands back the raw
 * bytes, where `fetch` would decompress them.
 */
function get(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/**
 * The size check below relies on the repetition: the page is 1,031 characters long, so its
 * compressed body must stay under about 206 bytes.
 */
const script = `export const text = "${'a player and a game '.repeat(200)}";\n`;
const page = `<!doctype html><title>x</title>${'<p>row</p>'.repeat(100)}`;

describe('compressed static files', () => {
  let root: string;
  let base: string;
  let close: () => void;

  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'zorvik-compressed-'));
    await mkdir(path.join(root, 'assets'));
    await writeFile(path.join(root, 'assets/main.js'), script);
    await writeFile(path.join(root, 'index.html'), page);
    await writeFile(path.join(root, 'tiny.json'), '{"version":"1"}');
    await Promise.all(
      ['assets/main.js', 'index.html', 'tiny.json'].map((f) => compressFile(path.join(root, f))),
    );
    const app = express();
    // Must come before `express.static`: it rewrites the request to the variant's path and sets
    // the encoding and type, which static then keeps.
    app.use(await precompressed(root));
    app.use(express.static(root, { index: 'index.html' }));
    const server = app.listen(0, '127.0.0.1');
    await once(server, 'listening');
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => server.close();
  });
  afterAll(async () => {
    close();
    await rm(root, { recursive: true, force: true });
  });

  const decode = (answer: Answer) => {
    const encoding = answer.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
    if (encoding === 'gzip') return gunzipSync(answer.body).toString();
    return answer.body.toString();
  };

  // `br;q=0` refuses brotli outright, so gzip is served there; the `?v=1` row shows that the query
  // plays no part in finding the variant.
  it.each([
    ['/assets/main.js', 'gzip, deflate, br', 'br', /javascript/, script],
    ['/assets/main.js?v=1', 'gzip', 'gzip', /javascript/, script],
    ['/assets/main.js', undefined, undefined, /javascript/, script],
    ['/assets/main.js', 'br;q=0, gzip;q=0.5', 'gzip', /javascript/, script],
    ['/assets/main.js', 'identity', undefined, /javascript/, script],
    ['/', 'br', 'br', /html/, page],
    ['/index.html', 'gzip', 'gzip', /html/, page],
  ])('%s with Accept-Encoding %s answers %s', async (url, accepted, encoding, type, content) => {
    const answer = await get(base + url, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(type);
    // Expected on the uncompressed answers too: a cache that had stored one of them must not give
    // it to browsers sending another Accept-Encoding.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(decode(answer)).toBe(content);
    if (encoding) expect(answer.body.length).toBeLessThan(content.length / 5);
  });

  it('sends a file too small to compress as it is, and a missing one as missing', async () => {
    const tiny = await get(`${base}/tiny.json`, 'br, gzip');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(tiny.body.toString())).toEqual({ version: '1' });
    expect((await get(`${base}/assets/none.js`, 'br')).status).toBe(404);
    // A cut-off escape makes `decodeURIComponent` throw; the middleware passes the request on, and
    // it must still end in an error status.
    expect((await get(`${base}/%E0%A4%A`, 'br')).status).toBeGreaterThanOrEqual(400);
  });
});
