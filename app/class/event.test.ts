/*
 * Runs the event page against a faked clock, a seeded event cache and a backend that answers only
 * when told to. Each cloud call waits in pending under its function name and event id until a test
 * releases it with answer; settle then lets the page react before anything is checked. Saves are
 * recorded in saves and end as saveResult says. This lets a test hold a reply back while it taps,
 * changes the hash or moves the clock, and so check the order of the page's states. The shared
 * state is rebuilt before each test, and open ends the previous page's lifetime before starting a
 * new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import { console } from '../core/utils/console';
import { browser } from '../core/utils/location';
import Modal from '../core/utils/Modal';
import Storage from '../core/utils/Storage';
import Notify from '../lib/modules/in-app-notify/notify';
import { registerDialogs } from '../lib/zorvik/dialogs';
import eventPage from '../templates/pages/events/event';
import { signInAs } from '../test/player';
import { init } from './event';

/**
 * Month 5 is June, so this is noon on 10 June 2026 in local time. The cached events lie 86400000
 * ms later, one day, which gives the banner text "In 1 day at 12:00".
 */
const now = new Date(2026, 5, 10, 12, 0).getTime();
const user = (id: string, name = `Player ${id}`) => ({ objectId: id, name });
const cachedEvent = (id: string, owner: string, game = 'Starfall Legends') => ({
  objectId: id,
  className: 'Event',
  owner: user(owner, owner === 'me' ? 'Me' : 'ava stone'),
  game: { objectId: `g-${id}`, name: game, platform: 'xbox one', sponsor: 'vg' },
  date: { __type: 'Date', iso: new Date(now + 86400000).toISOString() },
  details: null,
});
/**
 * Without a status argument the field is left out altogether, rather than set to undefined; the
 * failed save test uses such an invitation and expects it to be open like a pending one.
 */
const activity = (id: string, to: string, status?: string) =>
  Parse.Object.fromJSON({
    className: 'Activity',
    objectId: id,
    toUser: { __type: 'Object', className: '_User', ...user(to) },
    ...(status ? { status } : {}),
  });

/** Backend answers the test releases by hand, per function and event. */
type Pending = { resolve(value: unknown): void; reject(error: unknown): void };
/**
 * A queue per key, because the same call can be waiting more than once; answers are handed out
 * oldest first.
 */
let pending: Record<string, Pending[]>;
let saves: Array<{ className: string; body: Record<string, unknown> }>;
/**
 * With 'ok' a save succeeds and with 'fail' it rejects as a lost connection. A promise holds the
 * save open until the test resolves it, after which the save succeeds.
 */
let saveResult: 'ok' | 'fail' | Promise<void>;
/** The page's lifetime; each opening ends the one before. */
let lifetime = new AbortController();

function answer(key: string, value: unknown, fail = false) {
  const next = pending[key]?.shift();
  // Stops the test here when the page never made the expected call, instead of letting a later
  // check fail for a less obvious reason.
  if (!next) throw new Error(`nothing waits for ${key}`);
  if (fail) next.reject(value);
  else next.resolve(value);
}
/** Lets every answer that is due run its continuations. */
async function settle() {
  // Advancing by 0 ms runs what is due without moving the clock, so a 1000 ms timer stays pending.
  // Ten rounds leave room for chains in which one answer leads to further awaits.
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // The page's states, here; how the strip slides is tested on its own below.
  Settings.animation = false;
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  window.localStorage.clear();
  signInAs();
  pending = {};
  saves = [];
  saveResult = 'ok';
  vi.spyOn(Parse.Cloud, 'run').mockImplementation(
    (name: string, params: Record<string, string>) =>
      new Promise((resolve, reject) => {
        // A call without an eventId is filed under its name and a bare colon.
        const key = `${name}:${params.eventId ?? ''}`;
        pending[key] = [...(pending[key] ?? []), { resolve, reject }];
      }),
  );
  // A normal function, not an arrow, because it needs the saved object as this. The body is
  // recorded before any waiting or failing, so saves counts attempts and not successes.
  vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
    saves.push({
      className: this.className,
      body: (this as unknown as { _getSaveJSON(): Record<string, unknown> })._getSaveJSON(),
    });
    if (saveResult instanceof Promise) await saveResult;
    if (saveResult === 'fail') throw new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline');
    return this;
  });
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  vi.spyOn(browser, 'go').mockImplementation(() => {});
  vi.spyOn(browser, 'reload').mockImplementation(() => {});
  vi.spyOn(Notify, 'failure').mockImplementation(() => {});
  registerDialogs();
  await Storage.update('Events', {
    data: [cachedEvent('e1', 'owner1'), cachedEvent('e2', 'me', 'Pixel Colony')],
    last_updated: now,
  });
});
afterEach(async () => {
  // The order matters: the page's lifetime ends first, the timers still pending then run on the
  // faked clock, and only after that do real timers return. Modal.options.shown is reset by hand
  // because it does not live in the document that is emptied here.
  Settings.animation = true;
  lifetime.abort();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  document.body.innerHTML = '';
  Modal.options.shown = false;
});

/** Opens the page on that hash, as a fresh page load would (no hash change). */
async function open(eventId: string) {
  lifetime.abort();
  lifetime = new AbortController();
  // Sets the hash without firing hashchange, so a page opened earlier does not react to it. The
  // markup has to be in place before init runs.
  history.replaceState(null, '', `#${eventId}`);
  document.body.innerHTML = eventPage().markup;
  await init({ page: 'event', signal: lifetime.signal });
}
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
/**
 * Looks at the element's own hidden property only; a hidden ancestor or a style rule is not
 * noticed, and a missing element counts as not visible.
 */
const visible = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector);
  return !!element && !element.hidden;
};

describe('the banner', () => {
  it('shows the cached event at once, before any backend answer', async () => {
    await open('e1');
    expect(text('#banner .details > .title')).toBe('Starfall Legends');
    expect(text('#banner .creator .name')).toBe('ava stone');
    expect(text('#banner .time .text')).toBe('In 1 day at 12:00');
    expect(document.querySelector('#banner .partners')!.getAttribute('src')).toBe(
      'img/partners/game-banner.jpg',
    );
    expect(document.querySelector('#eventTabs')).not.toBeNull();
    expect(Parse.Cloud.run).not.toHaveBeenCalledWith('getEvent', expect.anything());
  });

  it('an event found nowhere sends the player to the events tab', async () => {
    // Not awaited yet: this event is not in the cache, so init waits for getEvent, and awaiting
    // the opening before answering would hang the test.
    const opening = open('nope1');
    await settle();
    answer('getEvent:nope1', null);
    await opening;
    expect(browser.go).toHaveBeenCalledWith('dashboard.html#events');
    expect(document.querySelector('#RSVP')).toBeNull();
  });
});

describe('the invitation strip', () => {
  it('the owner sees "Event Organizer", is never sent away, and has no answers', async () => {
    await open('e2');
    expect(text('#inviteState')).toBe('Event Organizer');
    expect(document.querySelector('#inviteState')!.classList.contains('owner')).toBe(true);
    answer('getEventActivities:e2', []);
    await settle();

    expect(browser.go).not.toHaveBeenCalled();
    expect(document.querySelector('#RSVP .btn-accept')).toBeNull();
    expect(text('#inviteAccepted')).toBe('You have not invited anyone to this event');
  });

  it('the owner sees an answer as it comes: a push about the event loads the invitees again', async () => {
    await open('e2');
    answer('getEventActivities:e2', [activity('a1', 'kim', 'pending')]);
    await settle();
    expect(document.querySelector('#inviteUnknown [data-user-id="kim"]')).not.toBeNull();
    document.getElementById('banterMesssages')!.dispatchEvent(new CustomEvent('banter_update'));
    // The first load's entry was taken off the queue when it was answered, so a length of 1 counts
    // just the load this push started.
    expect(pending['getEventActivities:e2'], 'one load per push').toHaveLength(1);
    answer('getEventActivities:e2', [activity('a1', 'kim', 'accepted')]);
    await settle();
    expect(document.querySelector('#inviteAccepted [data-user-id="kim"]')).not.toBeNull();
    expect(text('#inviteUnknown')).toBe('Everybody has replied');
    expect(text('#inviteState')).toBe('Event Organizer');
  });

  it('an open invitation shows Accept and Decline; Accept shows the answer once the backend saved it', async () => {
    await open('e1');
    expect(visible('#RSVP .RSVP')).toBe(false);
    answer('getEventActivities:e1', [activity('a1', 'me', 'pending')]);
    await settle();
    expect(visible('#RSVP .RSVP')).toBe(true);
    expect(document.querySelector<HTMLElement>('#RSVP .btn-accept')!.dataset.activtyid).toBe('a1');
    let release!: () => void;
    saveResult = new Promise<void>((done) => {
      release = done;
    });
    // Both answers are tapped while the first save is held open. Only the accepted one may reach
    // saves, and the strip must not show it until release lets the save finish.
    document.querySelector<HTMLElement>('#RSVP .btn-accept')!.click();
    document.querySelector<HTMLElement>('#RSVP .btn-dismiss')!.click();
    await settle();
    expect(saves).toEqual([{ className: 'Activity', body: { status: 'accepted' } }]);
    expect(visible('#inviteState')).toBe(false);
    release();
    await settle();
    expect(text('#inviteState')).toBe('Accepted Invite');
    expect(visible('#RSVP .RSVP')).toBe(false);
    expect(document.querySelector('#inviteAccepted [data-user-id="me"]')).not.toBeNull();
    expect(text('#inviteUnknown'), 'the list the row left gets no note').toBe('');
  });

  it('with animations on, the answers roll down, then up before the answer rolls down', async () => {
    Settings.animation = true;
    const slides: string[] = [];
    // Gives each element a height of 40 px, so the slide has something to measure without a real
    // layout.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 40 } as DOMRect);
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (
      this: HTMLElement,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      // A slide whose first keyframe has a height of 0px is growing and is noted as down; the rest
      // are noted as up. The recorded animation finishes at once, so the next slide follows
      // without waiting for real time.
      const way = (keyframes as Keyframe[])[0]?.height === '0px' ? 'down' : 'up';
      slides.push(`${this.id || this.classList[0]} ${way} ${this.textContent?.trim().replace(/\s+/g, ' ')}`);
      return { finished: Promise.resolve(), cancel() {} } as unknown as Animation;
    });
    await open('e1');
    answer('getEventActivities:e1', [activity('a1', 'me', 'pending')]);
    await settle();
    document.querySelector<HTMLElement>('#RSVP .btn-accept')!.click();
    await settle();
    expect(slides).toEqual([
      'RSVP down Accept Decline',
      'RSVP up Accept Decline',
      'inviteState down Accepted Invite',
    ]);
  });

  it('a failed save leaves the strip as it was and lets the player answer again', async () => {
    await open('e1');
    answer('getEventActivities:e1', [activity('a1', 'me')]);
    await settle();
    saveResult = 'fail';
    document.querySelector<HTMLElement>('#RSVP .btn-dismiss')!.click();
    await settle();
    expect(visible('#RSVP .RSVP')).toBe(true);
    expect(visible('#inviteState')).toBe(false);
    // The player's row must still be among the unanswered ones: it moves to another list only
    // after a successful save.
    expect(document.querySelector('#inviteUnknown [data-user-id="me"]')).not.toBeNull();
    saveResult = 'ok';
    document.querySelector<HTMLElement>('#RSVP .btn-dismiss')!.click();
    await settle();
    expect(text('#inviteState')).toBe('Declined Invite');
  });

  it('an answer that arrives after the hash changed does not touch the new event', async () => {
    await open('e1');
    answer('getEventActivities:e1', [activity('a1', 'me', 'pending')]);
    await settle();
    let release!: () => void;
    saveResult = new Promise<void>((done) => {
      release = done;
    });
    document.querySelector<HTMLElement>('#RSVP .btn-accept')!.click();
    window.location.hash = 'e2';
    // The page now shows e2 while the save for e1 is still held. When it is released further down,
    // its continuation must not replace "Event Organizer" with the accepted text or add a second
    // strip.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    await settle();
    expect(text('#banner .details > .title')).toBe('Pixel Colony');
    release();
    await settle();
    expect(text('#inviteState')).toBe('Event Organizer');
    expect(document.querySelectorAll('#RSVP')).toHaveLength(1);
  }, 10000);

  it('a player with no invitation is sent away; a failed load is said on the page instead', async () => {
    await open('e1');
    // The error code decides the outcome: OBJECT_NOT_FOUND means there is no invitation and leads
    // to the events tab, while CONNECTION_FAILED in the second half keeps the player here with a
    // message in the strip and in the list.
    answer(
      'getEventActivities:e1',
      new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'This event is not one of yours.'),
      true,
    );
    await settle();
    expect(browser.go).toHaveBeenCalledWith('dashboard.html#events');

    // The first half already recorded a call to go; without clearing it, the later check that
    // nobody was sent away would fail.
    vi.mocked(browser.go).mockClear();
    await open('e1');
    answer('getEventActivities:e1', new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline'), true);
    await settle();
    expect(browser.go).not.toHaveBeenCalled();
    expect(text('#inviteState')).toBe('Could not load your invitation right now');
    expect(text('#inviteUnknown')).toBe('Could not load the invitees right now');
  });

  it('the answer dialog reloads the page once the save has settled, not before 1000 ms', async () => {
    await open('e1');
    answer('getEventActivities:e1', [activity('a1', 'me', 'accepted')]);
    await settle();
    expect(text('#inviteState')).toBe('Accepted Invite');
    document.querySelector<HTMLElement>('#inviteState')!.click();
    let release!: () => void;
    saveResult = new Promise<void>((done) => {
      release = done;
    });
    document.querySelector<HTMLElement>('#RSVPUpdateModal .btn-dismiss')!.click();
    // One millisecond short of the minimum. The next step brings the total to 2999 ms with the
    // save still open, so time alone must not reload the page either; once the save is released,
    // the reload needs no further time.
    await vi.advanceTimersByTimeAsync(999);
    expect(browser.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(browser.reload, 'the save has not answered yet').not.toHaveBeenCalled();
    expect(document.querySelector('.darken')).not.toBeNull();
    release();
    await settle();
    expect(browser.reload).toHaveBeenCalledOnce();
    expect(saves.at(-1)).toEqual({ className: 'Activity', body: { status: 'declined' } });
  });
});

describe('banter', () => {
  const banter = (id: string, message: string, at: string) =>
    Parse.Object.fromJSON({
      className: 'Banter',
      objectId: id,
      message,
      createdAt: at,
      user: { __type: 'Object', className: '_User', ...user('ava', 'Ava') },
    });

  it('lists the messages newest first with their tags removed', async () => {
    await open('e1');
    // The older message, from 60 seconds ago, is answered first and the one from 1 second ago
    // second, so the expected order shows that the page sorts them. The "<" in "3 < 5" opens no
    // tag and has to survive the stripping.
    answer('fetchBanter:e1', [
      banter('b1', 'first', new Date(now - 60000).toISOString()),
      banter('b2', '<img src=x onerror=alert(1)><b>second</b> & 3 < 5', new Date(now - 1000).toISOString()),
    ]);
    await settle();
    expect([...document.querySelectorAll('.banter .message')].map((m) => m.textContent)).toEqual([
      'second & 3 < 5',
      'first',
    ]);
    expect(document.querySelectorAll('#banterMesssages img[onerror]')).toHaveLength(0);
    expect(text('#banter-tab .badge')).toBe('2');
  });

  // Tags go first and the outer spaces with them: the first row is sent as "hello world", while
  // "<b> </b>" leaves only a space and is refused like plain blanks. A refused text stays in the
  // box as typed.
  it.each([
    ['  hello <b>world</b>  ', 'hello world'],
    ['<b> </b>', null],
    ['   ', null],
  ])('sends %j as %j, and refuses a blank result', async (typed, sent) => {
    await open('e1');
    answer('fetchBanter:e1', []);
    await settle();
    const input = document.querySelector<HTMLTextAreaElement>('#input_banter')!;
    input.value = typed;
    document.querySelector<HTMLElement>('#sendBtn')!.click();
    await settle();
    if (sent === null) {
      expect(saves).toEqual([]);
      expect(input.value).toBe(typed);
      return;
    }
    expect(saves[0]!.body).toMatchObject({ message: sent, eventId: 'e1' });
    expect(text('.banter .message')).toBe(sent);
    expect(text('#banter-tab .badge')).toBe('1');
    expect([input.value, input.disabled]).toEqual(['', false]);
  });

  it('a failed send gives the button and the text back, and says so', async () => {
    await open('e1');
    answer('fetchBanter:e1', []);
    await settle();
    saveResult = 'fail';
    const input = document.querySelector<HTMLTextAreaElement>('#input_banter')!;
    input.value = 'gg';
    document.querySelector<HTMLElement>('#sendBtn')!.click();
    await settle();
    expect([input.value, input.disabled]).toEqual(['gg', false]);
    expect(document.querySelector('#sendBtn')!.classList.contains('loading')).toBe(false);
    expect(Notify.failure, 'said in the danger colour').toHaveBeenCalledWith(
      'Your message could not be sent, try again',
    );
  });

  it('a message sent before the list arrived counts from 0, never NaN', async () => {
    await open('e1');
    // The fetchBanter call is never answered in this test, so the badge has no count from a list
    // to build on and must go from 0 to 1.
    document.querySelector<HTMLTextAreaElement>('#input_banter')!.value = 'early';
    document.querySelector<HTMLElement>('#sendBtn')!.click();
    await settle();
    expect(text('#banter-tab .badge')).toBe('1');
  });

  it('each banter_update fetches the list again; a failed refresh keeps the rows', async () => {
    await open('e1');
    answer('fetchBanter:e1', [banter('b1', 'first', new Date(now).toISOString())]);
    await settle();
    const list = document.getElementById('banterMesssages')!;
    list.dispatchEvent(new CustomEvent('banter_update'));
    // Two updates in a row must start two fetches, not one shared one. The older fetch then fails
    // and the newer one brings two messages, so the badge ends at 2 although a refresh failed in
    // between.
    list.dispatchEvent(new CustomEvent('banter_update'));
    expect(pending['fetchBanter:e1']).toHaveLength(2);
    answer('fetchBanter:e1', new Parse.Error(Parse.Error.CONNECTION_FAILED, 'offline'), true);
    answer('fetchBanter:e1', [
      banter('b1', 'first', new Date(now).toISOString()),
      banter('b2', 'new', new Date(now + 5).toISOString()),
    ]);
    await settle();
    expect(text('#banter-tab .badge')).toBe('2');
  });
});
