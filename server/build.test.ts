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
