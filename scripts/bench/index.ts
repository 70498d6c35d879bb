// `npm run bench`: one run on this machine, printing each figure as a ratio or a rate. It starts its own
// server (as `npm start` does, in a process of its own) on a throw-away database with the demo world,
// measures the pages and the backend, adds a generated world of 10,000 players beside it, measures the
// backend again and puts it under load, then stops everything. Not part of `npm test`.
// `BENCH_BEFORE_DIST` names an earlier build of the pages: a second server serves it over the same
// database while the pages are measured, side by side with this build. `BENCH_PARTS` (pages, backend,
// load; all by default) picks what runs.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launch } from '../../e2e/browser';
import { ensurePagesBuilt, markCurrent } from '../../server/build';
import { freePort } from '../../server/ports';
import { demoEmail } from '../../server/seed';
import { pages as demoPages } from '../../server/seed/content';
import { largeWorld, playerId, seedGeneratedWorld, sessionToken } from '../../server/seed/generated';
import { readSettings, root } from '../../server/settings';
import { type Caller, type FunctionFigures, measureFunctions } from './backend';
import { runLoad } from './load';
import { type Build, blankMarkup, blankPage, measurePages, type PageTarget, pagesReport } from './pages';

const env = (name: string, fallback: number) => Number(process.env[name] || fallback);
const loads = env('BENCH_LOADS', 15);
const calls = env('BENCH_CALLS', 30);
const loadPlayers = env('BENCH_PLAYERS', 200);
const loadSeconds = env('BENCH_SECONDS', 30);
const thinkMs = env('BENCH_THINK_MS', 1000);
const parts = new Set(
  (process.env.BENCH_PARTS || 'pages,backend,load').split(',').map((part) => part.trim()),
);
const beforeDist = process.env.BENCH_BEFORE_DIST;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Server {
  origin: string;
  databaseURI: string;
  appId: string;
  restKey: string;
  stop(): Promise<void>;
}

async function startServer(distDir: string, dataDir: string, databaseURI?: string): Promise<Server> {
  const variables = {
    ...process.env,
    PORT: String(await freePort()),
    EMBEDDED_PG_PORT: String(await freePort()),
    DATA_DIR: dataDir,
    DIST_DIR: distDir,
    SEED_DEMO: 'true',
    NODE_ENV: '',
    ...(databaseURI ? { DATABASE_URI: databaseURI } : {}),
  };
  const settings = readSettings(variables);
  // As `npm start` runs it: under the tsx command, a SIGTERM would end in a SIGKILL that leaves the database running.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: variables,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('is running')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it ran:\n${output}`)));
  });
  const password = encodeURIComponent(settings.embeddedPassword);
  return {
    origin: `http://127.0.0.1:${settings.port}/`,
    databaseURI:
      settings.databaseURI ?? `postgres://postgres:${password}@127.0.0.1:${settings.embeddedPort}/zorvik`,
    appId: settings.appId,
    restKey: settings.restKey,
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

async function logIn(server: Server, email: string, password: string) {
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

async function firstEventOf(server: Server, caller: Caller): Promise<string> {
  const response = await fetch(`${server.origin}1/functions/getFullEventCollection`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-parse-application-id': server.appId,
      'x-parse-rest-api-key': server.restKey,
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
    ['getUserGroups', {}],
  ];
}

function printFunctions(demo: FunctionFigures[], same: FunctionFigures[], large: FunctionFigures[]) {
  console.log(`\nBackend: p50 and p95 of ${calls} calls each, generated world against the demo world`);
  console.log(
    '  "10,000": the generated world of 10,000 players, asked by a generated player, who has about 20 times' +
      ' the demo player\'s events and invitations;\n  "10,000 (demo player)": the same world asked by the demo' +
      ' player, whose own data is what it was in the demo world.',
  );
  console.log(
    `  ${'function'.padEnd(32)}${'demo p50/p95'.padStart(18)}${'10,000 p50/p95'.padStart(20)}  ratio  answer` +
      `${'10,000 (demo player)'.padStart(24)}  ratio`,
  );
  for (const [index, small] of demo.entries()) {
    const big = large[index]!;
    const alike = same[index]!;
    console.log(
      `  ${small.name.padEnd(32)}${`${ms(small.p50)} / ${ms(small.p95)}`.padStart(18)}` +
        `${`${ms(big.p50)} / ${ms(big.p95)}`.padStart(20)}  ${(big.p50 / small.p50).toFixed(2)}x` +
        `  ${kb(big.bytes).padStart(8)}${`${ms(alike.p50)} / ${ms(alike.p95)}`.padStart(20)}` +
        `  ${(alike.p50 / small.p50).toFixed(2)}x`,
    );
  }
}

/**
 * The pages of this build; with an earlier build beside it, each is served by a server of its own, started
 * alike over the first server's database and data folder (where the pictures are), so neither has the
 * other's caches or store and both are served the same way.
 */
async function benchPages(server: Server, work: string, dataDir: string, targets: PageTarget[]) {
  const dists: [string, string][] = [['after', path.join(work, 'dist')]];
  if (beforeDist) {
    const distDir = path.join(work, 'before');
    await cp(path.resolve(beforeDist), distDir, { recursive: true });
    await writeFile(path.join(distDir, blankPage), blankMarkup);
    // Taken as current, so the server serves the earlier pages instead of building these sources there.
    await markCurrent(distDir);
    dists.unshift(['before', distDir]);
  }
  const servers = beforeDist
    ? await Promise.all(dists.map(([, distDir]) => startServer(distDir, dataDir, server.databaseURI)))
    : [server];
  const builds: Build[] = dists.map(([label, distDir], at) => ({
    label,
    origin: servers[at]!.origin,
    distDir,
    appId: servers[at]!.appId,
  }));
  const browser = await launch();
  try {
    const results = await measurePages(browser, builds, targets, loads);
    console.log(`\n${pagesReport(results, targets, loads).join('\n')}`);
  } finally {
    await browser.close();
    if (beforeDist) await Promise.all(servers.map((running) => running.stop()));
  }
}

async function main() {
  const settings = readSettings();
  await ensurePagesBuilt(settings.distDir);
  const work = await mkdtemp(path.join(tmpdir(), 'zorvik-bench-'));
  const distDir = path.join(work, 'dist');
  // Its own folder: as root, the database runs as the postgres user, which must reach it.
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zorvik-bench-data-'));
  // A copy of the built pages with a blank page beside them, served by the same server.
  await cp(settings.distDir, distDir, { recursive: true });
  await writeFile(path.join(distDir, blankPage), blankMarkup);
  const server = await startServer(distDir, dataDir);
  try {
    const demo = await logIn(server, demoEmail, settings.demoPassword);
    const stored = { ...demo, className: '_User' };
    const demoCaller = {
      origin: server.origin,
      appId: server.appId,
      restKey: server.restKey,
      sessionToken: demo.sessionToken,
    };
    const eventId = await firstEventOf(server, demoCaller);

    if (parts.has('pages'))
      await benchPages(server, work, dataDir, [
        { label: 'index (login)', file: 'index.html' },
        { label: 'dashboard', file: 'dashboard.html#newsfeed', player: stored },
        { label: 'dashboard events', file: 'dashboard.html#events', player: stored },
        // Reached from the events tab, as a player does, which keeps the event in the store.
        { label: 'event', file: `event.html#${eventId}`, player: stored, after: 'dashboard.html#events' },
        { label: 'profile', file: `profile.html#${demo.objectId}`, player: stored },
        { label: 'follow page', file: `follow_page.html#${demoPages[0]!.slug}`, player: stored },
      ]);
    if (!parts.has('backend') && !parts.has('load')) return;

    const demoFigures = parts.has('backend')
      ? await measureFunctions(demoCaller, functionCalls(demo.objectId), calls)
      : [];
    const seeded = await seedGeneratedWorld(server.databaseURI, largeWorld);
    console.log(
      `\nGenerated world: ${largeWorld.players} players, ${largeWorld.players * largeWorld.eventsPerPlayer} events,` +
        ` ${largeWorld.players * largeWorld.eventsPerPlayer * largeWorld.invited} invitations,` +
        ` ${largeWorld.pages} follow pages, ${largeWorld.players * largeWorld.sessions} sessions, in ${(seeded.ms / 1000).toFixed(1)} s`,
    );
    const typical = Math.floor(largeWorld.players / 2);
    const largeCaller = {
      origin: server.origin,
      appId: server.appId,
      restKey: server.restKey,
      sessionToken: sessionToken(typical),
    };
    if (parts.has('backend')) {
      const largeFigures = await measureFunctions(largeCaller, functionCalls(playerId(typical)), calls);
      const sameFigures = await measureFunctions(demoCaller, functionCalls(demo.objectId), calls);
      printFunctions(demoFigures, sameFigures, largeFigures);
    }
    if (!parts.has('load')) return;

    const players = Array.from({ length: loadPlayers }, (_, at) => {
      const number = Math.floor((at * largeWorld.players) / loadPlayers);
      // The first event of the player before: it invites this one.
      const owner = (number - 1 + largeWorld.players) % largeWorld.players;
      return {
        origin: server.origin,
        appId: server.appId,
        restKey: server.restKey,
        sessionToken: sessionToken(number),
        userId: playerId(number),
        eventId: `e${String(owner * largeWorld.eventsPerPlayer).padStart(9, '0')}`,
      };
    });
    const load = await runLoad(players, loadSeconds, thinkMs);
    console.log(
      `\nLoad: ${load.players} players for ${load.seconds} s (think time ${thinkMs} ms on average), generated world:` +
        ` ${load.perSecond.toFixed(0)} requests/s, p50 ${ms(load.p50)}, p95 ${ms(load.p95)}, p99 ${ms(load.p99)},` +
        ` ${load.errors} errors of ${load.requests}${load.firstError ? ` (first: ${load.firstError})` : ''}`,
    );
  } finally {
    await server.stop();
    await rm(work, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
