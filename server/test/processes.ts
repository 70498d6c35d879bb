// Whole servers as separate processes, for the tests of starting, stopping and crashing. Every process a
// test starts, and every database such a process starts, is killed by `killLeftovers` if it still runs.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { commandLine, isRunning } from '../leftover';
import { freePort } from '../ports';
import { readSettings, root } from '../settings';

export interface ServerProcess {
  child: ChildProcess;
  /** The server's own process: npm's child when started through npm. */
  serverPid: number;
  url: string;
  output(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const started = new Set<ChildProcess>();
const dataDirs = new Set<string>();

/** A data folder and ports of a system's own; `removeDataFolders` removes the folders. */
export async function freshEnv(): Promise<Record<string, string>> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zorvik-lifecycle-'));
  dataDirs.add(dataDir);
  return { DATA_DIR: dataDir, PORT: String(await freePort()), EMBEDDED_PG_PORT: String(await freePort()) };
}

export async function removeDataFolders(): Promise<void> {
  await Promise.all([...dataDirs].map((folder) => rm(folder, { recursive: true, force: true })));
  dataDirs.clear();
}

/** The environment of a test process, without what `npm test` itself was given by npm. */
function environment(env: Record<string, string>): NodeJS.ProcessEnv {
  const own = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('npm_')));
  return { ...own, SEED_DEMO: 'false', ...env };
}

/** A connection to the embedded database of a system started with `env`; the caller ends it. */
export async function connectDatabase(env: Record<string, string>): Promise<pg.Client> {
  const settings = readSettings(environment(env));
  const password = encodeURIComponent(settings.embeddedPassword);
  const client = new pg.Client({
    connectionString: `postgres://postgres:${password}@127.0.0.1:${settings.embeddedPort}/zorvik`,
  });
  await client.connect();
  return client;
}

export async function pidFile(file: string): Promise<number | undefined> {
  const pid = Number((await readFile(file, 'utf8').catch(() => '')).split('\n')[0]);
  return pid > 0 ? pid : undefined;
}

export const databasePid = (dataDir: string) => pidFile(path.join(dataDir, 'postgres', 'postmaster.pid'));

/**
 * Starts the system as `npm start` does (through npm, or the server process alone) and resolves once it
 * prints its address; a process that ends first fails with its output.
 */
export async function startProcess(env: Record<string, string>, via: 'npm' | 'node'): Promise<ServerProcess> {
  const [command, args] =
    via === 'npm'
      ? ['npm', ['start', '--silent']]
      : [process.execPath, ['--import', 'tsx', 'server/start.ts']];
  const child = spawn(command, args, {
    cwd: root,
    env: environment(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  if (env.DATA_DIR) dataDirs.add(env.DATA_DIR);
  const exited = once(child, 'exit').then(([code, signal]) => ({
    code: code as number | null,
    signal: signal as NodeJS.Signals | null,
  }));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 90_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Open (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exited.then(({ code }) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
  const dataDir = readSettings(environment(env)).dataDir;
  const serverPid = via === 'npm' ? await pidFile(path.join(dataDir, 'server.pid')) : child.pid;
  if (!serverPid) throw new Error('the server recorded no process id');
  return { child, serverPid, url, output: () => output, exited };
}

/** Runs a process to its end: its exit code and everything it printed. */
export async function runProcess(
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: environment(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.add(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, output };
}

/** Resolves true once `pid` has ended, false when it still runs after `ms`. */
export async function ended(pid: number | undefined, ms = 30_000): Promise<boolean> {
  for (let waited = 0; pid && waited < ms; waited += 100) {
    if (!(await isRunning(pid))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !pid || !(await isRunning(pid));
}

export function portOpen(port: number | string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Kills what a test left running: its processes, their servers and their databases. */
export async function killLeftovers(): Promise<void> {
  const pids = new Set<number>();
  // A child not yet waited for keeps its id, so that id is still this test's process.
  for (const child of started)
    if (child.pid && child.exitCode === null && !child.signalCode) pids.add(child.pid);
  for (const dataDir of dataDirs) {
    // The files may be stale and their ids taken by others: only a process that is what the file says.
    const server = await pidFile(path.join(dataDir, 'server.pid'));
    if (server && (await commandLine(server))?.includes('server/start.ts')) pids.add(server);
    const database = await databasePid(dataDir);
    if (database && (await commandLine(database))?.includes(path.join(dataDir, 'postgres')))
      pids.add(database);
  }
  for (const pid of pids) {
    if (await isRunning(pid)) process.kill(pid, 'SIGKILL');
  }
  started.clear();
}
