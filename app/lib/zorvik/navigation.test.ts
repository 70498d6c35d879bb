import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Settings from '../../core/config/Settings';
import { check_to_hide_topbar, hide_sidebar, init, show_sidebar } from './navigation';
import * as login from './users/login';

beforeEach(() => {
  document.body.innerHTML = `<header id="topBar"><div id="sidebarBtn"><button>menu</button></div></header>
    <div id="main"><nav id="side-menu"><ul class="nav"><li id="side-menu-logout"><a>Logout</a></li></ul></nav>
    <div class="page-content">content</div></div>`;
  Settings.loggedIn = false;
  Settings.lastScrollTop = 0;
});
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
      const event = new KeyboardEvent('keydown', { cancelable: true, keyCode } as KeyboardEventInit);
      document.dispatchEvent(event);
      return event.defaultPrevented;
    };
    show_sidebar();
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
    expect([scrollTo(50), scrollTo(100), scrollTo(50), scrollTo(30)]).toEqual([false, true, true, false]);
    Settings.hideTopBar = false;
  });
});

describe('badges', () => {
  it('count again when a list changed, and the bottom-bar markers go with the last entry', async () => {
    const { default: GetData } = await import('../../core/data/get_data');
    const { countsChangedNow } = await import('../../core/utils/counts');
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="side-menu-notifications"><span class="badge"></span></div>
      <div id="side-menu-events"><span class="badge"></span></div>
      <span class="new-events"></span><span class="new-notifications"></span>`,
    );
    const requests = vi.spyOn(GetData, 'get_friend_notifications').mockResolvedValue([{} as never]);
    vi.spyOn(GetData, 'get_event_notifications').mockResolvedValue([]);
    const events = vi.spyOn(GetData, 'get_homepage_events').mockResolvedValue([{} as never]);
    vi.spyOn(GetData.followers, 'getFollowEvents').mockResolvedValue([]);
    vi.spyOn(GetData, 'get_user_friends').mockResolvedValue([]);
    Settings.loggedIn = true;
    try {
      countsChangedNow();
      await vi.waitFor(() => expect(document.querySelector('.new-notifications.show')).not.toBeNull());
      expect(document.querySelector('.new-events')!.textContent).toBe('1');
      requests.mockResolvedValue([]);
      events.mockResolvedValue([]);
      countsChangedNow();
      await vi.waitFor(() =>
        expect(document.querySelector('#side-menu-notifications .badge')!.textContent).toBe('0'),
      );
      expect(document.querySelector('.new-notifications.show')).toBeNull();
      expect(document.querySelector('.new-events.show')).toBeNull();
    } finally {
      Settings.loggedIn = false;
    }
  });
});
