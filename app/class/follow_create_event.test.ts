/*
 * Drives the event creation page through its real template, with the access check, the creation
 * call, the modal and navigation replaced by spies. Each test opens the page itself, after setting
 * the login flag and the access answer it needs, because loading asks for access straight away.
 * Taps and typed values then go through the page's own handlers, and the outcome is read from the
 * spies or from which blocks are hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Settings from '../core/config/Settings';
import { browser } from '../core/utils/location';
import * as Modal from '../core/utils/Modal';
import Followers, { type FollowPage } from '../lib/zorvik/followers';
import followCreateEvent from '../templates/pages/follow/follow_create_event';
import { init, reset, switchDelay } from './follow_create_event';

const page: FollowPage = {
  id: 'p1',
  title: 'Arena',
  slug: 'arena',
  partnered: false,
  verified: true,
  followers: 7,
  following: false,
  ownerId: 'me',
  adminIds: [],
  about: '',
  shareEnabled: true,
  socialLinks: [],
};

let access: ReturnType<typeof vi.spyOn>;
let create: ReturnType<typeof vi.spyOn>;
let show: ReturnType<typeof vi.spyOn>;
let go: ReturnType<typeof vi.spyOn>;
/**
 * Its signal ends the listeners that init adds, including the hashchange listener on window, which
 * replacing the body would not remove.
 */
let lifetime: AbortController;
const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const tap = (selector: string) => $(selector).click();
/**
 * Fires no input event; that is enough for fields the page reads when a button is tapped.
 */
const type = (selector: string, text: string) => {
  $<HTMLInputElement>(selector).value = text;
};

async function open(slug = 'arena') {
  // The hash and the markup must be there before init runs: loading takes the slug from the one
  // and looks up its elements in the other.
  window.location.hash = slug;
  document.body.innerHTML = followCreateEvent().markup;
  lifetime = new AbortController();
  await init({ page: 'follow_create_event', signal: lifetime.signal });
}

beforeEach(() => {
  Settings.loggedIn = true;
  // Now is noon on 9 January 2030, as months count from 0. Date decides which starts are still to
  // come, and setTimeout carries the switch delay, so these two are replaced.
  vi.useFakeTimers({ now: new Date(2030, 0, 9, 12, 0), toFake: ['Date', 'setTimeout'] });
  access = vi.spyOn(Followers.user, 'checkAccess').mockResolvedValue({ allowed: true, object: page });
  create = vi.spyOn(Followers.events, 'create').mockResolvedValue();
  show = vi.spyOn(Modal, 'show').mockImplementation(() => {});
  go = vi.spyOn(browser, 'go').mockImplementation(() => {});
});
afterEach(() => {
  Settings.loggedIn = false;
  lifetime.abort();
  // The module keeps its page object and load counter between tests; the streaming flag and the
  // stream state are set anew by each load.
  reset();
  vi.useRealTimers();
});

describe('follow event creation page', () => {
  it.each([
    ['refused', { allowed: false, object: page }],
    ['not answered', false],
  ] as const)('sends a player whose access was %s to the list, after the overlay', async (_case, answer) => {
    // A refusal still carries the page object, so the page has to look at allowed and not merely
    // at whether an object came back.
    access.mockResolvedValue(answer);
    await open();
    expect(access).toHaveBeenCalledWith('slug', 'arena');
    expect(go).toHaveBeenCalledWith('follow_pages.html');
    expect(document.querySelectorAll('.darken')).toHaveLength(0);
  });

  // The check returns before it shows the overlay, so there is none to take down either.
  it('asks nothing for a visitor who is not signed in, whom the login gate takes away', async () => {
    Settings.loggedIn = false;
    await open();
    expect(access).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(document.querySelectorAll('.darken')).toHaveLength(0);
  });

  it('keeps step 1 with the first failing check, and moves on only when the start is to come', async () => {
    await open();
    const next = () => tap('#nextBtn');
    next();
    // With no game chosen the first alert carries W1005. Once a game is set, 09:00 today is three
    // hours before the fixed noon and gives W1007.
    expect((show.mock.calls[0] as [string, { msg: { markup: string } }])[1].msg.markup).toContain('W1005');
    $('#selectgameButton').dataset.objectid = 'g1';
    type('#input_time', '09:00');
    next();
    expect((show.mock.calls[1] as [string, { msg: { markup: string } }])[1].msg.markup).toContain('W1007');
    expect($('#advanceCreate').hidden).toBe(true);
    // With "1" as the day the same 09:00 lies ahead, so the step changes.
    $<HTMLSelectElement>('#input_when').value = '1';
    next();
    expect([$('#basicCreate').hidden, $('#advanceCreate').hidden]).toEqual([true, false]);
    tap('#backBtn');
    // The steps are hidden and shown, not built again, which is why the typed time survives.
    expect($<HTMLInputElement>('#input_time').value, 'nothing entered is lost').toBe('09:00');
  });

  it('hands the stream link and site over while streaming, with the page and its count', async () => {
    await open();
    $('#selectgameButton').dataset.objectid = 'g1';
    // The tap has to come before the typing, since a change of site overwrites the field with the
    // base address.
    tap('#streamBtns [data-stream="youtube"]');
    type('#input_stream', 'https://www.youtube.com/@arena');
    type('#input_intel', 'Bring snacks');
    tap('#createEvent');
    // The day and time are the form's defaults, so the time is matched by its shape alone.
    expect(create).toHaveBeenCalledWith('g1', '0', expect.stringMatching(/^\d\d:\d\d$/), {
      intel: 'Bring snacks',
      isStream: true,
      streamURL: 'https://www.youtube.com/@arena',
      streamSite: 'youtube',
      eventOwner: 'p1',
      initCount: 7,
    });
  });

  it('follows the switch 450 ms late, and then sends no stream', async () => {
    await open();
    const box = $<HTMLInputElement>('#streamingSwitch');
    box.checked = false;
    // The page listens for "switchChange", so this passes only if the plain change event is turned
    // into one.
    box.dispatchEvent(new Event('change'));
    expect($('.switch-state').textContent).toBe('No');
    // The word beside the switch changes at once, but the buttons and the streaming flag wait for
    // the same timer: at 449 ms neither has moved, at 450 ms both have.
    await vi.advanceTimersByTimeAsync(switchDelay - 1);
    expect($('#streamBtns').hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect($('#streamBtns').hidden).toBe(true);
    tap('#createEvent');
    // No site was tapped, so the site is still the null it started with.
    expect(create.mock.calls[0]?.[3]).toMatchObject({ isStream: false, streamSite: null });
  });

  it('counts the intel down from 250, in red over the limit', async () => {
    await open();
    const intel = $<HTMLTextAreaElement>('#input_intel');
    // One character over the limit: 250 - 251 = -1. Setting the value fires no event, so the input
    // event is sent by hand.
    intel.value = 'x'.repeat(251);
    intel.dispatchEvent(new Event('input'));
    expect([
      $('#advanceCreate .limit .num').textContent,
      $('#advanceCreate .limit').classList.contains('over'),
    ]).toEqual(['-1', true]);
  });
});
