// A throw-away system for tests: the real server on a fresh embedded database in a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Gateways } from '../consoles/gateways';
import { freePort } from '../ports';
import { readSettings, type ServerSettings } from '../settings';
import { startSystem } from '../system';

export { freePort };

export interface TestSystem {
  settings: ServerSettings;
  url: string;
  databaseURI: string;
  stop(): Promise<void>;
}

export async function startTestSystem(
  env: Record<string, string> = {},
  gateways: Partial<Gateways> = {},
): Promise<TestSystem> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zorvik-test-'));
  const settings = readSettings({
    ...process.env,
    DATA_DIR: dataDir,
    PORT: String(await freePort()),
    EMBEDDED_PG_PORT: String(await freePort()),
    ...env,
  });
  const system = await startSystem(settings, gateways);
  return {
    settings,
    url: system.url,
    databaseURI: system.databaseURI,
    async stop() {
      await system.stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** What a test file needs to reach the system, handed over by the global set-up. */
export interface ProvidedSystem {
  url: string;
  serverURL: string;
  appId: string;
  jsKey: string;
  restKey: string;
  masterKey: string;
  /** The server's data folder: its logs and mail. */
  dataDir: string;
  databaseURI: string;
}

export function describeSystem(system: TestSystem): ProvidedSystem {
  const { appId, jsKey, restKey, masterKey, dataDir } = system.settings;
  return {
    url: system.url,
    serverURL: `${system.url}1`,
    appId,
    jsKey,
    restKey,
    masterKey,
    dataDir,
    databaseURI: system.databaseURI,
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    system: ProvidedSystem;
    /** The demo log-in, in the browser tests' seeded world. */
    demo: { email: string; password: string };
  }
}
