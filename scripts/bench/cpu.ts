// CPU time of a process and everything below it (the server's workers, the database's processes), read
// from /proc: the CPU that a run of requests cost, divided by the requests, is the CPU per request.
import { readdir, readFile } from 'node:fs/promises';

export interface CpuSeconds {
  /** Node: the server's processes. */
  server: number;
  /** PostgreSQL's processes. */
  database: number;
}

/** Clock ticks per second of /proc's times: 100 on Linux's usual builds. */
const ticks = 100;

interface Stat {
  pid: number;
  parent: number;
  name: string;
  seconds: number;
}

function parse(text: string): Stat | undefined {
  // The name is in parentheses and may hold blanks; the fields after it are separated by blanks.
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < 0) return undefined;
  const fields = text.slice(close + 2).split(' ');
  // After the name: state, ppid, ... utime (14th field of the line), stime, cutime, cstime.
  const time = [11, 12, 13, 14].reduce((sum, at) => sum + Number(fields[at]), 0);
  return {
    pid: Number(text.slice(0, open)),
    parent: Number(fields[1]),
    name: text.slice(open + 1, close),
    seconds: time / ticks,
  };
}

/**
 * The CPU seconds so far of `pid` and its descendants. A child's time moves into its parent's count
 * when it ends, so a process that ends between two readings loses nothing.
 */
export async function treeCpu(pid: number): Promise<CpuSeconds> {
  const stats: Stat[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const text = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const stat = parse(text);
    if (stat) stats.push(stat);
  }
  const children = new Map<number, Stat[]>();
  for (const stat of stats) children.set(stat.parent, [...(children.get(stat.parent) ?? []), stat]);
  const total: CpuSeconds = { server: 0, database: 0 };
  const root = stats.find((stat) => stat.pid === pid);
  const walk = (stat: Stat) => {
    if (stat.name.startsWith('postgres')) total.database += stat.seconds;
    else total.server += stat.seconds;
    for (const child of children.get(stat.pid) ?? []) walk(child);
  };
  if (root) walk(root);
  return total;
}

export const cpuSince = (before: CpuSeconds, after: CpuSeconds): CpuSeconds => ({
  server: after.server - before.server,
  database: after.database - before.database,
});
