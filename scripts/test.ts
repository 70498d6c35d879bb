// `npm test`: types, lint, then every test (unit, server integration, browser), ending with one line
// that sums them up: "N passed, N failed" (", N skipped" when any were skipped).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensurePagesBuilt } from '../server/build';
import { readSettings, root } from '../server/settings';

const bin = (name: string) => path.join(root, 'node_modules/.bin', name);

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

const resultsDir = path.join(root, '.test-results');
mkdirSync(resultsDir, { recursive: true });
writeFileSync(path.join(resultsDir, 'summary.txt'), '');

// A failed type check or lint counts as a failure in the summary.
let failedChecks = 0;
for (const [command, args] of [
  [bin('tsc'), ['-p', 'app']],
  [bin('tsc'), ['-p', 'server']],
  [bin('tsc'), ['-p', 'e2e']],
  [bin('biome'), ['check', '.']],
] as const) {
  if (run(command, [...args]) !== 0) failedChecks++;
}

// Built once here, so the test projects that serve the pages find them current.
await ensurePagesBuilt(readSettings().distDir);

// parse-server keeps process-wide state (its config by application id, the cloud code's client), so
// the server tests and the browser tests each get a vitest process, and with it a server, of their own.
interface Results {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
}

let status = 0;
let passed = 0;
let failed = 0;
let skipped = 0;
for (const projects of [['app', 'server'], ['e2e']]) {
  const resultsFile = path.join(resultsDir, `${projects.join('-')}.json`);
  rmSync(resultsFile, { force: true });
  const code = run(bin('vitest'), [
    'run',
    ...projects.map((project) => `--project=${project}`),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${resultsFile}`,
    ...process.argv.slice(2),
  ]);
  if (code !== 0) status = code;
  try {
    const results = JSON.parse(readFileSync(resultsFile, 'utf8')) as Results;
    passed += results.numPassedTests;
    failed += results.numFailedTests;
    skipped += results.numPendingTests + results.numTodoTests;
  } catch {
    // No report: the run itself failed before any test.
    failed += 1;
  }
}
if (failedChecks > 0) console.log(`${failedChecks} check(s) failed: types or lint.`);

failed += failedChecks;
const summary = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
writeFileSync(path.join(resultsDir, 'summary.txt'), `${summary}\n`);
console.log(summary);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
