// What a killed server leaves on its data folder: the embedded database still running, and the file that
// names the server as its owner. A new start stops that database the way pg_ctl does, unless its owner
// is still alive.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The arguments a process was started with; undefined where the system does not tell (no /proc). */
export async function commandLine(pid: number): Promise<string[] | undefined> {
  const text = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => undefined);
  return text?.split('\0');
}

/** Whether a process runs; a zombie (ended, not yet reaped by its new parent) does not. */
export async function isRunning(pid: number): Promise<boolean> {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  return !/^\d+ \(.*\) Z/s.test(stat);
}

async function pidIn(file: string): Promise<number | undefined> {
  const text = await readFile(file, 'utf8').catch(() => '');
  const pid = Number(text.split('\n')[0]);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

async function waitForEnd(pid: number, ms: number): Promise<boolean> {
  for (let waited = 0; waited < ms; waited += 100) {
    if (!(await isRunning(pid))) return true;
    await sleep(100);
  }
  return !(await isRunning(pid));
}

const ownerFile = (dataDir: string) => path.join(dataDir, 'server.pid');

/**
 * Records this process as the owner of the data folder's database. Fails while another live server
 * owns it, so a second start cannot stop the database the first one is using.
 */
export async function claimDataFolder(dataDir: string): Promise<() => Promise<void>> {
  const file = ownerFile(dataDir);
  const owner = await pidIn(file);
  if (owner && owner !== process.pid && (await isRunning(owner))) {
    const args = await commandLine(owner);
    if (!args || args.some((arg) => /node|tsx/.test(path.basename(arg)))) {
      throw new Error(`Another server (process ${owner}) is running on the data folder ${dataDir}.`);
    }
  }
  await writeFile(file, `${process.pid}\n`);
  return () => rm(file, { force: true });
}

/**
 * Stops the database a killed server left running on `databaseDir`, found by its lock file
 * (`postmaster.pid`, whose first line is the postmaster's process id): a fast shutdown, then an
 * immediate one. A lock whose process is gone is left to PostgreSQL, which clears it itself.
 */
export async function stopLeftoverDatabase(databaseDir: string): Promise<number | undefined> {
  const lockFile = path.join(databaseDir, 'postmaster.pid');
  const pid = await pidIn(lockFile);
  if (!pid || !(await isRunning(pid))) return undefined;
  const args = await commandLine(pid);
  if (args && !(path.basename(args[0] ?? '') === 'postgres' && args.includes(databaseDir))) {
    // The id now belongs to another process; PostgreSQL would take the lock for a live database.
    await rm(lockFile, { force: true });
    return undefined;
  }
  for (const [signal, ms] of [
    ['SIGINT', 20_000],
    ['SIGQUIT', 5_000],
  ] as const) {
    process.kill(pid, signal);
    if (await waitForEnd(pid, ms)) return pid;
  }
  throw new Error(`The database left running on ${databaseDir} (process ${pid}) did not stop.`);
}
