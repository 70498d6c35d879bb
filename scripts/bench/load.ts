// Load: simulated players, each a loop of what a player does (open the dashboard's lists, look at an
// event and its banter, say something, invite a friend), with a think time between steps, for a fixed
// time. With no think time each player sends its next request as soon as the last one is answered, so
// the server runs at the most it can answer: its saturation point.
import { type Caller, call } from './backend';
import { type CpuSeconds, cpuSince, treeCpu } from './cpu';
import { quantile } from './stats';

export interface Player extends Caller {
  userId: string;
  /** An event the player is invited to, for its banter. */
  eventId: string;
  /** The player's own events, and friends not invited to them yet: each invitation is a new one. */
  ownEvents: string[];
  uninvitedFriends: string[];
}

export interface Figures {
  requests: number;
  errors: number;
  p50: number;
  p95: number;
  p99: number;
}

export interface LoadFigures extends Figures {
  players: number;
  seconds: number;
  perSecond: number;
  /** Per function (the banter message is "Banter"), in the order of the loop. */
  functions: (Figures & { name: string })[];
  /** CPU of the server's process tree over the run, when its process was named. */
  cpu?: CpuSeconds;
  /** CPU seconds of this process, which plays the players: past a core, it is the bottleneck. */
  clientCpu: number;
  firstError?: string;
}

interface Step {
  name: string;
  run(): Promise<unknown>;
}

/** Invitations each player has sent, over every run, so that a later run invites new friends too. */
const sent = new WeakMap<Player, number>();

function steps(player: Player): Step[] {
  const step = (name: string, params: () => unknown): Step => ({
    name,
    run: () => call(player, name, params()),
  });
  return [
    step('getBadgeCounts', () => ({})),
    step('getFullEventCollection', () => ({ homepage: 1 })),
    step('getNotificationsEvents', () => ({})),
    step('getFriends', () => ({ userId: player.userId })),
    step('getFollowEvents', () => ({})),
    step('getEvent', () => ({ eventId: player.eventId })),
    step('fetchBanter', () => ({ eventId: player.eventId })),
    {
      name: 'Banter',
      run: () =>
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
    },
    step('inviteUserToEvent', () => {
      // Every pair of event and friend once, then the same ones again (answered as already invited).
      const at = sent.get(player) ?? 0;
      sent.set(player, at + 1);
      const events = player.ownEvents.length;
      return {
        eventId: player.ownEvents[at % events],
        userId: player.uninvitedFriends[Math.floor(at / events) % player.uninvitedFriends.length],
      };
    }),
  ];
}

function figures(latencies: number[], errors: number): Figures {
  return {
    requests: latencies.length,
    errors,
    p50: quantile(latencies, 0.5),
    p95: quantile(latencies, 0.95),
    p99: quantile(latencies, 0.99),
  };
}

/** `serverPid` names the server's process, whose CPU (and its database's) the run measures. */
export async function runLoad(
  players: Player[],
  seconds: number,
  thinkMs: number,
  serverPid?: number,
): Promise<LoadFigures> {
  const all: number[] = [];
  const byName = new Map<string, { latencies: number[]; errors: number }>();
  let errors = 0;
  let firstError: string | undefined;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const cpuBefore = serverPid ? await treeCpu(serverPid) : undefined;
  const clientBefore = process.cpuUsage();
  const started = Date.now();
  const ends = started + seconds * 1000;
  await Promise.all(
    players.map(async (player, index) => {
      const work = steps(player);
      // Players start spread over the first think time, not all in the same millisecond.
      await sleep((index / players.length) * thinkMs);
      for (let at = index; Date.now() < ends; at++) {
        const step = work[at % work.length]!;
        const counted = byName.get(step.name) ?? { latencies: [], errors: 0 };
        byName.set(step.name, counted);
        const begun = performance.now();
        try {
          await step.run();
        } catch (error) {
          errors++;
          counted.errors++;
          firstError ??= String(error);
        }
        const ms = performance.now() - begun;
        all.push(ms);
        counted.latencies.push(ms);
        if (thinkMs) await sleep(thinkMs * (0.5 + Math.random()));
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  const client = process.cpuUsage(clientBefore);
  const cpu = serverPid && cpuBefore ? cpuSince(cpuBefore, await treeCpu(serverPid)) : undefined;
  const order = steps(players[0]!).map((step) => step.name);
  return {
    players: players.length,
    seconds,
    perSecond: all.length / elapsed,
    ...figures(all, errors),
    functions: order.flatMap((name) => {
      const counted = byName.get(name);
      return counted ? [{ name, ...figures(counted.latencies, counted.errors) }] : [];
    }),
    cpu,
    clientCpu: (client.user + client.system) / 1e6,
    firstError,
  };
}
