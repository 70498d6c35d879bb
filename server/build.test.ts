/*
 * Builds the pages through `ensurePagesBuilt` and then checks the output on disk as plain text,
 * mostly with patterns. It first covers what may enter a build (the digest, the master key), then
 * what a browser loads at start-up, the compressed variants and the trimmed style sheet. The tests
 * share the output in `settings.distDir`. Two of them ask for the build; the last two just read
 * that directory, so they need it filled beforehand.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensurePagesBuilt, sourceDigest } from './build';
import { readSettings } from './settings';

describe('page build', () => {
  it('rebuilds when a compiled-in key changes', async () => {
    // The digest covers the build settings as well as the source files, so with the same files on
    // disk the key alone must move it.
    expect(await sourceDigest({ ZV_LIVE_APP_ID: 'x' })).not.toBe(await sourceDigest({ ZV_LIVE_APP_ID: 'y' }));
    expect(await sourceDigest({})).toBe(await sourceDigest({}));
  });

  it('ships every page and never the master key', async () => {
    const settings = readSettings();
    await ensurePagesBuilt(settings.distDir);
    const files = await readdir(settings.distDir, { recursive: true });
    // The pattern allows no slash, so it counts pages at the top of the output and skips HTML in
    // subdirectories.
    const pages = files.filter((file) => /^[a-z_]+\.html$/.test(file));
    expect(pages).toHaveLength(16);
    for (const file of files.filter((name) => /\.(js|html|json)$/.test(name))) {
      const text = await readFile(path.join(settings.distDir, file), 'utf8');
      // Comparing a boolean keeps the key and the file's text out of a failure's output.
      expect(text.includes(settings.masterKey), `${file} holds the master key`).toBe(false);
    }
  });
});

describe('built pages for speed', () => {
  const settings = readSettings();
  const read = (file: string) => readFile(path.join(settings.distDir, file), 'utf8');

  it('names in every head its style sheet, then every script its start-up runs, with settings and texts inside', async () => {
    await ensurePagesBuilt(settings.distDir);
    // Finds `from"./x.js"` and `import"./x.js"`. A dynamic `import("./x.js")` has a parenthesis
    // before the quote and is left out, since it need not run at start-up.
    const staticImports = async (chunk: string) =>
      [...(await read(chunk)).matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map(
        (match) => `assets/${match[1]}`,
      );
    for (const page of ['index', 'dashboard', 'event']) {
      const head = await read(`${page}.html`);
      const script = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(head)?.[1];
      expect(script, `${page}.html has its own script`).toMatch(new RegExp(`^assets/${page}-`));
      const preloaded = [...head.matchAll(/rel="modulepreload" crossorigin href="\.\/(assets\/[^"]+)"/g)].map(
        (match) => match[1]!,
      );
      // Doubles as the guard of `visit`: a chunk already in the set is not followed again, so
      // circular imports end.
      const runs = new Set<string>();
      const visit = async (chunk: string): Promise<void> => {
        if (runs.has(chunk)) return;
        runs.add(chunk);
        for (const imported of await staticImports(chunk)) await visit(imported);
      };
      await visit(script!);
      // Lists are compared, not sets, so a script preloaded twice fails too. Sorting removes the
      // difference between head order and visiting order.
      expect([...runs].sort(), `${page}.html names every script it runs`).toEqual(
        [script!, ...preloaded].sort(),
      );
      expect(runs.size, 'in few requests').toBeLessThanOrEqual(4);
      // `indexOf` gives -1 for a missing tag, which would pass the order check below; this line
      // rules that out.
      expect(head.indexOf('rel="stylesheet" id="default_styles"')).toBeGreaterThan(0);
      expect(head.indexOf('rel="stylesheet"'), 'the style sheet before the scripts').toBeLessThan(
        head.indexOf('<script'),
      );
      expect(head, 'nothing fetched by address at start-up').not.toContain('rel="preload"');
      const code = (await Promise.all([...runs].map(read))).join('\n');
      for (const compiled of ['EN LANG', 'DEV LANG', 'device_family'])
        expect(code, `${page}.html's scripts hold ${compiled}`).toContain(compiled);
    }
  });

  it('writes brotli and gzip variants beside the pages, scripts and style sheets', async () => {
    const files = await readdir(settings.distDir, { recursive: true });
    const texts = files.filter((file) => /\.(html|js|css)$/.test(file) && !file.endsWith('.map'));
    const large = [];
    for (const file of texts) if ((await read(file)).length >= 512) large.push(file);
    // Without this, an empty list would let the loop below pass with nothing checked.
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
