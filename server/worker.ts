// One worker of the cluster (`cluster.ts`): the whole server on the database that the primary runs. It
// stops when the primary says so, or when the primary is gone; the terminal's signals are the primary's
// to answer, so the database stops only after every worker.
import { startServer } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const uri = process.env.ZV_WORKER_DATABASE_URI ?? '';
const connections = Number(process.env.ZV_WORKER_CONNECTIONS) || undefined;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => {});

try {
  const server = await startServer(settings, uri, {}, { connections });
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void server.close().finally(() => process.exit(0));
  };
  process.on('message', (message) => {
    if (message === 'stop') stop();
  });
  process.on('disconnect', stop);
  process.send?.({ ready: server.url });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
