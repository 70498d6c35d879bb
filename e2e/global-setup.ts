import type { TestProject } from 'vitest/node';
import { ensurePagesBuilt } from '../server/build';
import { readSettings } from '../server/settings';
import { describeSystem, startTestSystem } from '../server/test/system';

/** The built pages and one real server on a throw-away database, for every browser test. */
export default async function setup(project: TestProject) {
  await ensurePagesBuilt(readSettings().distDir);
  const system = await startTestSystem();
  project.provide('system', describeSystem(system));
  return () => system.stop();
}
