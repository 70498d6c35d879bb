// The demo world: seeded once into an empty database, and usable through the app's own calls.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import Parse from 'parse/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../ports';
import { readSettings, root } from '../settings';
import { connect, type Player, run } from '../test/players';
import { demoEmail, seedWorld } from '.';
import { adverts, events, games, pages } from './content';

/**
 * Used both to seed the players and to log in as one of them, so the two cannot differ.
 */
const password = readSettings({}).demoPassword;
let demo: Player;

// Seeds once for all tests below, then logs in as the demo player. The session token goes into the
// options, so later queries run with that player's rights and not with the master key.
beforeAll(async () => {
  connect();
  // The shared test database is not empty, so the world is seeded directly rather than through the check.
  await seedWorld(password);
  const user = await Parse.User.logIn(demoEmail, password);
  const sessionToken = user.getSessionToken() as string;
  demo = {
    id: user.id as string,
    name: 'Demo Player',
    email: demoEmail,
    sessionToken,
    options: { sessionToken },
  };
}, 60_000);

describe('demo world', () => {
  it('ships a picture for every game, with only a name on it: the app draws the console badge itself', () => {
    for (const game of [...games, ...adverts]) {
      const file = path.join(root, 'app/img/demo/games', `${game.key}.svg`);
      expect(existsSync(file), game.key).toBe(true);
      const picture = readFileSync(file, 'utf8');
      // Collects the content of each text element. Comparing with a list of one pattern demands
      // exactly one text, made of two or more capitalised words of letters only: "Pixel Colony"
      // would pass, "Pixel" or "Pixel 2" would not.
      const texts = [...picture.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((text) => text[1]);
      expect(texts, game.key).toEqual([expect.stringMatching(/^[A-Z][a-z]+( [A-Z][a-z]+)+$/)]);
      // Every name starts with an empty string, so a missing text falls back to a dash, which
      // makes the check fail instead of passing unnoticed.
      expect(game.name.startsWith(texts[0] ?? '-'), `${game.key}: the game's own name`).toBe(true);
      expect(picture, `${game.key}: no badge shape`).not.toMatch(/<circle/);
    }
  });

  it('gives the demo player friends, requests, groups, events and banter', async () => {
    // Sorted, so the test does not depend on the order in which friends are returned.
    expect(
      (await run('getFriends', { userId: demo.id }, demo)).map((f: { name: string }) => f.name).sort(),
    ).toEqual(['Ava Stone', 'Leo Park']);
    const requests = await run('getNotificationsFriendRequests', {}, demo);
    expect(requests.map((r: { from: { name: string } }) => r.from.name)).toEqual(['Mia Chen']);
    const invitations = await run('getNotificationsEvents', {}, demo);
    expect(invitations).toHaveLength(1);
    const own = await run('getFullEventCollection', { homepage: 1 }, demo);
    // The expected number is counted from the content itself, events owned by the demo player or
    // inviting them, so adding an event there needs no change here.
    expect(own).toHaveLength(
      events.filter((e) => e.owner === 'demo' || e.invited.some(([k]) => k === 'demo')).length,
    );
    // Event dates are set relative to the day of seeding, so at least three must still lie ahead
    // whenever the test runs.
    expect(
      own.filter((e: { date: { iso: string } }) => new Date(e.date.iso) > new Date()).length,
    ).toBeGreaterThan(2);
    const raid = own.find((e: { details: string }) => e.details.startsWith('Raid night'));
    // The event was saved with a count of 0, so 3 shows that each message raised it as it was
    // saved.
    expect(raid.banterCount).toBe(3);
    const banter = await run('fetchBanter', { eventId: raid.objectId }, demo);
    expect(banter).toHaveLength(3);
    // Asks only that the group is among those returned, so further groups do no harm.
    expect((await run('getUserGroups', {}, demo)).map((g: { groupname: string }) => g.groupname)).toContain(
      'Friday Squad',
    );
  });

  it('has games on every console family, news, deals and verified pages with events', async () => {
    const library = await run('getPreferredGames', {}, demo);
    const platforms = new Set(library.map((g: { platform: string }) => g.platform));
    for (const platform of ['ps4', 'xbox one', 'pc', 'steam', 'switch'])
      expect(platforms).toContain(platform);
    expect(library.some((g: { advert: boolean }) => g.advert)).toBe(true);
    // Read with the player's session, so this also shows that the access lists let a signed-in
    // player see the rows.
    const newsItems = await new Parse.Query('NewsFeed').equalTo('active', true).find(demo.options);
    const deals = await new Parse.Query('Deal').equalTo('active', true).find(demo.options);
    expect(newsItems.length).toBeGreaterThanOrEqual(3);
    expect(deals.length).toBeGreaterThanOrEqual(2);
    const verified = await run('getVerified', {}, demo);
    // The database is shared with other tests, so pages beyond the seeded ones are allowed, but
    // every seeded slug must be present.
    expect(verified.map((p: { slug: string }) => p.slug)).toEqual(
      expect.arrayContaining(pages.map((p) => p.slug)),
    );
    const access = await run('verifyUserAccess', { filterBy: 'slug', where: 'pixel-colony' }, demo);
    expect(access.allowed).toBe(true);
    const followEvents = await run('getFollowEvents', {}, demo);
    expect(followEvents.length).toBeGreaterThanOrEqual(2);
  });
});

describe('npm run seed', () => {
  // Runs the real command in a process of its own, with a new data directory and a free port, away
  // from the shared test database. Both runs use the same directory, so the second meets the
  // players that the first one left.
  it('seeds a fresh database once, and leaves it alone the second time', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zorvik-seed-'));
    const env = { ...process.env, DATA_DIR: dataDir, EMBEDDED_PG_PORT: String(await freePort()) };
    const seed = async () => {
      const { stdout } = await promisify(execFile)('npx', ['tsx', 'server/seed/cli.ts'], { cwd: root, env });
      // The result is the last line printed, so anything written before it is skipped. Trimming
      // first matters: a closing line break would otherwise make the last line empty and the parse
      // fail.
      return JSON.parse(stdout.trim().split('\n').at(-1) as string);
    };
    try {
      const first = await seed();
      expect(first).toMatchObject({ seeded: true, login: demoEmail });
      expect(first.counts).toMatchObject({ _User: 5, FollowPage: 2, NewsFeed: 3, Deal: 2 });
      // This is the time the command itself reports in its JSON, not one measured around the
      // process.
      expect(first.ms, 'seeding is quick').toBeLessThan(10_000);
      expect((await seed()).seeded).toBe(false);
    } finally {
      // Removes the directory even when an expectation above fails; with force, a directory that
      // is already gone is no error.
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
