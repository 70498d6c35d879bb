/*
 * Drives the dashboard through its hash, as a player switching tabs would, against mocked data
 * calls. One group covers the switching itself, including redirects, unknown names and late
 * answers; another covers swiping and searching in the friends tab; the last checks the merging of
 * event lists without a page. The dashboard keeps its state in module variables, so each test
 * starts with `reset` and a new abort controller, which is aborted afterwards to end that page's
 * life.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import GetData from '../core/data/get_data';
import { console } from '../core/utils/console';
import Users from '../lib/zorvik/users';
import { init, reset } from './dashboard';
import { mergeEvents } from './dashboard/events';
import { swipeDistance } from './dashboard/friends';

/**
 * Builds a backend object with a chosen id without saving it; `_User` needs the `Parse.User` class
 * rather than a plain object.
 */
function object(className: string, id: string, fields: Record<string, unknown> = {}) {
  const made = className === '_User' ? new Parse.User() : new Parse.Object(className);
  made.id = id;
  made.set(fields);
  return made;
}

let life: AbortController;
beforeEach(() => {
  // The last tab, switch counter and scroll positions live in the module and would otherwise carry
  // over from the previous test.
  reset();
  Users.friends.reset();
  life = new AbortController();
  window.location.hash = '';
  document.body.className = '';
  document.body.innerHTML = `<div class="page-content"></div><nav id="bottomBar">
    <div class="bb bb-newsfeed"></div><div class="bb bb-friends"></div>
    <div class="bb bb-events"></div><div class="bb bb-notifications"></div></nav>`;
  vi.spyOn(Parse.User, 'current').mockReturnValue(object('_User', 'me') as Parse.User);
  vi.spyOn(Parse.Cloud, 'run').mockResolvedValue([]);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(GetData, 'get_newsfeed').mockResolvedValue([]);
});
// Removes the `hashchange` listener that `init` tied to this signal; left in place, it would
// answer the next test's switches too.
afterEach(() => life.abort());

const content = () => document.querySelector('.page-content')!;
const switchTo = async (name: string) => {
  window.location.hash = name;
  // Dispatched by hand so the switch begins at once. The returned promise does not wait for the
  // tab to render, hence the `waitFor` calls in the tests.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
};

describe('the tab frame', () => {
  it('an empty hash becomes the newsfeed, shown once, and start-up ends when it is on screen', async () => {
    const news = vi.mocked(GetData.get_newsfeed);
    const started = init({ page: 'dashboard', signal: life.signal });
    // The redirect happens synchronously inside `init`, whose promise stays pending: only a switch
    // that ends as "shown" resolves it.
    expect(window.location.hash).toBe('#newsfeed');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await started;
    expect(news).toHaveBeenCalledTimes(1);
    expect(content().querySelector('#newsFeed .empty-notice .message')!.textContent).toBe(
      'Could not find any news, try again later...',
    );
    expect(document.querySelector('.bb-newsfeed')!.classList.contains('active')).toBe(true);
  });

  it('a hash that names no tab leaves the content empty and no button active', async () => {
    window.location.hash = 'friends';
    vi.spyOn(GetData, 'get_user_friends').mockResolvedValue([]);
    await init({ page: 'dashboard', signal: life.signal });
    // The content is cleared and the active class removed before the name is looked up, so an
    // unknown name leaves both that way.
    await switchTo('foo');
    await vi.waitFor(() => expect(content().innerHTML).toBe(''));
    expect(document.querySelectorAll('.bb.active')).toHaveLength(0);
  });

  it('an answer that arrives after the player moved to another tab changes nothing', async () => {
    // Holds the resolver of the friends request, so the test decides when the answer arrives.
    let answer: (friends: Parse.Object[]) => void = () => {};
    vi.spyOn(GetData, 'get_user_friends').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    window.location.hash = 'friends';
    // Not awaited: the first switch waits for the friends answer, which is held back until after
    // the move to the newsfeed.
    void init({ page: 'dashboard', signal: life.signal });
    await vi.waitFor(() => expect(content().querySelector('#friends .preloader')).not.toBeNull());
    await switchTo('newsfeed');
    await vi.waitFor(() => expect(content().querySelector('#newsFeed .empty-notice')).not.toBeNull());
    // The newer switch has raised the counter and aborted the old tab's signal, so `current()` is
    // false for the friends tab.
    answer([object('_User', 'f1', { name: 'Late Friend' })]);
    // Nothing should happen, so there is no condition to wait for; a short real pause gives a
    // wrong render time to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(content().textContent).not.toContain('Late Friend');
    expect(content().querySelector('#searchBar')).toBeNull();
  });
});

describe('the friends tab', () => {
  beforeEach(async () => {
    vi.spyOn(GetData, 'get_user_friends').mockResolvedValue([object('_User', 'f1', { name: 'Ava Stone' })]);
    window.location.hash = 'friends';
    await init({ page: 'dashboard', signal: life.signal });
  });
  const row = () => content().querySelector<HTMLElement>('#friends .user')!;
  // A positive distance moves left: 130 goes from x 300 to 170, and -130 goes right to 430. `dy`
  // is the downward movement.
  function swipe(element: HTMLElement, distance: number, dy = 0) {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 300, clientY: 100 }));
    element.dispatchEvent(
      new PointerEvent('pointerup', { bubbles: true, clientX: 300 - distance, clientY: 100 + dy }),
    );
  }

  // The threshold itself counts and one pixel less does not. At 130 px left and 140 px down the
  // movement is mostly vertical, so it must not open the confirmation.
  it.each([
    [100, 0, false],
    [swipeDistance - 1, 0, false],
    [swipeDistance, 0, true],
    [130, 0, true],
    [130, 140, false],
    [-130, 0, false],
  ])('a left swipe of %i px (%i px down) opens the confirmation: %s', (distance, dy, opens) => {
    swipe(row(), distance, dy);
    expect(row().classList.contains('confirm')).toBe(opens);
    if (opens) expect(row().querySelector('.confirm-msg')!.textContent).toBe('Remove Friendship');
  });

  it('no swipe on a row whose button adds a friend, or while the side menu is open', () => {
    document.body.classList.add('active');
    swipe(row(), 130);
    expect(row().classList.contains('confirm')).toBe(false);
    document.body.classList.remove('active');
    // Only the button's class tells the two kinds of row apart, so swapping it turns this one into
    // a row that adds a friend.
    row().querySelector('.friend-status')!.classList.replace('remove-friend', 'add-friend');
    swipe(row(), 130);
    expect(row().classList.contains('confirm')).toBe(false);
  });

  it('the search bar sits above the list; Enter searches, other keys do nothing, blanks show the list', async () => {
    const search = vi.spyOn(Users.friends, 'search');
    const box = content().querySelector<HTMLInputElement>('#searchBox')!;
    expect(content().querySelector('#searchBar')!.nextElementSibling!.id).toBe('friends');
    // The surrounding blanks must be gone in the expected search for "ava".
    box.value = '  ava ';
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', keyCode: 65 }));
    expect(search).not.toHaveBeenCalled();
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    expect(search).toHaveBeenCalledWith('ava', content().querySelector('#friends'), true);
    // Blank after trimming, so the button brings back the friends list instead of searching.
    box.value = '   ';
    content().querySelector<HTMLElement>('#searchBtn')!.click();
    await vi.waitFor(() => expect(content().querySelectorAll('#friends > .user')).toHaveLength(1));
    expect(Settings.swipeEnabled).toBe(true);
  });
});

describe('the events tab', () => {
  it('merges both lists, each object once, earliest first; one date puts the event first', () => {
    const at = (day: number) => new Date(2030, 0, day, 20);
    const friday = object('Event', 'e1', { date: at(4) });
    const thursday = object('FollowEvent', 'f1', { date: at(3) });
    const same = object('FollowEvent', 'f2', { date: at(4) });
    // `e1` comes in twice as separate objects with one id, and only one may remain. `f1` on the
    // 3rd sorts first; `e1` and `f2` share the 4th, and the stable sort keeps the event ahead
    // because events are joined in first.
    const merged = mergeEvents([friday, object('Event', 'e1', { date: at(4) })], [same, thursday]);
    expect(merged.map((entry) => `${entry.className}/${entry.id}`)).toEqual([
      'FollowEvent/f1',
      'Event/e1',
      'FollowEvent/f2',
    ]);
  });
});
