/*
 * Drives the cards, roles, following and event creation mainly through the public `Followers`
 * object, with `Parse.Cloud.run` and the signed-in user replaced so that no backend is needed.
 * Storage is not mocked: tests seed lists with `Storage.set`, act, then read the lists back. Each
 * test starts with empty local storage and an empty `failing` set; a test adds a function's name
 * there to have it refused, or gives `run` its own answer. The creation tests also fake the clock
 * and catch the alert and the page change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import * as Modal from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import Followers from '.';
import { type FollowPage, roleOf, toFollowEvent, toFollowPage } from './model';

/**
 * The id that the mocked `Parse.User.current` carries, so passing it explicitly and leaving out
 * the user argument mean the same player.
 */
const me = 'me';
/** A page as the backend answers it. */
function wirePage(fields: Record<string, unknown> = {}): Parse.Object {
  // `fromJSON` turns the nested pointers into Parse objects, which `idOf` needs: it reads ids from
  // `Parse.Object` instances and from nothing else. The test's fields are spread last, so `owner:
  // undefined` takes the default owner away.
  return Parse.Object.fromJSON({
    className: 'FollowPage',
    objectId: 'p1',
    title: 'Arena',
    slug: 'arena',
    partnered: true,
    verified: true,
    followers: 0,
    following: false,
    owner: { __type: 'Pointer', className: '_User', objectId: 'boss' },
    admins: [],
    ...fields,
  } as Parse.Object.ToJSON<Parse.Attributes>);
}
const page = (fields: Record<string, unknown> = {}) => toFollowPage(wirePage(fields), me);
const user = (id: string) => ({ __type: 'Pointer', className: '_User', objectId: id });
/**
 * The markup is parsed in a detached element, so assertions see what a browser would read after
 * unescaping, not the raw string.
 */
const card = (fields: Record<string, unknown>) => {
  const holder = document.createElement('div');
  holder.innerHTML = Followers.style.search(page(fields)).markup;
  return holder.firstElementChild as HTMLElement;
};

let run: ReturnType<typeof vi.spyOn>;
/**
 * Names of the cloud functions that refuse. The mock looks here at the time of the call, so a name
 * added in the middle of a test still counts.
 */
let failing: Set<string>;
beforeEach(() => {
  window.localStorage.clear();
  failing = new Set();
  // Succeeds with undefined by default. That is enough for following, which ignores the answer,
  // but creation needs a Parse object with an id. A test that calls `run.mockResolvedValue`
  // replaces this whole function, the look at `failing` included.
  run = vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string) => {
    if (failing.has(name)) throw new Parse.Error(141, 'refused');
    return undefined;
  });
  // A newly built user has no id, so one is set by hand; the model reads nothing else of the
  // current user.
  vi.spyOn(Parse.User, 'current').mockReturnValue(Object.assign(new Parse.User(), { id: me }));
  // This is the app's own imported `console`, not the global one. The spies keep the output quiet
  // and let the refusal test check what was logged.
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
// Only the creation tests fake timers, but restoring after every test keeps a faked `Date` or
// `setTimeout` from leaking into the next one.
afterEach(() => vi.useRealTimers());

describe('follow cards', () => {
  // The first two rows meet several conditions at once and expect one label, which fixes the
  // order: owner, then admin, then following.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the owner, also an admin and a follower',
      { owner: user(me), admins: [user(me)], following: true },
      'Owned by you',
    ],
    ['an admin who follows', { admins: [user('x'), user(me)], following: true }, 'Admin'],
    ['a follower', { following: true }, 'Following'],
    ['anyone else', {}, null],
    ['anyone, on a page nobody owns', { owner: undefined }, null],
  ])('label %s', (_case, fields, label) => {
    // All three label classes are queried together, so a second label beside the right one fails
    // the comparison too.
    const labels = card(fields).querySelectorAll('.yourPage, .isAdmin, .yourFollowing');
    expect([...labels].map((element) => element.textContent?.trim())).toEqual(label ? [label] : []);
  });

  // 999 and 1000 sit on either side of the switch to "k"; 1500 and 2,500,000 show that one decimal
  // is kept.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [2_500_000, '2.5M'],
  ])('shows %i followers as %s', (followers, text) => {
    expect(card({ followers }).querySelector('.followers')?.textContent?.trim()).toBe(text);
  });

  // Without `followers` and `following`, the state comes from the older `usersFollowing` list: two
  // ids give 2, and `me` among them gives true. With no list either, the card shows 0.
  it('reads a count of 0 and no flag from a page stored before answers carried them', () => {
    const old = page({ followers: undefined, following: undefined, usersFollowing: ['a', me] });
    expect([old.followers, old.following]).toEqual([2, true]);
    expect(
      card({ followers: undefined, following: undefined }).querySelector('.followers')?.textContent?.trim(),
    ).toBe('0');
  });

  // The title and slug must come back from the DOM exactly as given, proof that they were escaped
  // and not dropped. The picture address holds a quote and a bracket that would end the `url('')`
  // early, so it is left out entirely.
  it('escapes the title and keeps hostile picture addresses out of the style', () => {
    const element = card({
      title: '<img src=x onerror=alert(1)>',
      slug: '"><script>',
      searchImage: { __type: 'File', name: 'x', url: "javascript:alert(1)')" },
    });
    expect(element.querySelector('.title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(element.querySelector('img[onerror], script')).toBeNull();
    expect(element.dataset.slug).toBe('"><script>');
    expect(element.getAttribute('style')).toBe("background-image: url('')");
  });

  // Both flags are true in `wirePage`; switching one off shows that the marks do not depend on
  // each other.
  it('marks partner and verified pages', () => {
    const element = card({ partnered: true, verified: false });
    expect([!!element.querySelector('.partner'), !!element.querySelector('.verified')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('roles', () => {
  it.each<[string, Partial<FollowPage>, ReturnType<typeof roleOf>]>([
    ['owner', { ownerId: me, adminIds: [me], following: true }, 'owner'],
    ['admin', { adminIds: [me], following: true }, 'admin'],
    ['follower', { following: true }, 'follower'],
    ['visitor', {}, 'visitor'],
  ])('%s', (_case, fields, role) => {
    // The default owner is cleared before the row's fields are spread, so the role follows from
    // the row alone.
    expect(roleOf({ ...page(), ownerId: undefined, ...fields }, me)).toBe(role);
  });

  it('gives nobody the owner role of a page without owner, signed out included', () => {
    const ownerless = page({ owner: undefined });
    // An absent owner must stay undefined and match nobody. `roleOf` tests `userId` before
    // comparing, because two undefined ids would otherwise be equal.
    expect(ownerless.ownerId).toBeUndefined();
    expect(roleOf(ownerless, undefined)).toBe('visitor');
  });
});

describe('follow event cards', () => {
  // The date is built from local parts and sent as ISO text, so the expected "18:30 09/01/2030"
  // holds in any time zone; month 0 is January. The owner carries its data, not just an id,
  // because `toFollowEvent` leaves the page out when its data is not available.
  const event = (fields: Record<string, unknown> = {}) =>
    Parse.Object.fromJSON({
      className: 'FollowEvent',
      objectId: 'fe1',
      date: { __type: 'Date', iso: new Date(2030, 0, 9, 18, 30).toISOString() },
      details: 'Open <lobbies>',
      owner: {
        __type: 'Object',
        className: 'FollowPage',
        objectId: 'p1',
        profileImage: { __type: 'File', name: 'p', url: 'https://cdn.example/p.png' },
      },
      ...fields,
    } as Parse.Object.ToJSON<Parse.Attributes>);
  const render = (fields?: Record<string, unknown>) => {
    const holder = document.createElement('div');
    holder.innerHTML = Followers.event.htmlifyForHomepage(event(fields)).markup;
    return holder.firstElementChild as HTMLElement;
  };

  it('shows a game, its badge and the page picture', () => {
    const element = render({
      game: {
        __type: 'Object',
        className: 'Game',
        objectId: 'g',
        name: 'Nova',
        platform: 'PS4',
        image: 'img/n.jpg',
      },
    });
    expect(element.dataset.followEventId).toBe('fe1');
    expect(element.querySelector('.title')?.textContent).toBe('Nova');
    expect(element.querySelector('.consoleName')?.textContent).toBe('PlayStation 4');
    // The game has no `gameImage` file, so `picture` falls through to the `image` address.
    expect(element.querySelector<HTMLImageElement>('.game-image')?.getAttribute('src')).toBe('img/n.jpg');
    expect(element.querySelector('.time')?.textContent?.trim()).toBe('18:30 09/01/2030');
    expect(element.querySelector('.info')?.textContent).toBe('Open <lobbies>');
    expect(element.querySelector<HTMLElement>('.user-image')?.style.backgroundImage).toContain('cdn.example');
  });

  // With no `game` field the model's `game` is undefined, and the card has to fill in its own name
  // and picture.
  it('shows "Unknown" and no picture or badge for an event without a game', () => {
    const element = render();
    expect(element.querySelector('.title')?.textContent).toBe('Unknown');
    expect(element.querySelector('.console')).toBeNull();
    expect(element.querySelector('.game-image')?.getAttribute('src')).toBe('img/default/blank.png');
  });

  it('reads a stream and the page from the answer', () => {
    const model = toFollowEvent(event({ streamSite: 'twitch', streamUrl: 'https://www.twitch.tv/z' }));
    expect([model.streamSite, model.streamUrl, model.page?.profileImage]).toEqual([
      'twitch',
      'https://www.twitch.tv/z',
      'https://cdn.example/p.png',
    ]);
  });
});

describe('following', () => {
  // Both lists start at `last_updated` 9, so a timestamp reset to 0 can be told from one left
  // alone.
  beforeEach(async () => {
    await Storage.set('FollowPages', {
      data: [{ objectId: 'p1', followers: 2, following: false }],
      last_updated: 9,
    });
    await Storage.set('FollowEvents', { data: [], last_updated: 9 });
  });

  // The stored count goes 2, 3, 2 and the flag follows it, while the pages keep their timestamp of
  // 9. Only the events drop to 0, since which events are shown depends on the pages followed.
  it('counts the player in once the backend has, and makes the follow events stale', async () => {
    expect(await Followers.user.followThisPage('p1')).toBe(true);
    expect(run).toHaveBeenCalledWith('followAPage', { followId: 'p1' });
    expect(await Storage.get('FollowPages')).toEqual({
      data: [{ objectId: 'p1', followers: 3, following: true }],
      last_updated: 9,
    });
    expect(await Storage.get('FollowEvents')).toEqual({ data: [], last_updated: 0 });
    expect(await Followers.user.unfollowThisPage('p1')).toBe(true);
    expect((await Storage.get('FollowPages')) as unknown).toMatchObject({
      data: [{ followers: 2, following: false }],
    });
  });

  // The result reports what the backend did, not whether the store held the page.
  it('resolves true for a page that is not stored, and leaves the stored ones alone', async () => {
    expect(await Followers.user.followThisPage('elsewhere')).toBe(true);
    expect((await Storage.get('FollowPages')) as unknown).toMatchObject({ data: [{ followers: 2 }] });
  });

  // `change` returns before its first write when the call throws, so the count and both timestamps
  // stay as seeded.
  it('resolves false and stores nothing when the backend refuses', async () => {
    failing.add('followAPage');
    expect(await Followers.user.followThisPage('p1')).toBe(false);
    expect(await Storage.get('FollowPages')).toEqual({
      data: [{ objectId: 'p1', followers: 2, following: false }],
      last_updated: 9,
    });
    expect(await Storage.get('FollowEvents')).toEqual({ data: [], last_updated: 9 });
  });
});

describe('follow event creation', () => {
  let alert: ReturnType<typeof vi.spyOn>;
  let moved: ReturnType<typeof vi.spyOn>;
  // The default stream address is invalid on purpose. With `isStream` false it is neither checked
  // nor sent, so these requests still pass.
  const extra = (fields = {}) => ({
    intel: '',
    isStream: false,
    streamURL: 'javascript:alert(1)',
    streamSite: 'twitch',
    eventOwner: 'p1',
    initCount: 3,
    ...fields,
  });
  // Counts the busy overlays: 1 while creation holds the page, 0 once it has ended.
  const overlays = () => document.querySelectorAll('.darken').length;

  beforeEach(() => {
    // Now is noon on 9 January 2030, so day 1 at 18:00 means 10 January and passes the check
    // against the past. Only `Date` and `setTimeout` are faked; the other timers stay real.
    vi.useFakeTimers({ now: new Date(2030, 0, 9, 12, 0), toFake: ['Date', 'setTimeout'] });
    alert = vi.spyOn(Modal, 'show').mockImplementation(() => {});
    moved = vi.spyOn(browser, 'replace').mockImplementation(() => {});
  });

  // The empty time would fail as well, with 1006, but the game check comes first and 1005 is the
  // one shown.
  it('shows only the first failing check, titled "Create Event", and sends nothing', async () => {
    await Followers.events.create('0000000', 0, '', extra());
    expect(alert).toHaveBeenCalledOnce();
    const [name, data] = alert.mock.calls[0] as [string, { title: string; msg: { markup: string } }];
    expect([name, data.title, data.msg.markup]).toEqual([
      'alert',
      'Create Event',
      'Select a game<br/> (error code: W1005)',
    ]);
    expect(run).not.toHaveBeenCalled();
    expect(overlays()).toBe(0);
  });

  it('sends no stream while streaming is off, stores the event and opens its page 500 ms later', async () => {
    const created = Parse.Object.fromJSON({
      className: 'FollowEvent',
      objectId: 'new1',
      details: 'Hi',
    } as never);
    // Creation accepts only a `Parse.Object` with an id; the default answer of undefined would end
    // in the "could not be read back" alert.
    run.mockResolvedValue(created);
    await Storage.set('FollowEvents', { data: [{ objectId: 'old' }], last_updated: 7 });
    await Followers.events.create('g1', 1, '18:00', extra({ intel: 'Hi' }));
    expect(run).toHaveBeenCalledWith('createFollowEvent', {
      filterBy: 'id',
      where: 'p1',
      data: {
        owner: { __type: 'Pointer', className: 'FollowPage', objectId: 'p1' },
        game: { __type: 'Pointer', className: 'Game', objectId: 'g1' },
        date: new Date(2030, 0, 10, 18, 0),
        details: 'Hi',
        streamSite: null,
        streamUrl: null,
        initialCount: 3,
        deleted: false,
        enabled: true,
      },
    });
    // `create` has resolved, yet the overlay stays because the page change is still waiting on its
    // timer.
    expect(overlays()).toBe(1);
    expect((await Storage.get('FollowEvents')) as unknown).toMatchObject({
      data: [{ objectId: 'old' }, { objectId: 'new1', className: 'FollowEvent' }],
      last_updated: 7,
    });
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(moved).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(moved).toHaveBeenCalledWith('follow_event.html#new1');
    expect(overlays()).toBe(0);
  });

  // A list started here would hold the new event alone, so the store must stay empty.
  it('starts no list of follow events of its own: the next read fetches them', async () => {
    run.mockResolvedValue(Parse.Object.fromJSON({ className: 'FollowEvent', objectId: 'n' } as never));
    await Followers.events.create('g1', 1, '18:00', extra());
    expect(await Storage.get('FollowEvents')).toBeNull();
  });

  it('sends a "www." stream address as https, with its site', async () => {
    run.mockResolvedValue(Parse.Object.fromJSON({ className: 'FollowEvent', objectId: 'n' } as never));
    await Followers.events.create(
      'g1',
      1,
      '18:00',
      extra({ isStream: true, streamURL: 'www.twitch.tv/zorvik' }),
    );
    const sent = (run.mock.calls[0] as [string, { data: Record<string, unknown> }])[1].data;
    expect([sent.streamSite, sent.streamUrl]).toEqual(['twitch', 'https://www.twitch.tv/zorvik']);
  });

  // The alert carries the bare message while the log adds the code. No timer has been set at this
  // point, so the page cannot change later.
  it('shows the backend\'s refusal titled "Error", stays on the page and hides the overlay', async () => {
    failing.add('createFollowEvent');
    await Followers.events.create('g1', 1, '18:00', extra());
    expect(alert).toHaveBeenCalledWith('alert', { title: 'Error', msg: 'refused' });
    expect(console.error).toHaveBeenCalledWith('Error: 141 refused');
    expect(moved).not.toHaveBeenCalled();
    expect(overlays()).toBe(0);
  });
});
