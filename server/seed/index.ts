// Demo data: a small world for a fresh database, so every screen has something to show.
import Parse from 'parse/node';
import { seedGames, seedNews, seedPages } from './catalogue';
import { seedEvents, seedFriends, seedPlayers } from './players';
import { master } from './shared';

export { demoEmail } from './content';

/** Seeds the world; the caller makes sure the database is empty. */
export async function seedWorld(password: string): Promise<void> {
  const [gameOf, users] = await Promise.all([seedGames(), seedPlayers(password)]);
  await Promise.all([
    seedNews(),
    seedFriends(users, gameOf),
    seedEvents(users, gameOf),
    seedPages(users, gameOf),
  ]);
}

export async function hasPlayers(): Promise<boolean> {
  return (await new Parse.Query(Parse.User).limit(1).find(master)).length > 0;
}

/** Seeds only a database without players, so a running world is never touched. */
export async function seedIfEmpty(password: string): Promise<boolean> {
  if (await hasPlayers()) return false;
  await seedWorld(password);
  return true;
}
