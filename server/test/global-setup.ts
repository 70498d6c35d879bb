import type { TestProject } from 'vitest/node';
import { describeSystem, startTestSystem } from './system';

/** One server on one throw-away database for the whole run. */
export default async function setup(project: TestProject) {
  const system = await startTestSystem();
  project.provide('system', describeSystem(system));
  return () => system.stop();
}
