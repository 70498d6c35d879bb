// A server for the bench, started as `npm start` starts it (in a process of its own) on a throw-away
// database with the demo world: from this checkout, or from another one (an earlier version), so that
// one run measures both side by side on the same machine at the same time.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from '../../server/ports';
import type { GeneratedWorld } from '../../server/seed/generated';
import { readSettings } from '../../server/settings';

export interface BenchServer {
  label: string;
  origin: string;
  databaseURI: string;
  appId: string;
  restKey: string;
  masterKey: string;
  /** The process that runs the workers and the database, for their CPU time. */
  pid: number;
  /** The built pages it serves. */
  distDir: string;
  /** Adds the generated world, written by the checkout's own seeding code. */
  seedGenerated(world: GeneratedWorld): Promise<{ ms: number }>;
  stop(): Promise<void>;
}

/**
 * `distDir` holds built pages; a checkout whose build differs builds its own into a folder of its own.
 * `nodeArgs` go to the server's processes, the workers' too (`--cpu-prof`, for one).
 */
export async function startBenchServer(
  label: string,
  tree: string,
  distDir?: string,
  nodeArgs: string[] = [],
): Promise<BenchServer> {
  // Its own folder: as root, the database runs as the postgres user, which must reach it.
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zorvik-bench-data-'));
  const ownDist = distDir ? undefined : await mkdtemp(path.join(tmpdir(), 'zorvik-bench-dist-'));
  const variables = {
    ...process.env,
    PORT: String(await freePort()),
    EMBEDDED_PG_PORT: String(await freePort()),
    DATA_DIR: dataDir,
    DIST_DIR: distDir ?? ownDist,
    SEED_DEMO: 'true',
    NODE_ENV: '',
  };
  const settings = readSettings(variables);
  // As `npm start` runs it: under the tsx command, a SIGTERM would end in a SIGKILL that leaves the database running.
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/start.ts'], {
    cwd: tree,
    env: variables,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it ran:\n${output}`)));
  });
  const password = encodeURIComponent(settings.embeddedPassword);
  const databaseURI =
    settings.databaseURI ?? `postgres://postgres:${password}@127.0.0.1:${settings.embeddedPort}/zorvik`;
  return {
    label,
    origin: `http://127.0.0.1:${settings.port}/`,
    databaseURI,
    appId: settings.appId,
    restKey: settings.restKey,
    masterKey: settings.masterKey,
    pid: child.pid ?? 0,
    distDir: (distDir ?? ownDist)!,
    async seedGenerated(world) {
      const seed = (await import(pathToFileURL(path.join(tree, 'server/seed/generated.ts')).href)) as {
        seedGeneratedWorld(uri: string, world: GeneratedWorld): Promise<{ ms: number }>;
      };
      return seed.seedGeneratedWorld(databaseURI, world);
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      await rm(dataDir, { recursive: true, force: true });
      if (ownDist) await rm(ownDist, { recursive: true, force: true });
    },
  };
}
