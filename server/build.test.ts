import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensurePagesBuilt, sourceDigest } from './build';
import { readSettings } from './settings';

describe('page build', () => {
  it('rebuilds when a compiled-in key changes', async () => {
    expect(await sourceDigest({ ZV_LIVE_APP_ID: 'x' })).not.toBe(await sourceDigest({ ZV_LIVE_APP_ID: 'y' }));
    expect(await sourceDigest({})).toBe(await sourceDigest({}));
  });

  it('ships every page and never the master key', async () => {
    const settings = readSettings();
    await ensurePagesBuilt(settings.distDir);
    const files = await readdir(settings.distDir, { recursive: true });
    const pages = files.filter((file) => /^[a-z_]+\.html$/.test(file));
    expect(pages).toHaveLength(16);
    for (const file of files.filter((name) => /\.(js|html|json)$/.test(name))) {
      const text = await readFile(path.join(settings.distDir, file), 'utf8');
      expect(text.includes(settings.masterKey), `${file} holds the master key`).toBe(false);
    }
  });
});

describe('built pages for speed', () => {
  const settings = readSettings();
  const read = (file: string) => readFile(path.join(settings.distDir, file), 'utf8');

  it('preloads, from every head, config.json, the locale files and the chunks the start-up loads', async () => {
    await ensurePagesBuilt(settings.distDir);
    for (const page of ['index', 'dashboard', 'event']) {
      const head = await read(`${page}.html`);
      for (const fetched of ['config.json', 'locales/en/translation.json', 'locales/dev/translation.json'])
        expect(head, `${page}.html preloads ${fetched}`).toContain(
          `rel="preload" as="fetch" crossorigin="" href="./${fetched}"`,
        );
      const chunks = [...head.matchAll(/rel="modulepreload" crossorigin="" href="\.\/(assets\/[^"]+)"/g)].map(
        (match) => match[1]!,
      );
      for (const name of ['pages', 'navigation', page === 'index' ? 'login' : page])
        expect(
          chunks.some((chunk) => chunk.startsWith(`assets/${name}-`)),
          `${page}.html preloads ${name}`,
        ).toBe(true);
      // The page's own script is not asked for twice.
      const script = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(head)?.[1];
      expect(chunks).not.toContain(script);
      for (const chunk of chunks) expect(await read(chunk)).toBeTruthy();
    }
  });

  it('writes brotli and gzip variants beside the pages, scripts and style sheets', async () => {
    const files = await readdir(settings.distDir, { recursive: true });
    const texts = files.filter((file) => /\.(html|js|css)$/.test(file) && !file.endsWith('.map'));
    const large = [];
    for (const file of texts) if ((await read(file)).length >= 512) large.push(file);
    expect(large.length).toBeGreaterThan(10);
    for (const file of large) {
      expect(files, `${file} has a brotli variant`).toContain(`${file}.br`);
      expect(files, `${file} has a gzip variant`).toContain(`${file}.gz`);
    }
  });

  it('keeps the icons and UI kit rules the sources name, drops the others, and bundles no polyfills', async () => {
    const files = await readdir(path.join(settings.distDir, 'assets'));
    const sheet = await read(`assets/${files.find((file) => file.endsWith('.css'))}`);
    for (const used of ['.bi-people:before', '.bi-bell:before', '.modal-backdrop', '.btn-primary'])
      expect(sheet).toContain(used);
    for (const unused of ['.bi-alarm:before', '.carousel-item', '.accordion-button'])
      expect(sheet).not.toContain(unused);
    // Our own sheets stay whole, also for classes that only data names.
    expect(sheet).toContain('.apwin:before');
    const scripts = await Promise.all(
      files.filter((file) => file.endsWith('.js')).map((file) => read(`assets/${file}`)),
    );
    const script = scripts.join('\n');
    expect(script).not.toMatch(/core-js|CryptoJS/);
  });
});
