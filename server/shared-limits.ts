// parse-server counts its rate limits in each process's memory, so with several server processes each
// would let the limit through once more. Its limits keep their rules (path, methods, who is exempt);
// their counting moves to the database, one row per rule and player (or address), which every process
// shares. parse-server calls the same handlers for the sub-requests of a batch.
import Parse from 'parse/node';
import { countHit, ensureRateLimitTable } from './cloud/sql';

export interface RateLimitRule {
  requestPath: string;
  requestMethods: string[];
  requestTimeWindow: number;
  requestCount: number;
  zone?: 'user' | 'ip';
  errorResponseMessage: string;
}

interface LimitedRequest {
  method: string;
  _batchOriginalMethod?: string;
  socket?: { remoteAddress?: string };
  headers?: Record<string, unknown>;
  auth?: { isMaster?: boolean; user?: { id?: string } };
  config: { ip?: string };
}

type Handler = (request: LimitedRequest, response: unknown, next: (error?: unknown) => void) => Promise<void>;

/** parse-server exempts a request from this machine that no proxy forwarded (its own cloud code's). */
const isInternal = (request: LimitedRequest) =>
  request.socket?.remoteAddress === '127.0.0.1' && request.headers?.['x-forwarded-for'] === undefined;

export function sharedHandler(rule: RateLimitRule): Handler {
  return async (request, _response, next) => {
    const methods = new Set([request.method, request._batchOriginalMethod]);
    if (isInternal(request) || request.auth?.isMaster || !rule.requestMethods.some((m) => methods.has(m))) {
      return next();
    }
    const userId = rule.zone === 'user' ? request.auth?.user?.id : undefined;
    const who = userId ? `user:${userId}` : `ip:${request.config.ip ?? ''}`;
    const hits = await countHit(`${rule.requestPath} ${who}`, rule.requestTimeWindow);
    if (hits > rule.requestCount)
      throw { code: Parse.Error.CONNECTION_FAILED, message: rule.errorResponseMessage };
    next();
  };
}

interface ConfiguredLimit {
  handler: Handler;
}

/** Replaces the handlers of parse-server's limits, which it made from `rules` in the same order. */
export async function shareRateLimits(configured: ConfiguredLimit[], rules: RateLimitRule[]): Promise<void> {
  if (configured.length !== rules.length)
    throw new Error('parse-server did not take the rate limits as given.');
  await ensureRateLimitTable();
  configured.forEach((limit, index) => {
    limit.handler = sharedHandler(rules[index]!);
  });
}
