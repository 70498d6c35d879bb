// `npm start`: build the pages if needed, start the database and the server, print the address.
import { ensurePagesBuilt } from './build';
import { demoEmail, seedIfEmpty } from './seed';
import { readSettings, usesDevelopmentMasterKey } from './settings';
import { startSystem } from './system';

const settings = readSettings();

if (settings.production && usesDevelopmentMasterKey(settings)) {
  console.error('PARSE_MASTER_KEY must be set in production; refusing to start with the development key.');
  process.exit(1);
}

try {
  if (await ensurePagesBuilt(settings.distDir)) console.log('Built the pages.');
  const system = await startSystem(settings);
  if (settings.seedDemo && (await seedIfEmpty(settings.demoPassword))) {
    console.log(`Seeded the demo world. Log in as ${demoEmail} with the DEMO_PASSWORD setting (see README).`);
  }
  console.log(`Zorvik:Viru is running. Open ${system.url}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping.`);
    try {
      await system.stop();
      process.exit(0);
    } catch (error) {
      console.error('Stopping failed:', error);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
