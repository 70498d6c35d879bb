// `tsx scripts/bench/profile.ts <file.cpuprofile>...`: where a server process spent its CPU, by package
// (the first folder under node_modules) or by our own code, from V8's CPU profiles (`--cpu-prof`, which
// the bench passes to the server's processes with BENCH_CPU_PROF=<folder>).
import { readFile } from 'node:fs/promises';

interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function placeOf(url: string, name: string): string {
  if (!url)
    return name === '(garbage collector)' || name === '(idle)' || name === '(program)' ? name : 'node';
  const at = url.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = url.slice(at + 'node_modules/'.length).split('/');
    return first?.startsWith('@') ? `${first}/${second}` : (first ?? url);
  }
  if (url.startsWith('node:')) return 'node';
  return 'our code';
}

const totals = new Map<string, number>();
for (const file of process.argv.slice(2)) {
  const profile = JSON.parse(await readFile(file, 'utf8')) as Profile;
  const place = new Map(
    profile.nodes.map((node) => [node.id, placeOf(node.callFrame.url, node.callFrame.functionName)]),
  );
  for (const [at, id] of profile.samples.entries()) {
    const key = place.get(id) ?? '?';
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[at] ?? 0) / 1000);
  }
}
const busy = [...totals].filter(([key]) => key !== '(idle)').reduce((sum, [, ms]) => sum + ms, 0);
for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1])) {
  if (key === '(idle)') continue;
  console.log(
    `${key.padEnd(32)} ${ms.toFixed(0).padStart(8)} ms ${((100 * ms) / busy).toFixed(1).padStart(6)} %`,
  );
}
