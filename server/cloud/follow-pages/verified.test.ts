// The verified pages, read a stretch at a time, on a server of its own so that no other test's pages
// fall among them.
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifiedStretch } from '../../../protocol/functions';
import { connect, master, newPlayer, type Player, runRaw } from '../../test/players';
import { describeSystem, startTestSystem, type TestSystem } from '../../test/system';

/**
 * Set once in beforeAll and then only read. The objects in runHidden and followed get their ids
 * when saveAll stores them, so the tests can compare against those ids.
 */
let system: TestSystem;
let admin: Player;
let fan: Player;
/**
 * Holds the titles in the order the pages are built, which is also their order by title, so the
 * tests can compare whole lists against it.
 */
const shownTitles: string[] = [];
let runHidden: Parse.Object;
let followed: Parse.Object;

/**
 * The padding makes text order equal number order: title(7) is 'Stretch 007' and comes before
 * 'Stretch 010', while an unpadded 'Stretch 7' would come after 'Stretch 10'.
 */
const title = (n: number) => `Stretch ${String(n).padStart(3, '0')}`;

function page(n: number, fields: Record<string, unknown> = {}): Parse.Object {
  return new Parse.Object('FollowPage', {
    title: title(n),
    slug: `stretch-${n}`,
    verified: true,
    enabled: true,
    deleted: false,
    usersFollowing: [],
    admins: [],
    about: 'x'.repeat(200),
    ...fields,
  });
}

beforeAll(async () => {
  system = await startTestSystem();
  connect(describeSystem(system));
  [admin, fan] = await Promise.all([newPlayer('Admin'), newPlayer('Fan')]);
  // 205 pages make four full stretches of 50 and a last one of 5, so a reader has to go on past
  // the first answer and meets a short one at the end.
  const pages = Array.from({ length: 205 }, (_, n) => page(n));
  // Index 150 is the first page of the fourth stretch, so its follower count is checked on a page
  // that only a read with a skip can reach.
  followed = pages[150]!.set('usersFollowing', [fan.id]);
  // Number 300 sorts after the last shown page, 204, so for the admin it is expected at the very
  // end of the list.
  runHidden = page(300, { enabled: false, admins: [Parse.User.createWithoutData(admin.id)] });
  const hidden = page(301, { enabled: false });
  const deleted = page(302, { deleted: true });
  const unverified = page(303, { verified: false });
  await Parse.Object.saveAll([...pages, runHidden, hidden, deleted, unverified], master);
  shownTitles.push(...pages.map((each) => each.get('title') as string));
});

afterAll(() => system?.stop());

/** Every stretch of the list as `as` reads it (undefined: signed out), until a short one. */
async function stretches(as: Player | undefined): Promise<{ title: string; objectId: string }[][]> {
  const { serverURL, appId, restKey } = describeSystem(system);
  const read = async (skip: number) => {
    // The first stretch has a function of its own without parameters; later ones name their start.
    const [name, params] = skip ? ['getVerifiedFrom', { skip }] : ['getVerified', {}];
    if (as) return runRaw(name, params, as);
    const response = await fetch(`${serverURL}/functions/${name}`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': appId, 'X-Parse-REST-API-Key': restKey },
      body: JSON.stringify(params),
    });
    return (await response.json()) as { result?: unknown };
  };
  const all: { title: string; objectId: string }[][] = [];
  // The bound of 10 stops the loop if a short stretch never comes; 205 pages need five reads, at
  // skips 0, 50, 100, 150 and 200.
  for (let skip = 0; all.length < 10; ) {
    const answer = (await read(skip)).result as { title: string; objectId: string }[];
    all.push(answer);
    if (answer.length < verifiedStretch) break;
    skip += answer.length;
  }
  return all;
}

describe('verified pages', () => {
  it('answers a stretch of at most 50 pages at a time, by title, each page once', async () => {
    const read = await stretches(undefined);
    expect(verifiedStretch).toBe(50);
    expect(read.map((stretch) => stretch.length)).toEqual([50, 50, 50, 50, 5]);
    expect(read.flat().map((each) => each.title)).toEqual(shownTitles);
  });

  it('keeps hidden pages to those who run them, in their place by title', async () => {
    const titles = (await stretches(admin)).flat().map((each) => each.title);
    // The admin's list has 206 titles, so its last stretch holds 6.
    expect(titles).toEqual([...shownTitles, title(300)]);
    const ids = (await stretches(fan)).flat().map((each) => each.objectId);
    expect(ids).not.toContain(runHidden.id);
  });

  it('counts the followers and tells the caller whether it follows, without their ids', async () => {
    const pages = (await stretches(fan)).flat() as unknown as Record<string, unknown>[];
    const mine = pages.find((each) => each.objectId === followed.id);
    expect(mine).toMatchObject({ followers: 1, following: true });
    expect(mine).not.toHaveProperty('usersFollowing');
    const other = (await stretches(admin)).flat().find((each) => each.objectId === followed.id);
    expect(other).toMatchObject({ followers: 1, following: false });
  });

  it('refuses a start that is not a count', async () => {
    // The text '10' is refused although it reads as a number, and 1,000,000 although it is whole,
    // so the start has an upper bound too.
    for (const skip of [-1, 1.5, '10', 1_000_000, undefined]) {
      expect((await runRaw('getVerifiedFrom', { skip }, fan)).code).toBe(142);
    }
  });
});
