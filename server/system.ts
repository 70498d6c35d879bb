// The whole system: database first, then the HTTP server; stopped in the reverse order.
import { startServer } from './app';
import type { Gateways } from './consoles/gateways';
import { startDatabase } from './database';
import { watchDatabase } from './database-watch';
import { seedIfEmpty } from './seed';
import type { ServerSettings } from './settings';

export interface RunningSystem {
  url: string;
  /** Settles when the database is given up (it stays unreachable, or cannot be started again). */
  failed: Promise<Error>;
  /** The database the server uses. */
  databaseURI: string;
  /** Whether this start seeded the demo world (into a database without players). */
  seeded: boolean;
  stop(): Promise<void>;
}

/**
 * `gateways` replaces game networks, for tests. With `seed`, a database without players gets the demo
 * world before the port listens, so the first answer already knows the demo players.
 */
export async function startSystem(
  settings: ServerSettings,
  gateways: Partial<Gateways> = {},
  { seed = false } = {},
): Promise<RunningSystem> {
  const database = await startDatabase(settings);
  let server: Awaited<ReturnType<typeof startServer>>;
  let seeded = false;
  try {
    server = await startServer(settings, database.uri, gateways, {
      beforeListen: seed
        ? async () => {
            seeded = await seedIfEmpty(settings.demoPassword);
          }
        : undefined,
    });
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
    seeded,
    stop() {
      watch.stop();
      stopping ??= server.close().finally(() => database.stop());
      return stopping;
    },
  };
}
