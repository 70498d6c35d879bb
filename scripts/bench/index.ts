// `npm run bench`: one run on this machine, printing each figure as a ratio or a rate. It starts its own
// server (as `npm start` does, in a process of its own) on a throw-away database with the demo world,
// measures the pages and the backend, adds a generated world of 10,000 players beside it, measures the
// backend again and puts it under load, then stops everything. With BENCH_BEFORE naming another checkout
// (an earlier version), that one's server runs beside it with its own pages, and every page and backend
// figure is measured on both, in turn, in the same run. BENCH_PAGES=0 leaves the pages out,
// BENCH_PAGES=only measures nothing else. Not part of `npm test`.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launch } from '../../e2e/browser';
import { ensurePagesBuilt } from '../../server/build';
import { demoEmail } from '../../server/seed';
import { pages as demoPages } from '../../server/seed/content';
import { largeWorld, playerId, sessionToken } from '../../server/seed/generated';
import { readSettings, root } from '../../server/settings';
import { type Caller, measureFunctions } from './backend';
import { type LoadFigures, type Player, runLoad } from './load';
import { type Build, blankMarkup, blankPage, measurePages, type PageTarget, pagesReport } from './pages';
import { kb, ms, printFunctions, printLoad } from './report';
import { type BenchServer, startBenchServer } from './server';
import { measureStreams } from './streams';

const env = (name: string, fallback: number) => Number(process.env[name] || fallback);
const loads = env('BENCH_LOADS', 15);
const calls = env('BENCH_CALLS', 30);
const loadPlayers = (process.env.BENCH_PLAYERS || '200,1000').split(',').map(Number);
const loadSeconds = env('BENCH_SECONDS', 30);
const thinkMs = env('BENCH_THINK_MS', 1000);
const saturationPlayers = env('BENCH_SATURATION_PLAYERS', 300);
const measuresPages = process.env.BENCH_PAGES !== '0';
const streamCount = env('BENCH_STREAMS', 500);
const pushRounds = env('BENCH_PUSHES', 20);
const before = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : undefined;
// V8's CPU profiles of this checkout's server processes, written into this folder as they stop.
const profiles = process.env.BENCH_CPU_PROF ? path.resolve(process.env.BENCH_CPU_PROF) : undefined;

async function logIn(server: BenchServer, email: string, password: string) {
  const response = await fetch(
    `${server.origin}1/login?username=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`,
    {
      headers: {
        'x-parse-application-id': server.appId,
        'x-parse-rest-api-key': server.restKey,
        'x-parse-revocable-session': '1',
      },
    },
  );
  if (!response.ok) throw new Error(`log-in of ${email}: ${response.status}`);
  return (await response.json()) as Record<string, unknown> & { objectId: string; sessionToken: string };
}

async function firstEventOf(caller: Caller): Promise<string> {
  const response = await fetch(`${caller.origin}1/functions/getFullEventCollection`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-parse-application-id': caller.appId,
      'x-parse-rest-api-key': caller.restKey,
      'x-parse-session-token': caller.sessionToken,
    },
    body: JSON.stringify({ homepage: 1 }),
  });
  const events = ((await response.json()) as { result: { objectId: string }[] }).result;
  return events[0]?.objectId ?? '';
}

function functionCalls(userId: string): [string, unknown][] {
  return [
    ['getBadgeCounts', {}],
    ['getFriends', { userId }],
    ['getFullEventCollection', { homepage: 1 }],
    ['getNotificationsEvents', {}],
    ['getNotificationsFriendRequests', {}],
    ['findUsers', { searchField: 'name', queryString: 'Stone' }],
    ['getFollowEvents', {}],
    ['getUserFollowedPages', {}],
    ['getVerified', {}],
    ['getUserGroups', {}],
    ['getPreferredGames', {}],
  ];
}

const callerOf = (server: BenchServer, token: string): Caller => ({
  origin: server.origin,
  appId: server.appId,
  restKey: server.restKey,
  sessionToken: token,
});

const generatedEvent = (owner: number, at: number) =>
  `e${String(owner * largeWorld.eventsPerPlayer + at).padStart(9, '0')}`;
const wrap = (number: number) => (number + largeWorld.players) % largeWorld.players;

/** `count` generated players spread over the world, each with its own events and friends to invite. */
function loadPlayersOf(server: BenchServer, count: number): Player[] {
  return Array.from({ length: count }, (_, at) => {
    const number = Math.floor((at * largeWorld.players) / count);
    const half = largeWorld.friends / 2;
    return {
      ...callerOf(server, sessionToken(number)),
      userId: playerId(number),
      // The first event of the player before: it invites this one.
      eventId: generatedEvent(wrap(number - 1), 0),
      ownEvents: Array.from({ length: largeWorld.eventsPerPlayer }, (_, event) =>
        generatedEvent(number, event),
      ),
      // The friends before a player asked it, and its events invite the players after it.
      uninvitedFriends: Array.from({ length: half }, (_, friend) => playerId(wrap(number - 1 - friend))),
    };
  });
}

/** The same load on each server in turn. */
async function loadEach(
  servers: BenchServer[],
  players: number,
  seconds: number,
  think: number,
): Promise<{ label: string; load: LoadFigures }[]> {
  const runs: { label: string; load: LoadFigures }[] = [];
  for (const server of servers) {
    runs.push({
      label: server.label,
      load: await runLoad(loadPlayersOf(server, players), seconds, think, server.pid),
    });
  }
  return runs;
}

type Demo = Awaited<ReturnType<typeof logIn>>;

/** The pages measured, on one server, for its demo player. */
async function pageTargets(server: BenchServer, demo: Demo): Promise<PageTarget[]> {
  const stored = { ...demo, className: '_User' };
  const eventId = await firstEventOf(callerOf(server, demo.sessionToken));
  return [
    { label: 'index (login)', file: 'index.html' },
    { label: 'dashboard', file: 'dashboard.html#newsfeed', player: stored },
    { label: 'dashboard events', file: 'dashboard.html#events', player: stored },
    // Reached from the events tab, as a player does, which keeps the event in the store.
    { label: 'event', file: `event.html#${eventId}`, player: stored, after: 'dashboard.html#events' },
    { label: 'profile', file: `profile.html#${demo.objectId}`, player: stored },
    { label: 'follow page', file: `follow_page.html#${demoPages[0]!.slug}`, player: stored },
  ];
}

async function printPages(servers: BenchServer[], demos: Demo[]) {
  const builds: Build[] = await Promise.all(
    servers.map(async (server, at) => {
      // A blank page beside the built ones, served by the same server.
      await writeFile(path.join(server.distDir, blankPage), blankMarkup);
      return {
        label: server.label,
        origin: server.origin,
        distDir: server.distDir,
        appId: server.appId,
        targets: await pageTargets(server, demos[at]!),
      };
    }),
  );
  const browser = await launch();
  try {
    const results = await measurePages(browser, builds, loads);
    console.log(`\n${pagesReport(results, loads).join('\n')}`);
  } finally {
    await browser.close();
  }
}

/** Browsers of generated players, each holding its push stream open, and pushes to all of them at once. */
async function printStreams(server: BenchServer) {
  const players = Array.from({ length: streamCount }, (_, at) => {
    const number = Math.floor((at * largeWorld.players) / streamCount);
    return { userId: playerId(number), sessionToken: sessionToken(number) };
  });
  const streams = await measureStreams(server, players, pushRounds);
  console.log(
    `\nPush streams: ${streams.connections} browsers holding their stream open on ${streams.workers} workers;` +
      ` ${streams.rounds} pushes to all of them, from sending to arrival on every stream:` +
      ` p50 ${ms(streams.p50)}, p95 ${ms(streams.p95)}, max ${ms(streams.max)}, ${streams.missed} missed;` +
      ` server memory ${kb(streams.bytesPerConnection)} per open stream`,
  );
}

async function main() {
  const settings = readSettings();
  await ensurePagesBuilt(settings.distDir);
  const work = await mkdtemp(path.join(tmpdir(), 'zorvik-bench-'));
  const distDir = path.join(work, 'dist');
  // A copy of the built pages, served by the bench's server.
  await cp(settings.distDir, distDir, { recursive: true });
  const servers: BenchServer[] = [];
  try {
    if (before) servers.push(await startBenchServer(`before (${before})`, before));
    const server = await startBenchServer(
      before ? 'after (this checkout)' : 'this checkout',
      root,
      distDir,
      profiles ? ['--cpu-prof', `--cpu-prof-dir=${profiles}`] : [],
    );
    servers.push(server);
    const demos = await Promise.all(servers.map((each) => logIn(each, demoEmail, settings.demoPassword)));
    if (measuresPages) await printPages(servers, demos);
    if (process.env.BENCH_PAGES === 'only') return;

    const demoTargets = servers.map((each, at) => ({
      caller: callerOf(each, demos[at]!.sessionToken),
      calls: functionCalls(demos[at]!.objectId),
    }));
    const demoFigures = await measureFunctions(demoTargets, calls);
    for (const each of servers) {
      const seeded = await each.seedGenerated(largeWorld);
      console.log(
        `\nGenerated world${servers.length > 1 ? ` (${each.label})` : ''}: ${largeWorld.players} players,` +
          ` ${largeWorld.players * largeWorld.eventsPerPlayer} events,` +
          ` ${largeWorld.players * largeWorld.eventsPerPlayer * largeWorld.invited} invitations,` +
          ` ${largeWorld.pages} follow pages, ${largeWorld.players * largeWorld.sessions} sessions,` +
          ` in ${(seeded.ms / 1000).toFixed(1)} s`,
      );
    }
    const typical = Math.floor(largeWorld.players / 2);
    const largeFigures = await measureFunctions(
      servers.map((each) => ({
        caller: callerOf(each, sessionToken(typical)),
        calls: functionCalls(playerId(typical)),
      })),
      calls,
    );
    const sameFigures = await measureFunctions(demoTargets, calls);
    printFunctions(
      servers.map((each, at) => ({
        label: each.label,
        demo: demoFigures[at]!,
        large: largeFigures[at]!,
        same: sameFigures[at]!,
      })),
      calls,
    );

    for (const players of loadPlayers) {
      printLoad(
        `Load: ${players} players for ${loadSeconds} s (think time ${thinkMs} ms on average), generated world`,
        await loadEach(servers, players, loadSeconds, thinkMs),
      );
    }
    printLoad(
      `Saturation: ${saturationPlayers} players with no think time for ${loadSeconds} s, generated world` +
        " (CPU: the server's processes, then the database's)",
      await loadEach(servers, saturationPlayers, loadSeconds, 0),
    );
    if (streamCount > 0) await printStreams(server);
  } finally {
    for (const each of servers) await each.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
