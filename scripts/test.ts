// `npm test`: types, lint, then every test (unit, server integration, browser), ending with one line
// that sums them up: "N passed, N failed" (", N skipped" when any were skipped).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ensurePagesBuilt } from '../server/build';
import { readSettings, root } from '../server/settings';

const bin = (name: string) => path.join(root, 'node_modules/.bin', name);

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

let failedChecks = 0;
for (const [command, args] of [
  [bin('tsc'), ['-p', 'app']],
  [bin('tsc'), ['-p', 'server']],
  [bin('biome'), ['check', '.']],
] as const) {
  if (run(command, [...args]) !== 0) failedChecks++;
}

// Built once here, so the test projects that serve the pages find them current.
await ensurePagesBuilt(readSettings().distDir);

const resultsDir = path.join(root, '.test-results');
mkdirSync(resultsDir, { recursive: true });
const resultsFile = path.join(resultsDir, 'results.json');
const status = run(bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${resultsFile}`,
  ...process.argv.slice(2),
]);

let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const results = JSON.parse(readFileSync(resultsFile, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  passed = results.numPassedTests;
  failed = results.numFailedTests;
  skipped = results.numPendingTests + results.numTodoTests;
} catch {
  failed = Math.max(failed, 1);
}
if (failedChecks > 0) console.log(`${failedChecks} check(s) failed: types or lint.`);
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(status !== 0 || failedChecks > 0 || (failed === 0 && passed === 0) ? 1 : 0);
