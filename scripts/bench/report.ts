// Printing the bench's backend figures: one column per server measured, side by side.
import type { FunctionFigures } from './backend';
import type { Figures, LoadFigures } from './load';

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
const both = (figures: { p50: number; p95: number }) => `${ms(figures.p50)} / ${ms(figures.p95)}`;

/** The figures of one server on the three worlds: demo, generated, and generated asked by the demo player. */
export interface WorldFigures {
  label: string;
  demo: FunctionFigures[];
  large: FunctionFigures[];
  same: FunctionFigures[];
}

export function printFunctions(servers: WorldFigures[], calls: number): void {
  console.log(`\nBackend: p50 and p95 of ${calls} calls each, generated world against the demo world`);
  console.log(
    '  "10,000": the generated world of 10,000 players, asked by a generated player, who has about 20 times' +
      ' the demo player\'s events and invitations;\n  "10,000 (demo player)": the same world asked by the demo' +
      ' player, whose own data is what it was in the demo world.',
  );
  for (const { label, demo, large, same } of servers) {
    if (servers.length > 1) console.log(`  ${label}:`);
    console.log(
      `  ${'function'.padEnd(32)}${'demo p50/p95'.padStart(18)}${'10,000 p50/p95'.padStart(20)}  ratio  answer` +
        `${'10,000 (demo player)'.padStart(24)}  ratio`,
    );
    for (const [index, small] of demo.entries()) {
      const big = large[index]!;
      const alike = same[index]!;
      console.log(
        `  ${small.name.padEnd(32)}${both(small).padStart(18)}${both(big).padStart(20)}` +
          `  ${(big.p50 / small.p50).toFixed(2)}x  ${kb(big.bytes).padStart(8)}${both(alike).padStart(20)}` +
          `  ${(alike.p50 / small.p50).toFixed(2)}x`,
      );
    }
  }
}

const errorsOf = (figures: Figures) => `${figures.errors} errors of ${figures.requests}`;

function cpuPerRequest(load: LoadFigures): string {
  if (!load.cpu || !load.requests) return 'not measured';
  const per = (seconds: number) => ms((seconds * 1000) / load.requests);
  return `${per(load.cpu.server)} + ${per(load.cpu.database)} database`;
}

/** One load run per server, as rows of a table with a column per server. */
export function printLoad(title: string, runs: { label: string; load: LoadFigures }[]): void {
  console.log(`\n${title}`);
  const width = 34;
  const rows: [string, (load: LoadFigures) => string][] = [
    ['requests/s', (load) => load.perSecond.toFixed(0)],
    ['p50 / p95 / p99', (load) => `${ms(load.p50)} / ${ms(load.p95)} / ${ms(load.p99)}`],
    ['errors', errorsOf],
    ['CPU per request', cpuPerRequest],
    ["players' own CPU (cores)", (load) => (load.clientCpu / load.seconds).toFixed(2)],
  ];
  const names = runs[0]?.load.functions.map((figures) => figures.name) ?? [];
  for (const name of names) {
    rows.push([
      `${name} p50/p95`,
      (load) => {
        const figures = load.functions.find((entry) => entry.name === name);
        if (!figures) return '-';
        return `${both(figures)}${figures.errors ? ` (${figures.errors} errors)` : ''}`;
      },
    ]);
  }
  if (runs.length > 1)
    console.log(`  ${''.padEnd(34)}${runs.map((run) => run.label.padEnd(width)).join('')}`);
  for (const [label, value] of rows) {
    console.log(`  ${label.padEnd(34)}${runs.map((run) => value(run.load).padEnd(width)).join('')}`);
  }
  for (const run of runs) {
    if (run.load.firstError) console.log(`  first error (${run.label}): ${run.load.firstError}`);
  }
}
