// parse-server counts its rate limits in each process's memory, so with several server processes each
// would let the limit through once more. Its limits keep their paths and methods; their counting moves to
// the database, one row per rule and player (or address), which every process shares. parse-server calls
// the same handlers for the sub-requests of a batch.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import type { BlockList } from 'node:net';
import type { RequestHandler } from 'express';
import Parse from 'parse/node';
import { addressKey, requesterOf } from './client-address';
import { countHit, ensureRateLimitTable, forgetHits, forgetHitsStartingWith } from './cloud/sql';

export interface RateLimitRule {
  requestPath: string;
  requestMethods: string[];
  requestTimeWindow: number;
  requestCount: number;
  /** Counted per signed-in player (signed out: per address), or per address. */
  zone: 'user' | 'ip';
  errorResponseMessage: string;
  /** For log-in: a run of this many attempts for one account from one address closes it there. */
  lockout?: { attempts: number; windowMs: number };
}

/** The rule as parse-server takes it; it refuses options it does not know. */
export const parseServerRule = ({ lockout: _lockout, ...rule }: RateLimitRule) => rule;

interface LimitedRequest {
  method: string;
  _batchOriginalMethod?: string;
  socket?: { remoteAddress?: string };
  headers?: Record<string, string | string[] | undefined>;
  auth?: { isMaster?: boolean; user?: { id?: string } };
  info?: { sessionToken?: string };
  body?: Record<string, unknown>;
  query?: Record<string, unknown>;
}

interface LimitedResponse {
  statusCode?: number;
  once?(event: 'finish', listener: () => void): void;
}

type Handler = (
  request: LimitedRequest,
  response: LimitedResponse,
  next: (error?: unknown) => void,
) => Promise<void>;

const require = createRequire(import.meta.url);
const { handleParseSession } = require('parse-server/lib/middlewares') as {
  handleParseSession(request: LimitedRequest, response: null, next: () => void): Promise<void>;
};

/** parse-server's answer to a wrong password or an unknown account; a closed log-in answers the same. */
const wrongLogIn = 'Invalid username/password.';

/**
 * parse-server answers a refusal of its limits with the text thrown and its connection-failure code, with
 * 429 (or, in a batch, 400). `limitAnswers` gives each its own code.
 */
const refuse = (message: string) => ({ code: Parse.Error.CONNECTION_FAILED, message });

const matches = (rule: RateLimitRule, request: LimitedRequest) => {
  const methods = new Set([request.method, request._batchOriginalMethod]);
  return rule.requestMethods.some((method) => methods.has(method)) && !request.auth?.isMaster;
};

/** The signed-in player, read as parse-server would read it next: it then keeps what was read. */
async function playerOf(request: LimitedRequest): Promise<string | undefined> {
  if (!request.auth && request.info?.sessionToken) {
    await new Promise<void>((resolve) => void handleParseSession(request, null, resolve));
  }
  return request.auth?.user?.id;
}

export function sharedHandler(rule: RateLimitRule, trusted: BlockList | null): Handler {
  return async (request, _response, next) => {
    const { address, local } = requesterOf(request, trusted);
    if (local || !matches(rule, request)) return next();
    const player = rule.zone === 'user' ? await playerOf(request) : undefined;
    const who = player ? `user:${player}` : `ip:${addressKey(address)}`;
    if ((await countHit(`${rule.requestPath} ${who}`, rule.requestTimeWindow)) > rule.requestCount)
      throw refuse(rule.errorResponseMessage);
    next();
  };
}

/** The account a log-in names, as a key that keeps no e-mail in the clear and has one length whatever is sent. */
function accountKey(name: unknown): string {
  const text = typeof name === 'string' ? name.trim().toLowerCase() : '';
  return createHash('sha256').update(text).digest('base64url');
}

const lockoutKey = (account: string) => `log-in run ${account} `;

/**
 * Log-in: attempts per address, then the run of attempts for one account from one address, counted before
 * the password is hashed. A log-in that succeeds ends its run. The run is counted per
 * address so that guesses from elsewhere never close the account for its owner; the answer while closed
 * is the wrong-password answer, which an unknown account gets too.
 */
export function logInHandler(rule: RateLimitRule, trusted: BlockList | null): Handler {
  const lockout = rule.lockout ?? { attempts: Number.POSITIVE_INFINITY, windowMs: rule.requestTimeWindow };
  return async (request, response, next) => {
    if (!matches(rule, request)) return next();
    // The app logs in one account at a time; a batch could name a hundred.
    if (request._batchOriginalMethod) throw refuse(rule.errorResponseMessage);
    const { address, local } = requesterOf(request, trusted);
    const name =
      request.body?.username ?? request.body?.email ?? request.query?.username ?? request.query?.email;
    const run = `${lockoutKey(accountKey(name))}${addressKey(address)}`;
    // The address first: a refused attempt keeps no run, or every name guessed past the limit would.
    if (!local) {
      const fromAddress = await countHit(
        `${rule.requestPath} ip:${addressKey(address)}`,
        rule.requestTimeWindow,
      );
      if (fromAddress > rule.requestCount) throw refuse(rule.errorResponseMessage);
    }
    if ((await countHit(run, lockout.windowMs)) > lockout.attempts) throw refuse(wrongLogIn);
    response.once?.('finish', () => {
      if (response.statusCode === 200)
        forgetHits(run).catch((error: Error) => console.warn(`Could not end a log-in run: ${error.message}`));
    });
    next();
  };
}

/** Opens an account's log-in again from every address, once its password has changed. */
export async function forgetLogInRuns(names: unknown[]): Promise<void> {
  const accounts = new Set(names.filter((name) => typeof name === 'string').map(accountKey));
  for (const account of accounts) await forgetHitsStartingWith(lockoutKey(account));
}

/**
 * Gives each limit's refusal its own answer: 429 with the code for a limit reached, or, for a closed
 * log-in, exactly the wrong-password answer. Nothing else answers with those texts under that code.
 */
export function limitAnswers(rules: RateLimitRule[]): RequestHandler {
  const answers = new Map<string, { status: number; code: number }>(
    rules.map((rule) => [
      rule.errorResponseMessage,
      { status: 429, code: Parse.Error.REQUEST_LIMIT_EXCEEDED },
    ]),
  );
  answers.set(wrongLogIn, { status: 404, code: Parse.Error.OBJECT_NOT_FOUND });
  return (_request, response, next) => {
    const json = response.json;
    response.json = function answer(body?: { code?: unknown; error?: unknown }) {
      const refusal =
        body?.code === Parse.Error.CONNECTION_FAILED ? answers.get(String(body.error)) : undefined;
      if (!refusal) return json.call(this, body);
      this.status(refusal.status);
      return json.call(this, { code: refusal.code, error: body?.error });
    };
    next();
  };
}

interface ConfiguredLimit {
  handler: Handler;
}

/** Replaces the handlers of parse-server's limits, which it made from `rules` in the same order. */
export async function shareRateLimits(
  configured: ConfiguredLimit[],
  rules: RateLimitRule[],
  trusted: BlockList | null,
): Promise<void> {
  if (configured.length !== rules.length)
    throw new Error('parse-server did not take the rate limits as given.');
  await ensureRateLimitTable();
  configured.forEach((limit, index) => {
    const rule = rules[index]!;
    limit.handler = rule.lockout ? logInHandler(rule, trusted) : sharedHandler(rule, trusted);
  });
}
