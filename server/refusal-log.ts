// parse-server's log (files under `DATA_DIR/logs`), with one short line for each refused request: a Parse
// error is the client's mistake, not the server's, and its stack says nothing. Other errors keep theirs.
import { createRequire } from 'node:module';

interface LoggerAdapter {
  log(level: string, message: unknown, ...rest: unknown[]): unknown;
}

const require = createRequire(import.meta.url);
const { WinstonLoggerAdapter } = require('parse-server/lib/Adapters/Logger/WinstonLoggerAdapter') as {
  WinstonLoggerAdapter: new (options: object) => LoggerAdapter;
};

interface Refusal {
  code: number;
  message: string;
}

const isRefusal = (value: unknown): value is Refusal =>
  value instanceof Error && typeof (value as Partial<Refusal>).code === 'number';

/** parse-server makes one with its log options (`loggerAdapter`). */
export class RefusalLogger extends WinstonLoggerAdapter {
  override log(level: string, message: unknown, ...rest: unknown[]): unknown {
    const refusal = rest.find(isRefusal);
    if (!refusal || typeof message !== 'string') return super.log(level, message, ...rest);
    // A refused upload is logged here and again as the answer's error: once is enough.
    if (message.startsWith('Error creating a file')) return undefined;
    if (message.startsWith('Parse error'))
      return super.log(level, `Refused (${refusal.code}): ${refusal.message}`);
    return super.log(level, message, ...rest);
  }
}
