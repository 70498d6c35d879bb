// The whole system: database first, then the HTTP server; stopped in the reverse order.
import { startServer } from './app';
import type { Gateways } from './consoles/gateways';
import { startDatabase } from './database';
import { watchDatabase } from './database-watch';
import type { ServerSettings } from './settings';

export interface RunningSystem {
  url: string;
  /** Settles when the database is given up (it stays unreachable, or cannot be started again). */
  failed: Promise<Error>;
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
  let giveUp: (error: Error) => void = () => {};
  const failed = new Promise<Error>((resolve) => {
    giveUp = resolve;
  });
  const watch = watchDatabase(database, server.probeDatabase, giveUp);
  let stopping: Promise<void> | undefined;
  return {
    url: server.url,
    failed,
    databaseURI: database.uri,
    stop() {
      watch.stop();
      stopping ??= server.close().finally(() => database.stop());
      return stopping;
    },
  };
}
