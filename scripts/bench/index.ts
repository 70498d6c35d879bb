// `npm run bench`: one run on this machine, printing each figure as a ratio or a rate. It starts its own
// server on a throw-away database (the demo world, then a generated world beside it) and stops it at the
// end. Not part of `npm test`.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Parse from 'parse/node';
import { launch } from '../../e2e/browser';
import { ensurePagesBuilt } from '../../server/build';
import { demoEmail, seedWorld } from '../../server/seed';
import { readSettings } from '../../server/settings';
import { startTestSystem } from '../../server/test/system';
import { blankMarkup, blankPage, measurePages } from './pages';

const loads = Number(process.env.BENCH_LOADS || 15);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const settings = readSettings();
  await ensurePagesBuilt(settings.distDir);
  // A copy of the built pages with a blank page beside them, served by the same server.
  const distDir = await mkdtemp(path.join(tmpdir(), 'zorvik-bench-dist-'));
  await cp(settings.distDir, distDir, { recursive: true });
  await writeFile(path.join(distDir, blankPage), blankMarkup);
  const system = await startTestSystem({ DIST_DIR: distDir });
  const browser = await launch();
  try {
    await seedWorld(system.settings.demoPassword);
    Parse.initialize(system.settings.appId, system.settings.jsKey);
    Parse.serverURL = `${system.url}1`;
    const demo = await Parse.User.logIn(demoEmail, system.settings.demoPassword);
    const player = { ...demo.toJSON(), className: '_User' } as Record<string, unknown>;
    const event = await new Parse.Query('Event').equalTo('owner', demo).first({ useMasterKey: true });

    const { blankMs, pages } = await measurePages(
      browser,
      system.url,
      distDir,
      system.settings.appId,
      [
        { label: 'index (login)', file: 'index.html' },
        { label: 'dashboard', file: 'dashboard.html#newsfeed', player },
        { label: 'event', file: `event.html#${event?.id ?? ''}`, player },
        { label: 'profile', file: `profile.html#${demo.id}`, player },
      ],
      loads,
    );
    console.log(
      `\nPages: page-ready against a blank page (${blankMs.toFixed(1)} ms), median of ${loads} warm loads`,
    );
    for (const page of pages) {
      console.log(
        `  ${page.label.padEnd(16)} ${page.readyMs.toFixed(1).padStart(6)} ms  ${page.ratio.toFixed(2)}x` +
          `  script ${kb(page.scriptGzip)} gzip, style ${kb(page.styleGzip)} gzip, backend calls ${page.backendCalls}`,
      );
    }
  } finally {
    await browser.close();
    await system.stop();
    await rm(distDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
