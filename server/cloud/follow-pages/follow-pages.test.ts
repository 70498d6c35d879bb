// Follow pages: signed-out reads, following, and follow events made only by those who run the page.
import Parse from 'parse/node';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { eventData, newPage } from '../../test/follow';
import {
  connect,
  failure,
  master,
  newGame,
  newPlayer,
  type Player,
  pushesAbout,
  run,
  runRaw,
  runUntyped,
} from '../../test/players';

/**
 * These players, pages and the game are filled in once and shared by the whole file. State carries
 * over between tests: once `fan` follows `page`, later tests rely on that single follower.
 */
let owner: Player;
let admin: Player;
let fan: Player;
let eve: Player;
let page: Parse.Object;
let hidden: Parse.Object;
let game: Parse.Object;

beforeAll(async () => {
  connect();
  [owner, admin, fan, eve] = await Promise.all([
    newPlayer('Owner'),
    newPlayer('Admin'),
    newPlayer('Fan'),
    newPlayer('Eve'),
  ]);
  // `admin` is named on `page` but not on `hidden`, a difference that a later test uses to show
  // that rights belong to one page and not to the player.
  page = await newPage(owner, { admins: [Parse.User.createWithoutData(admin.id)] });
  hidden = await newPage(owner, { enabled: false });
  game = await newGame({ name: 'Rocket League' });
});

/**
 * Calls a cloud function over plain HTTP with no session header. A refusal comes back as a body
 * with `code` and does not throw, so tests can read either outcome.
 */
async function anonymous(name: string, params: unknown) {
  const { serverURL, appId, restKey } = inject('system');
  const response = await fetch(`${serverURL}/functions/${name}`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-REST-API-Key': restKey },
    body: JSON.stringify(params),
  });
  return (await response.json()) as { result?: Record<string, unknown>; code?: number };
}

describe('follow pages', () => {
  it('answers social links in the order they were written, by every read', async () => {
    // Deliberately not alphabetical, so a store or a read that sorts the keys would fail the
    // comparison.
    const written = ['website', 'twitter', 'twitch', 'youtube', 'gplus'];
    const linked = await newPage(owner, {
      socialLinks: Object.fromEntries(written.map((network) => [network, `https://${network}.example/z`])),
    });
    // Compares key lists because `toEqual` on two objects ignores key order, while on arrays it
    // does not.
    const keys = (wire: unknown) => Object.keys((wire as { socialLinks: object }).socialLinks);
    // The three reads build the page differently: the verified list maps database rows through
    // `pageWire`, the other two turn a Parse object into its wire form with `wirePage`.
    const bySlug = await anonymous('getFollowPageBy', { filterBy: 'slug', where: linked.get('slug') });
    const verified = (await anonymous('getVerified', {})).result as unknown as { objectId: string }[];
    const access = await run('verifyUserAccess', { filterBy: 'slug', where: linked.get('slug') }, owner);
    expect(keys(bySlug.result), 'one page').toEqual(written);
    expect(keys(verified.find((wire) => wire.objectId === linked.id)), 'the verified list').toEqual(written);
    expect(keys(access.object), 'the access check').toEqual(written);
    expect(bySlug.result, 'the order itself stays on the server').not.toHaveProperty('socialLinkOrder');
  });

  it('reads a page, the verified list and an event without a session', async () => {
    const bySlug = await anonymous('getFollowPageBy', { filterBy: 'slug', where: page.get('slug') });
    expect(bySlug.result).toMatchObject({ objectId: page.id, title: page.get('title') });
    const pageOwner = bySlug.result?.owner as Record<string, unknown>;
    expect(pageOwner.objectId).toBe(owner.id);
    expect(pageOwner, 'only public fields of the owner').not.toHaveProperty('username');
    const verified = await anonymous('getVerified', {});
    const ids = (verified.result as unknown as { objectId: string }[]).map((p) => p.objectId);
    expect(ids).toContain(page.id);
    expect(ids, 'a disabled page is not listed').not.toContain(hidden.id);
    // Code 101 is Parse's `OBJECT_NOT_FOUND`: a hidden page answers just like one that does not
    // exist.
    expect((await anonymous('getFollowPageBy', { filterBy: 'id', where: hidden.id })).code).toBe(101);
    expect((await anonymous('getUserFollowedPages', {})).code, 'following needs a session').toBe(142);
  });

  it('follows and unfollows, once per player', async () => {
    // Following twice is on purpose. `addUnique` leaves an id that is already listed alone, so the
    // count below is 1 and not 2.
    await run('followAPage', { followId: page.id as string }, fan);
    await run('followAPage', { followId: page.id as string }, fan);
    const followed = await run('getUserFollowedPages', {}, fan);
    expect(followed.map((p: { objectId: string }) => p.objectId)).toEqual([page.id]);
    expect(followed[0]).toMatchObject({ followers: 1, following: true });
    await run('unfollowAPage', { followId: page.id as string }, fan);
    expect(await run('getUserFollowedPages', {}, fan)).toEqual([]);
    // Follows again so that `fan` is the one follower when the next tests check the event's count
    // and its push.
    await run('followAPage', { followId: page.id as string }, fan);
  });

  it('tells who may run events for a page', async () => {
    const slug = page.get('slug') as string;
    expect((await run('verifyUserAccess', { filterBy: 'slug', where: slug }, owner)).allowed).toBe(true);
    expect((await run('verifyUserAccess', { filterBy: 'slug', where: slug }, admin)).allowed).toBe(true);
    // Lacking access is an answer here, not an error: the page still comes back, with `allowed`
    // set to false.
    const asEve = await run('verifyUserAccess', { filterBy: 'slug', where: slug }, eve);
    expect(asEve).toMatchObject({ allowed: false, object: { objectId: page.id } });
  });

  it('creates a follow event with the real count and tells the followers', async () => {
    // The client claims 999 followers. The event must store 1, the length of the page's real list.
    const data = eventData(page.id as string, game.id as string, { initialCount: 999 });
    const created = await run('createFollowEvent', { filterBy: 'id', where: page.id as string, data }, admin);
    expect(created).toMatchObject({
      initialCount: 1,
      deleted: false,
      enabled: true,
      streamUrl: 'https://www.twitch.tv/zorvik',
      game: { objectId: game.id, name: 'Rocket League' },
      owner: { objectId: page.id },
    });
    // The whole list is compared, so a second push, or a channel for anyone but `fan`, would fail
    // the test.
    expect(await pushesAbout(created.objectId)).toEqual([
      {
        channels: [`user_${fan.id}`],
        type: 'FollowEvent',
        object: created.objectId,
        alert: `${page.get('title')} has a new event: Rocket League`,
      },
    ]);
    const read = await anonymous('getFollowEventBy', { filterBy: 'id', where: created.objectId });
    expect(read.result).toMatchObject({ objectId: created.objectId, owner: { objectId: page.id } });
    const events = await run('getFollowEvents', {}, fan);
    expect(events.map((e: { objectId: string }) => e.objectId)).toContain(created.objectId);
    // Eve follows no page, so the function returns its empty list before it queries any events.
    expect(await run('getFollowEvents', {}, eve)).toEqual([]);
  });
});

describe('the follower list stays on the server', () => {
  let lonely: Parse.Object;
  let eventId: string;

  beforeAll(async () => {
    // An explicit empty list, so the count of 0 below is that of a page whose list exists but
    // names nobody.
    lonely = await newPage(owner, { usersFollowing: [] });
    // Repeats the earlier follow, which changes nothing if it is already there, so this block also
    // holds when run on its own.
    await run('followAPage', { followId: page.id as string }, fan);
    const data = eventData(page.id as string, game.id as string);
    eventId = (await run('createFollowEvent', { filterBy: 'id', where: page.id as string, data }, owner))
      .objectId;
  });

  /** Every answer that holds the page, as `as` sees it (undefined: signed out). */
  async function answers(as: Player | undefined): Promise<Array<[string, unknown]>> {
    const slug = page.get('slug') as string;
    // Both callers return a body with `result`, so the checks below read signed-in and signed-out
    // answers alike.
    const call = (name: string, params: Record<string, unknown>) =>
      as ? runRaw(name, params, as) : anonymous(name, params);
    const calls: Array<[string, Record<string, unknown>]> = [
      ['getVerified', {}],
      ['getFollowPageBy', { filterBy: 'slug', where: slug }],
      ['getFollowEventBy', { filterBy: 'id', where: eventId }],
      ['getFollowPageEvents', { pageId: page.id }],
    ];
    // These three functions need a session. Without one they would answer an error and no result
    // to inspect.
    if (as) {
      calls.push(
        ['getUserFollowedPages', {}],
        ['verifyUserAccess', { filterBy: 'slug', where: slug }],
        ['getFollowEvents', {}],
      );
    }
    // `Promise.all` keeps the order of `calls`, and each result stays paired with its function's
    // name for the failure messages.
    return Promise.all(calls.map(async ([name, params]) => [name, (await call(name, params)).result]));
  }

  /** The page's wire forms inside an answer, wherever they sit (a list, `object`, an event's `owner`). */
  function pagesIn(value: unknown, found: Record<string, unknown>[] = []): Record<string, unknown>[] {
    // Walks lists and records to any depth and gathers matches in the one `found` array that is
    // passed down. It goes on into a matching page too, so a page nested in another would also be
    // found.
    if (Array.isArray(value)) for (const item of value) pagesIn(item, found);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      // Matching on the id as well keeps out other pages, such as those in the verified list,
      // whose counts differ.
      if (record.className === 'FollowPage' && record.objectId === page.id) found.push(record);
      for (const inner of Object.values(record)) pagesIn(inner, found);
    }
    return found;
  }

  // The callers are functions because the table is built before `beforeAll` has assigned `fan` and
  // `eve`.
  it.each([
    ['a follower', () => fan, true],
    ['someone else', () => eve, false],
    ['a signed-out visitor', () => undefined, false],
  ])('%s gets a count and a flag, and no ids, from every answer', async (_who, as, following) => {
    for (const [name, result] of await answers(as())) {
      expect(JSON.stringify(result), `${name} names no follower`).not.toContain('usersFollowing');
      // Holds for the follower's own answers too: `fan` learns of following only through the
      // `following` flag and never sees the id in a list.
      expect(JSON.stringify(result), `${name} holds no follower id`).not.toContain(fan.id);
      const pages = pagesIn(result);
      // These two functions answer only from followed pages, so for Eve they are rightly empty.
      // Every other answer must contain the page, or the loop below would pass without checking
      // anything.
      const onlyFollowed = name === 'getUserFollowedPages' || name === 'getFollowEvents';
      if (following || !onlyFollowed) expect(pages.length, `${name} holds the page`).toBeGreaterThan(0);
      for (const wire of pages) expect(wire, name).toMatchObject({ followers: 1, following });
    }
  });

  it('answers a count of 0 for a page nobody follows, and gives its events a count of 0', async () => {
    // `fan` follows another page, so `following: false` shows that the flag is worked out for each
    // page.
    const read = await run('getFollowPageBy', { filterBy: 'id', where: lonely.id as string }, fan);
    expect(read).toMatchObject({ followers: 0, following: false });
    const data = eventData(lonely.id as string, game.id as string, { initialCount: 12 });
    const created = await run(
      'createFollowEvent',
      { filterBy: 'id', where: lonely.id as string, data },
      owner,
    );
    expect(created.initialCount).toBe(0);
  });

  it('keeps the list from direct reads of the class', async () => {
    // Even a follower's session is refused: code 119 is Parse's `OPERATION_FORBIDDEN`. The master
    // key read that follows shows that the list itself is still stored, as plain user ids.
    const refused = await failure(new Parse.Query('FollowPage').get(page.id as string, fan.options));
    expect(refused).toEqual({ code: 119, message: 'Permission denied' });
    const stored = await new Parse.Query('FollowPage').get(page.id as string, master);
    expect(stored.get('usersFollowing'), 'the stored data is unchanged').toEqual([fan.id]);
  });
});

describe('hidden follow content', () => {
  let draft: Parse.Object;
  let removed: Parse.Object;
  let hiddenPageEvent: Parse.Object;
  let removedPage: Parse.Object;
  beforeAll(async () => {
    removedPage = await newPage(owner, { deleted: true });
    // The `owner` parameter is the page and hides the outer player of the same name. `fields` is
    // spread last so that a test can override the defaults, and the date is 24 hours ahead, so no
    // event is hidden for its age.
    const make = (owner: Parse.Object, fields: Record<string, unknown>) =>
      new Parse.Object('FollowEvent', {
        owner,
        game,
        date: new Date(Date.now() + 86_400_000),
        details: 'Secret plans',
        deleted: false,
        enabled: true,
        ...fields,
      }).save(null, master);
    // Each event is hidden for a single reason: it is disabled, it is deleted, or its page is
    // disabled.
    [draft, removed, hiddenPageEvent] = await Promise.all([
      make(page, { enabled: false }),
      make(page, { deleted: true }),
      make(hidden, {}),
    ]);
  });

  /** A class read over plain HTTP, with a session or without. */
  async function read(path: string, as: Player | undefined) {
    const { serverURL, appId, restKey } = inject('system');
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': appId,
      'X-Parse-REST-API-Key': restKey,
    };
    if (as) headers['X-Parse-Session-Token'] = as.sessionToken;
    const response = await fetch(`${serverURL}/classes/${path}`, { headers });
    return (await response.json()) as { code?: number; error?: string; results?: unknown[] };
  }

  // The query is JSON inside a URL, so it has to be encoded or its quotes and braces would break
  // the address.
  const where = (query: Record<string, unknown>) => `?where=${encodeURIComponent(JSON.stringify(query))}`;
  // Paths are functions because the ids in them exist only after `beforeAll`, while the test names
  // are needed earlier.
  const reads: [string, () => string][] = [
    ['a hidden page by id', () => `FollowPage/${hidden.id}`],
    ['a deleted page by id', () => `FollowPage/${removedPage.id}`],
    ['the hidden pages', () => `FollowPage${where({ enabled: false })}`],
    ['every page', () => 'FollowPage'],
    ['a draft event', () => `FollowEvent/${draft.id}`],
    ['a deleted event', () => `FollowEvent/${removed.id}`],
    ['an event of a hidden page', () => `FollowEvent/${hiddenPageEvent.id}`],
    ['the events of a page', () => `FollowEvent${where({ owner: page.toPointer() })}`],
  ];
  const readers: [string, () => Player | undefined][] = [
    ['a signed-out visitor', () => undefined],
    ['a signed-in stranger', () => eve],
    ['a follower', () => fan],
  ];

  // Pairs every reader with every path: 3 readers and 8 reads make 24 tests, each named after its
  // own pair.
  it.each(readers.flatMap(([who, as]) => reads.map(([what, path]) => [who, what, as, path] as const)))(
    '%s reading %s directly is refused',
    async (_who, _what, as, path) => {
      // An exact match, so a refusal that also carried `results` would fail.
      expect(await read(path(), as())).toEqual({ code: 119, error: 'Permission denied' });
    },
  );

  it('shows drafts and events of a hidden page to those who run the page only', async () => {
    const call = (as: Player, name: string, params: Record<string, unknown>) => runRaw(name, params, as);
    // The first two are dropped by the query for live events. The third is live itself and is
    // refused because of its page. Eve gets the same 101 for each.
    for (const event of [draft, removed, hiddenPageEvent]) {
      const params = { filterBy: 'id', where: event.id };
      expect((await call(eve, 'getFollowEventBy', params)).code, 'a stranger').toBe(101);
    }
    const asOwner = await call(owner, 'getFollowPageBy', { filterBy: 'id', where: hidden.id });
    expect(asOwner.result).toMatchObject({ objectId: hidden.id });
    const params = { filterBy: 'id', where: hiddenPageEvent.id };
    // `admin` helps run `page`, not `hidden`, so being an admin elsewhere gives no view of this
    // event.
    expect((await call(admin, 'getFollowEventBy', params)).code, 'not an admin of the hidden page').toBe(101);
    expect((await call(owner, 'getFollowEventBy', params)).result).toMatchObject({
      objectId: hiddenPageEvent.id,
    });
  });
});

describe("a page's events", () => {
  it('lists the upcoming and just-begun events of one page, earliest first, signed out too', async () => {
    // A page of its own keeps events made by other tests out of the exact list compared below.
    const fresh = await newPage(owner);
    // Hours from now; a negative number lies in the past.
    const at = (hours: number) => new Date(Date.now() + hours * 3_600_000);
    const make = (date: Date, fields: Record<string, unknown> = {}) =>
      new Parse.Object('FollowEvent', {
        owner: fresh,
        game,
        date,
        details: null,
        deleted: false,
        enabled: true,
        ...fields,
      }).save(null, master);
    // The window reaches 6 hours back, so the event begun 1 hour ago stays and the one begun 7
    // hours ago drops out. The latter has no variable because it must not be listed.
    const [later, soon] = await Promise.all([make(at(48)), make(at(-1)), make(at(-7))]);
    // Both dates fall inside the window, so only the flags can keep these two out.
    await Promise.all([make(at(5), { deleted: true }), make(at(6), { enabled: false })]);
    const listed = await anonymous('getFollowPageEvents', { pageId: fresh.id });
    const events = listed.result as unknown as Record<string, unknown>[];
    // `soon` is created second but listed first: the order follows the date, not creation.
    expect(events.map((event) => event.objectId)).toEqual([soon?.id, later?.id]);
    expect(events[0]).toMatchObject({ game: { name: 'Rocket League' }, owner: { objectId: fresh.id } });
  });

  it('is refused for a page that is not shown', async () => {
    // The function looks up the page before it queries events, so a hidden page ends in "not
    // found" and not in an empty list.
    expect((await anonymous('getFollowPageEvents', { pageId: hidden.id })).code).toBe(101);
  });
});

/**
 * Counts with the master key, so deleted and disabled events are included and any new row would
 * show.
 */
const countEvents = () => new Parse.Query('FollowEvent').equalTo('owner', page).count(master).then(String);

describe('follow event attacks', () => {
  // A function, since `page` and `game` have no value yet when the table below is built.
  const data = (fields: Record<string, unknown> = {}) =>
    eventData(page.id as string, game.id as string, fields);
  // 119 marks a refusal over rights, 142 (`VALIDATION_ERROR`) one over the data.
  // `javascript:alert(1)` parses as a valid URL, so it is the protocol check that stops it; the
  // bare game id fails because it is no pointer object.
  it.each([
    [
      'Eve creates an event for a page she does not run',
      () => ({ as: eve, where: page.id, data: data() }),
      119,
    ],
    [
      'the owner points the event at another page',
      () => ({
        as: owner,
        where: page.id,
        data: { ...data(), owner: { ...data().owner, objectId: hidden.id } },
      }),
      119,
    ],
    [
      'a javascript: stream link',
      () => ({ as: owner, where: page.id, data: data({ streamUrl: 'javascript:alert(1)' }) }),
      142,
    ],
    [
      'a data: stream link',
      () => ({ as: owner, where: page.id, data: data({ streamUrl: 'data:text/html,x' }) }),
      142,
    ],
    ['an extra field', () => ({ as: owner, where: page.id, data: data({ ACL: {} }) }), 142],
    [
      'intel over 250 characters',
      () => ({ as: owner, where: page.id, data: data({ details: 'x'.repeat(251) }) }),
      142,
    ],
    ['a game given as a bare id', () => ({ as: owner, where: page.id, data: data({ game: game.id }) }), 142],
  ] as const)('%s is refused and changes nothing', async (_name, attack, code) => {
    const before = await countEvents();
    const { as, where, data: sent } = attack();
    // The untyped call lets the table send shapes that the typed `run` is meant to rule out, such
    // as an extra field.
    const refused = await failure(runUntyped('createFollowEvent', { filterBy: 'id', where, data: sent }, as));
    expect(refused.code).toBe(code);
    expect(await countEvents()).toBe(before);
  });

  it('a client cannot write pages or events directly', async () => {
    // The JSON includes `updatedAt`, so even a write that left every other field the same would
    // show up.
    const before = JSON.stringify(
      (await new Parse.Query('FollowPage').get(page.id as string, master)).toJSON(),
    );
    // Built with an `objectId`, so saving it is an update of the existing page; the event further
    // down has none and is a create. Both must be refused.
    const forged = Parse.Object.fromJSON({ className: 'FollowPage', objectId: page.id }) as Parse.Object;
    forged.set('owner', Parse.User.createWithoutData(eve.id));
    expect((await failure(forged.save(null, eve.options))).code).toBe(119);
    const event = new Parse.Object('FollowEvent', { owner: page, initialCount: 5000 });
    expect((await failure(event.save(null, eve.options))).code).toBe(119);
    const after = JSON.stringify(
      (await new Parse.Query('FollowPage').get(page.id as string, master)).toJSON(),
    );
    expect(after).toBe(before);
  });

  it('treats a page without an owner as run by nobody but its admins', async () => {
    const ownerless = await newPage(owner, {
      owner: undefined,
      admins: [Parse.User.createWithoutData(admin.id)],
    });
    // Unsetting and saving again makes sure that the stored page has no owner, whatever `newPage`
    // wrote.
    ownerless.unset('owner');
    await ownerless.save(null, master);
    const slug = ownerless.get('slug') as string;
    const read = await anonymous('getFollowPageBy', { filterBy: 'slug', where: slug });
    expect(read.result).toMatchObject({ objectId: ownerless.id, followers: 0, following: false });
    expect(read.result).not.toHaveProperty('owner');
    // With no owner to compare against, a missing value must not count as a match for Eve, while
    // the admin list goes on working.
    expect((await run('verifyUserAccess', { filterBy: 'slug', where: slug }, eve)).allowed).toBe(false);
    expect((await run('verifyUserAccess', { filterBy: 'slug', where: slug }, admin)).allowed).toBe(true);
  });

  it('filters only by slug or id', async () => {
    // The owner's id fits the pattern for `where`, so the refusal is due to `filterBy` alone.
    const refused = await failure(runUntyped('getFollowPageBy', { filterBy: 'owner', where: owner.id }, eve));
    expect(refused.code).toBe(142);
  });
});
