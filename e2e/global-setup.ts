import type { TestProject } from 'vitest/node';
import { ensurePagesBuilt } from '../server/build';
import { demoEmail, seedWorld } from '../server/seed';
import { readSettings } from '../server/settings';
import { describeSystem, startTestSystem } from '../server/test/system';

/** The built pages and one real server on a throw-away, seeded database, for every browser test. */
export default async function setup(project: TestProject) {
  await ensurePagesBuilt(readSettings().distDir);
  const system = await startTestSystem();
  // The demo world, as a fresh `npm start` shows it.
  await seedWorld(system.settings.demoPassword);
  project.provide('system', describeSystem(system));
  project.provide('demo', { email: demoEmail, password: system.settings.demoPassword });
  return () => system.stop();
}
