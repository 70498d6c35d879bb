/*
 * Runs the follow page's init against the real page template, while page lookups, the event list,
 * the modal and the current user are spies. A case puts its pages in a shared map, opens a slug
 * through the hash and then reads the document and the recorded modal calls. Faked time lets the
 * login prompt be stepped to the millisecond. Whether the visitor is signed in hangs on a global
 * setting, which the second group turns on and the teardown turns off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import { browser } from '../core/utils/location';
import * as Modal from '../core/utils/Modal';
import Followers, { type FollowPage } from '../lib/zorvik/followers';
import followPage from '../templates/pages/follow/follow_page';
import { init, loginDelay, reset } from './follow_page';

/**
 * The overrides are spread last, so they win over the defaults. The default owner is 'boss' with
 * no admins, so the user 'me' does not run this page unless a case says otherwise.
 */
const page = (fields: Partial<FollowPage> = {}): FollowPage => ({
  id: 'p1',
  title: 'Arena',
  slug: 'arena',
  partnered: true,
  verified: true,
  followers: 3,
  following: false,
  ownerId: 'boss',
  adminIds: [],
  about: 'We stream',
  shareEnabled: true,
  socialLinks: [['twitch', 'https://www.twitch.tv/arena']],
  ...fields,
});

let pages: Record<string, FollowPage>;
let show: ReturnType<typeof vi.spyOn>;
let lifetime: AbortController;
/**
 * The hash has to be set before init, because the load reads its slug from there as it starts. A
 * fresh controller per opening lets the teardown remove the listeners of that opening.
 */
const open = async (slug: string) => {
  window.location.hash = slug;
  lifetime = new AbortController();
  await init({ page: 'follow_page', signal: lifetime.signal });
};
/**
 * Alerts go through the same spy, so only calls whose first argument is 'login' count.
 */
const logins = () => show.mock.calls.filter((call: unknown[]) => call[0] === 'login').length;

beforeEach(() => {
  // Fake timers must be in place before init, or the login prompt would be set on the real clock.
  vi.useFakeTimers();
  document.body.innerHTML = followPage().markup;
  pages = { arena: page(), mine: page({ id: 'p2', slug: 'mine', ownerId: 'me' }) };
  // The map is read when the lookup runs, so a case may replace an entry up to the moment it opens
  // the page. An unknown slug gives false, the answer for no page.
  vi.spyOn(Followers.find, 'bySlug').mockImplementation(async (slug) => pages[slug] ?? false);
  vi.spyOn(Followers.events, 'ofPage').mockResolvedValue([]);
  show = vi.spyOn(Modal, 'show').mockImplementation(() => {});
  // The store holds a player in the signed-out cases too; only Settings.loggedIn tells the two
  // groups apart.
  vi.spyOn(Parse.User, 'current').mockReturnValue(Object.assign(new Parse.User(), { id: 'me' }));
});
afterEach(() => {
  // The hashchange listener sits on window, which outlives the replaced body. Without the abort it
  // would still load pages during later cases.
  lifetime.abort();
  reset();
  vi.useRealTimers();
  Settings.loggedIn = false;
});

describe('follow page, signed out', () => {
  it('shows the page and asks to log in once, after 10 s', async () => {
    await open('arena');
    expect(document.querySelector('.banner .name')?.textContent).toBe('Arena');
    expect(document.querySelector('#followBtn .text')?.textContent).toBe('follow me');
    // At 9,999 ms nothing may have been asked; one more millisecond reaches 10,000 and the prompt
    // comes. The further 20,000 ms show that it does not repeat.
    await vi.advanceTimersByTimeAsync(loginDelay - 1);
    expect(logins()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(loginDelay * 2);
    expect(logins()).toBe(1);
  });

  it('asks at once on a tap on follow or on a link, and then not again by the timer', async () => {
    await open('arena');
    document.querySelector<HTMLElement>('#followBtn')!.click();
    expect(logins()).toBe(1);
    document.querySelector<HTMLElement>('#followDetail a')!.click();
    expect(logins()).toBe(2);
    // The first tap already cleared the pending timer through showModalLogin, so the full delay
    // adds nothing to the two prompts.
    await vi.advanceTimersByTimeAsync(loginDelay);
    expect(logins()).toBe(2);
  });

  it('gives nobody the owner block, even with a player left in the store', async () => {
    // This page belongs to 'me' and the store still returns 'me', but a signed-out load uses null
    // as its user id, so the ownership check has nobody to match.
    await open('mine');
    expect(document.getElementById('shareLink')?.innerHTML).toBe('');
    expect(document.querySelector('#followBtn')).not.toBeNull();
  });
});

describe('follow page, signed in', () => {
  beforeEach(() => {
    // Runs after the outer setup and before the page opens; a load reads this setting once, at its
    // start.
    Settings.loggedIn = true;
  });

  it('leaves no owner block behind when the hash moves to a page the player does not run', async () => {
    await open('mine');
    expect(document.querySelector('#followbar .owner')?.textContent).toContain('Page owned by you');
    expect(document.querySelector('#createEvent')).not.toBeNull();
    window.location.hash = 'arena';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // The load started by the event is not awaited by anyone, so the case polls for its result.
    await vi.waitFor(() => expect(document.querySelector('#followBtn')).not.toBeNull());
    expect(document.getElementById('shareLink')?.innerHTML).toBe('');
    expect(logins(), 'no login prompt when signed in').toBe(0);
  });

  it('drops the answer for an earlier hash', async () => {
    // The first lookup to reach the backend stays pending until answer is called; later ones fall
    // back to the pages map.
    let answer: (value: FollowPage) => void = () => {};
    vi.mocked(Followers.find.bySlug).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    window.location.hash = 'mine';
    lifetime = new AbortController();
    // Calling open here would wait for init, and so possibly for the very lookup this case holds
    // back.
    const first = init({ page: 'follow_page', signal: lifetime.signal });
    window.location.hash = 'arena';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await vi.waitFor(() => expect(document.querySelector('.banner .name')?.textContent).toBe('Arena'));
    // A load compares its own number with the newest one after its awaits, so an answer for a
    // superseded load must leave the banner alone.
    answer(pages.mine!);
    await first;
    expect(document.querySelector('.banner .name')?.textContent).toBe('Arena');
  });

  it('hides the headings of an empty about text and of no social links', async () => {
    pages.arena = page({ about: '', socialLinks: [] });
    await open('arena');
    expect(document.querySelector('#followDetail .abouth2, #followDetail .socialh2')).toBeNull();
  });

  it('shows a stale stored copy at once, then the backend answer, asking for its events once', async () => {
    // With fresh set to false the stored page is shown and init resolves without waiting for the
    // backend, which is what lets the case see the old title first.
    vi.spyOn(Followers.find, 'storedBySlug').mockResolvedValue({
      page: page({ title: 'Stored Arena' }),
      fresh: false,
    });
    let answer: (value: FollowPage) => void = () => {};
    vi.mocked(Followers.find.bySlug).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await open('arena');
    expect(document.querySelector('.banner .name')?.textContent, 'shown before the answer').toBe(
      'Stored Arena',
    );
    answer(page({ followers: 9 }));
    await vi.waitFor(() => expect(document.querySelector('.banner .name')?.textContent).toBe('Arena'));
    expect(document.querySelector('#followbar')?.textContent).toContain('9');
    // Only the first showing of a load starts the events; the refreshed page is drawn with first
    // set to false.
    expect(Followers.events.ofPage).toHaveBeenCalledTimes(1);
  });

  it('asks the backend nothing for a fresh stored copy', async () => {
    vi.spyOn(Followers.find, 'storedBySlug').mockResolvedValue({ page: page(), fresh: true });
    await open('arena');
    expect(document.querySelector('.banner .name')?.textContent).toBe('Arena');
    // A fresh copy ends the load before the backend question is reached.
    expect(Followers.find.bySlug).not.toHaveBeenCalled();
  });

  it('keeps the stored copy when the backend cannot answer', async () => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    vi.spyOn(Followers.find, 'storedBySlug').mockResolvedValue({ page: page(), fresh: false });
    vi.mocked(Followers.find.bySlug).mockResolvedValueOnce(false);
    await open('arena');
    // The refresh after a stale copy runs unawaited. Advancing by zero lets due timers and promise
    // callbacks run, so the checks below do not simply come too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.banner .name')?.textContent).toBe('Arena');
    expect(go).not.toHaveBeenCalled();
  });

  it('sends a slug that finds no page to the list', async () => {
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    // The lookup gives false and no stored copy is on screen, the one combination that leaves for
    // the list.
    await open('nowhere');
    expect(go).toHaveBeenCalledWith('follow_pages.html');
  });

  it('changes the button and the count only once the backend agreed, and puts them back when it refused', async () => {
    // Refuses the first request and agrees to those after it, so one case covers both outcomes.
    const follow = vi
      .spyOn(Followers.user, 'followThisPage')
      .mockResolvedValueOnce(false)
      .mockResolvedValue(true);
    await open('arena');
    const button = () => document.querySelector<HTMLElement>('#followBtn')!;
    const count = () => document.querySelector('#followbar .follow-count .num')?.textContent;
    button().click();
    expect(button().classList.contains('pending')).toBe(true);
    // A second tap while the first is pending must not send another request, hence the single call
    // expected below.
    button().click();
    await vi.waitFor(() => expect(button().classList.contains('pending')).toBe(false));
    expect(follow).toHaveBeenCalledOnce();
    expect([button().textContent, count()]).toEqual(['follow me', '3']);
    expect(show).toHaveBeenCalledWith('alert', {
      title: 'Error',
      msg: 'Could not follow this page, please try again.',
    });
    button().click();
    await vi.waitFor(() => expect(button().textContent).toBe('following'));
    // The agreed follow adds one to the default 3 followers; the refused one before it left no
    // trace in the count.
    expect(count()).toBe('4');
  });
});
