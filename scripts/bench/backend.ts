// Backend figures: p50 and p95 of the functions a player's screens call, on the demo world and on a
// generated world of 10,000 players, over REST as the app calls them, and the size of each answer.
import { quantile } from './stats';

export interface Caller {
  origin: string;
  appId: string;
  restKey: string;
  sessionToken: string;
}

export async function call(
  caller: Caller,
  name: string,
  params: unknown,
): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const response = await fetch(`${caller.origin}1/functions/${name}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-parse-application-id': caller.appId,
      'x-parse-rest-api-key': caller.restKey,
      'x-parse-session-token': caller.sessionToken,
    },
    body: JSON.stringify(params),
  });
  const text = await response.text();
  const ms = performance.now() - started;
  if (!response.ok) throw new Error(`${name}: ${response.status} ${text.slice(0, 200)}`);
  return { ms, bytes: Buffer.byteLength(text) };
}

export interface FunctionFigures {
  name: string;
  p50: number;
  p95: number;
  bytes: number;
}

/**
 * Each function called `times` times one after another, after `warmUp` calls that are not counted: the
 * server's workers take turns, and each compiles its code on its first calls, so the first world measured
 * would otherwise pay for all of that. With several callers (one server each), each function is measured
 * on each server in turn, so that what else the machine does falls on all of them alike.
 */
export async function measureFunctions(
  targets: { caller: Caller; calls: [string, unknown][] }[],
  times: number,
  warmUp = times,
): Promise<FunctionFigures[][]> {
  const figures: FunctionFigures[][] = targets.map(() => []);
  for (const [index] of (targets[0]?.calls ?? []).entries()) {
    for (const [at, { caller, calls }] of targets.entries()) {
      const [name, params] = calls[index]!;
      const { bytes } = await call(caller, name, params);
      for (let run = 1; run < warmUp; run++) await call(caller, name, params);
      const times_: number[] = [];
      for (let run = 0; run < times; run++) times_.push((await call(caller, name, params)).ms);
      figures[at]!.push({ name, p50: quantile(times_, 0.5), p95: quantile(times_, 0.95), bytes });
    }
  }
  return figures;
}
