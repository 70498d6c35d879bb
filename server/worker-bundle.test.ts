// The workers' bundle: made once, made again when a file it holds changes, each module in its own place.
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workerBundle } from './worker-bundle';

let work: string;
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'zorvik-bundle-'));
});
afterAll(() => rm(work, { recursive: true, force: true }));

describe('the worker bundle', () => {
  it('is made again only when a file it holds changed, and each module keeps its own place', async () => {
    const folder = path.join(work, 'bundle');
    const nested = path.join(work, 'nested');
    await mkdir(nested);
    const entry = path.join(work, 'entry.ts');
    await writeFile(
      path.join(nested, 'place.ts'),
      'export const place = { dir: import.meta.dirname, url: import.meta.url };\n',
    );
    await writeFile(entry, "export { place } from './nested/place.ts';\nexport const version: number = 1;\n");

    const first = await workerBundle(entry, folder);
    const made = (await stat(first)).mtimeMs;
    expect(await workerBundle(entry, folder)).toBe(first);
    expect((await stat(first)).mtimeMs).toBe(made);
    const loaded = (await import(pathToFileURL(first).href)) as {
      version: number;
      place: { dir: string; url: string };
    };
    expect(loaded.version).toBe(1);
    expect(loaded.place).toEqual({
      dir: nested,
      url: pathToFileURL(path.join(nested, 'place.ts')).href,
    });

    // A change in a file the entry imports counts as much as one in the entry.
    await writeFile(path.join(nested, 'place.ts'), 'export const place = { dir: "moved", url: "" };\n');
    const second = await workerBundle(entry, folder);
    expect(second).not.toBe(first);
    expect(((await import(pathToFileURL(second).href)) as { place: { dir: string } }).place.dir).toBe(
      'moved',
    );
    expect(await workerBundle(entry, folder)).toBe(second);
  });
});
