// `npm run seed`: seeds the configured database (DATABASE_URI, or the embedded one under DATA_DIR) when
// it has no players. `npm run seed -- --reset` empties it first; `-- --generated` then adds a generated world
// of 10,000 players beside the demo world, in SQL, for benchmarks. Stop `npm start` on the same data first.
import Parse from 'parse/node';
import { freePort } from '../ports';
import { readSettings } from '../settings';
import { startSystem } from '../system';
import { demoEmail, hasPlayers, seedWorld } from '.';
import { largeWorld, seedGeneratedWorld } from './generated';
import { master } from './shared';

const appClasses = [
  '_User',
  '_Session',
  '_Installation',
  'FriendRequest',
  'Game',
  'Event',
  'Activity',
  'Banter',
  'UserGroup',
  'FollowPage',
  'FollowEvent',
  'NewsFeed',
  'Deal',
  'Feedback',
  'PushRecord',
];

const reset = process.argv.includes('--reset');
const generated = process.argv.includes('--generated');
const settings = readSettings({ ...process.env, PORT: String(await freePort()) });
const system = await startSystem(settings);
let exitCode = 0;
try {
  if (reset) {
    for (const className of appClasses) {
      const rows = await new Parse.Query(className).limit(10_000).find(master);
      await Parse.Object.destroyAll(rows, master);
    }
  }
  if (await hasPlayers()) {
    console.log(
      JSON.stringify({ seeded: false, reason: 'the database has players; use --reset to replace them' }),
    );
  } else {
    const started = Date.now();
    await seedWorld(settings.demoPassword);
    // A count without conditions is only PostgreSQL's estimate; these tables are small enough to read.
    const count = async (className: string) =>
      (await new Parse.Query(className).limit(10_000).find(master)).length;
    const counts = Object.fromEntries(
      await Promise.all(appClasses.slice(3).map(async (name) => [name, await count(name)] as const)),
    );
    counts._User = await count('_User');
    console.log(JSON.stringify({ seeded: true, login: demoEmail, ms: Date.now() - started, counts }));
  }
  if (generated) {
    const { ms } = await seedGeneratedWorld(system.databaseURI, largeWorld);
    console.log(JSON.stringify({ generated: largeWorld, ms }));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  exitCode = 1;
} finally {
  await system.stop();
}
process.exit(exitCode);
