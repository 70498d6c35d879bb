// Load: simulated players, each a loop of what a player does (open the dashboard's lists, look at an
// event and its banter, say something), with a think time between steps, for a fixed time.
import { type Caller, call } from './backend';
import { quantile } from './stats';

export interface Player extends Caller {
  userId: string;
  /** An event the player is invited to, for its banter. */
  eventId: string;
}

export interface LoadFigures {
  players: number;
  seconds: number;
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p95: number;
  p99: number;
  firstError?: string;
}

function steps(player: Player): (() => Promise<unknown>)[] {
  return [
    () => call(player, 'getBadgeCounts', {}),
    () => call(player, 'getFullEventCollection', { homepage: 1 }),
    () => call(player, 'getNotificationsEvents', {}),
    () => call(player, 'getFriends', { userId: player.userId }),
    () => call(player, 'getFollowEvents', {}),
    () => call(player, 'getEvent', { eventId: player.eventId }),
    () => call(player, 'fetchBanter', { eventId: player.eventId }),
    () =>
      fetch(`${player.origin}1/classes/Banter`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-parse-application-id': player.appId,
          'x-parse-rest-api-key': player.restKey,
          'x-parse-session-token': player.sessionToken,
        },
        body: JSON.stringify({
          message: 'gg',
          eventId: player.eventId,
          user: { __type: 'Pointer', className: '_User', objectId: player.userId },
        }),
      }).then(async (response) => {
        if (!response.ok)
          throw new Error(`banter: ${response.status} ${(await response.text()).slice(0, 200)}`);
      }),
  ];
}

export async function runLoad(players: Player[], seconds: number, thinkMs: number): Promise<LoadFigures> {
  const latencies: number[] = [];
  let errors = 0;
  let firstError: string | undefined;
  const ends = Date.now() + seconds * 1000;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  await Promise.all(
    players.map(async (player, index) => {
      const work = steps(player);
      // Players start spread over the first think time, not all in the same millisecond.
      await sleep((index / players.length) * thinkMs);
      for (let step = index; Date.now() < ends; step++) {
        const started = performance.now();
        try {
          await work[step % work.length]!();
        } catch (error) {
          errors++;
          firstError ??= String(error);
        }
        latencies.push(performance.now() - started);
        await sleep(thinkMs * (0.5 + Math.random()));
      }
    }),
  );
  return {
    players: players.length,
    seconds,
    requests: latencies.length,
    errors,
    perSecond: latencies.length / seconds,
    p50: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
    p99: quantile(latencies, 0.99),
    firstError,
  };
}
