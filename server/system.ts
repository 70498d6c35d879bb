// The whole system: database first, then the HTTP server; stopped in the reverse order.
import { startServer } from './app';
import type { Gateways } from './consoles/gateways';
import { startDatabase } from './database';
import type { ServerSettings } from './settings';

export interface RunningSystem {
  url: string;
  /** The database the server uses. */
  databaseURI: string;
  stop(): Promise<void>;
}

/** `gateways` replaces game networks, for tests. */
export async function startSystem(
  settings: ServerSettings,
  gateways: Partial<Gateways> = {},
): Promise<RunningSystem> {
  const database = await startDatabase(settings);
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(settings, database.uri, gateways);
  } catch (error) {
    await database.stop();
    throw error;
  }
  let stopping: Promise<void> | undefined;
  return {
    url: server.url,
    databaseURI: database.uri,
    stop() {
      stopping ??= server.close().finally(() => database.stop());
      return stopping;
    },
  };
}
