import type { TestProject } from 'vitest/node';
import { fakeKey, fakeSteamLogin, startFakeConsoles } from './fake-consoles';
import { describeSystem, startTestSystem } from './system';

/** One server on one throw-away database for the whole run, with fake game networks on loopback. */
export default async function setup(project: TestProject) {
  const consoles = await startFakeConsoles();
  const system = await startTestSystem(
    {
      STEAM_API_URL: consoles.url,
      STEAM_API_KEY: fakeKey,
      XBOX_API_URL: consoles.url,
      XBOX_API_KEY: fakeKey,
    },
    { steamLogin: fakeSteamLogin },
  );
  project.provide('system', describeSystem(system));
  return async () => {
    await system.stop();
    consoles.server.close();
  };
}
