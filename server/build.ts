// Builds the pages when they are missing or older than their sources or build settings.
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { clientBuildSettings, root } from './settings';

const stampFile = '.build-stamp';
const sources = ['app', 'vite.config.ts', 'scripts/build', 'package-lock.json', 'server/settings.ts'];

async function files(entry: string): Promise<string[]> {
  const full = path.join(root, entry);
  const items = await readdir(full, { withFileTypes: true }).catch(() => null);
  if (!items) return [entry];
  const nested = await Promise.all(
    items
      .filter((item) => !(item.isFile() && (item.name.endsWith('.html') || item.name.endsWith('.test.ts'))))
      .map((item) => files(path.posix.join(entry, item.name))),
  );
  return nested.flat();
}

/** A digest of everything the built pages are made from. */
export async function sourceDigest(env: Record<string, string | undefined> = process.env): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(clientBuildSettings(env)));
  for (const file of (await Promise.all(sources.map(files))).flat().sort()) {
    hash.update(file);
    hash.update(await readFile(path.join(root, file)).catch(() => Buffer.alloc(0)));
  }
  return hash.digest('hex');
}

/** Resolves true when it built, false when the pages were current. */
export async function ensurePagesBuilt(distDir: string): Promise<boolean> {
  const digest = await sourceDigest();
  const stamp = await readFile(path.join(distDir, stampFile), 'utf8').catch(() => '');
  if (stamp === digest) return false;
  const { build } = await import('vite');
  // Vite sets NODE_ENV for its build; the process that asked for the build keeps its own.
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: distDir },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  await writeFile(path.join(distDir, stampFile), digest);
  return true;
}
