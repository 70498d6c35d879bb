/*
 * Drives the side menu, the sliding top bar and the badge counts against a small page built before
 * each test. Importing the navigation module already registers its window, document and count
 * listeners, so those stay active across tests, while listeners on page elements go with the
 * replaced markup. The badge tests store real lists and watch the numbers that follow, with the
 * backend call spied on to see whether it was needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../core/backend';
import Settings from '../../core/config/Settings';
import { setAndStore } from '../../core/utils/codec';
import Storage from '../../core/utils/Storage';
import { check_to_hide_topbar, hide_sidebar, init, refreshCounts, show_sidebar } from './navigation';
import * as login from './users/login';

// Being logged out by default lets init stop before it counts badges. The scroll position is
// module-wide and has to start from zero.
beforeEach(() => {
  document.body.innerHTML = `<header id="topBar"><div id="sidebarBtn"><button>menu</button></div></header>
    <div id="main"><nav id="side-menu"><ul class="nav"><li id="side-menu-logout"><a>Logout</a></li></ul></nav>
    <div class="page-content">content</div></div>`;
  Settings.loggedIn = false;
  Settings.lastScrollTop = 0;
});
// The scroll lock outlives the replaced markup, so closing the menu here releases its key listener
// on the document.
afterEach(() => {
  hide_sidebar();
  document.body.className = '';
});

describe('side menu', () => {
  it('toggles with its button and closes on a tap on the content', () => {
    init();
    document.querySelector<HTMLElement>('#sidebarBtn')!.click();
    expect(document.body.classList).toContain('active');
    document.querySelector<HTMLElement>('.page-content')!.click();
    expect(document.body.classList).not.toContain('active');
  });

  it('cancels the arrow and page keys while open, and lets them through once closed', () => {
    const press = (keyCode: number) => {
      // The event must be cancelable, or preventDefault would do nothing and each key would look
      // let through. The cast is there because the init type does not list keyCode, which the
      // handler reads.
      const event = new KeyboardEvent('keydown', { cancelable: true, keyCode } as KeyboardEventInit);
      document.dispatchEvent(event);
      return event.defaultPrevented;
    };
    show_sidebar();
    // The last key, 32, is not among the blocked ones and shows that the lock is selective.
    expect([37, 38, 39, 40, 33, 34, 35, 36, 32].map(press)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    hide_sidebar();
    expect(press(40)).toBe(false);
  });

  it('starts one logout for two quick taps', () => {
    // Stubbed so that the taps start no real logout; the calls are merely counted.
    const logout = vi.spyOn(login, 'logout').mockResolvedValue();
    init();
    const entry = document.getElementById('side-menu-logout')!;
    entry.click();
    entry.click();
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('top bar on scroll', () => {
  it('hides below 80 px on the way down and comes back only 60 px above the deepest point', () => {
    Settings.hideTopBar = true;
    const scrollTo = (y: number) => {
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      check_to_hide_topbar();
      return document.body.classList.contains(Settings.scrollingClass);
    };
    // At 50 the bar stays, being above the 80 px limit. At 100 it hides and 100 becomes the
    // deepest point. Going back to 50 is not enough, because it returns only below 100 - 60 = 40,
    // which 30 satisfies.
    expect([scrollTo(50), scrollTo(100), scrollTo(50), scrollTo(30)]).toEqual([false, true, true, false]);
    Settings.hideTopBar = false;
  });
});

describe('badges', () => {
  const badge = (entry: string) => document.querySelector(`#${entry} .badge`)?.textContent;
  const lists = (
    friends: number,
    events: number,
    followEvents: number,
    requests: number,
    invitations: number,
  ) => {
    // The prefix keeps ids distinct between lists, and the index gives ids such as "r0" that a
    // test can remove by name.
    const records = (count: number, prefix: string) =>
      Array.from({ length: count }, (_, at) => ({ objectId: `${prefix}${at}` }));
    return Promise.all([
      setAndStore('Friends', records(friends, 'f')),
      setAndStore('Events', records(events, 'e')),
      setAndStore('FollowEvents', records(followEvents, 'x')),
      setAndStore('FriendRequests', records(requests, 'r')),
      setAndStore('EventNotifications', records(invitations, 'i')),
    ]);
  };

  // Runs after the outer set-up, so the badges are added to the fresh page. The login flag is
  // needed because refreshCounts returns at once without it.
  beforeEach(() => {
    window.localStorage.clear();
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="side-menu-friends"><span class="badge"></span></div>
      <div id="side-menu-notifications"><span class="badge"></span></div>
      <div id="side-menu-events"><span class="badge"></span></div>
      <span class="new-events"></span><span class="new-notifications"></span>`,
    );
    Settings.loggedIn = true;
    vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    Settings.loggedIn = false;
  });
  /** Lets the recounts that the stored lists set off finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('count the stored lists without the backend, again after every stored change, markers going with the last entry', async () => {
    const backend = vi.spyOn(Parse.Cloud, 'run');
    await lists(2, 1, 2, 1, 0);
    await settle();
    refreshCounts();
    await vi.waitFor(() => expect(document.querySelector('.new-notifications.show')).not.toBeNull());
    // Events are 1 + 2 = 3 and notifications 1 + 0 = 1, each badge but the first being the sum of
    // two lists.
    expect([badge('side-menu-friends'), badge('side-menu-events'), badge('side-menu-notifications')]).toEqual(
      ['2', '3', '1'],
    );
    expect(document.querySelector('.new-events')!.textContent).toBe('3');
    // Nobody tells the navigation: the store announces the changed counts itself.
    await Storage.removeFrom('FriendRequests', { id: 'r0' });
    await Storage.removeFrom('Events', { id: 'e0' });
    // The emptied list is written with a current time, so that it does not count as stale and send
    // the recount to the backend.
    await Storage.modify('FollowEvents', () => ({
      write: { value: { data: [], last_updated: Date.now() } },
      result: 0,
    }));
    await vi.waitFor(() => expect(badge('side-menu-notifications')).toBe('0'));
    await vi.waitFor(() => expect(badge('side-menu-events')).toBe('0'));
    expect(document.querySelector('.new-notifications.show')).toBeNull();
    expect(document.querySelector('.new-events.show')).toBeNull();
    expect(backend).not.toHaveBeenCalled();
  });

  it('asks the backend for all five counts at once when one is stale, and keeps them', async () => {
    const backend = vi.spyOn(Parse.Cloud, 'run').mockResolvedValue({
      friends: 9,
      events: 2,
      followEvents: 1,
      friendRequests: 0,
      invitations: 5,
    });
    await lists(4, 0, 0, 0, 0);
    await settle();
    // Drops calls made while the lists were being stored but keeps the mocked answer, so the count
    // below starts from here.
    backend.mockClear();
    // A time of zero makes just this list stale.
    await Storage.updateTimestamp('EventNotifications', 0);
    await settle();
    refreshCounts();
    await vi.waitFor(() => expect(badge('side-menu-notifications')).toBe('5'));
    expect(backend.mock.calls).toEqual([['getBadgeCounts', {}]]);
    // The fresh list counts as stored; the stale one as the backend counted it.
    expect([badge('side-menu-friends'), badge('side-menu-events')]).toEqual(['4', '0']);
    refreshCounts();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The answer for the stale list was kept, so the second refresh needs no further call. The
    // pause before this gives an unwanted one time to show up.
    expect(backend).toHaveBeenCalledTimes(1);
  });

  it('falls back to the stale counts when the backend fails', async () => {
    vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    vi.spyOn(Parse.Cloud, 'run').mockRejectedValue(new Error('offline'));
    await lists(3, 0, 0, 0, 0);
    // The list still holds its three entries and is merely out of date, so there is a number to
    // fall back on when the request is rejected.
    await Storage.updateTimestamp('Friends', 0);
    await settle();
    refreshCounts();
    await vi.waitFor(() => expect(badge('side-menu-friends')).toBe('3'));
  });
});
