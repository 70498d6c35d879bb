/*
 * Drives the Steam link dialog through its own fields and buttons, then checks the reply line, the
 * stored records and the events the page hears. `Parse.Cloud.run` is faked: a call is noted in
 * `steamCalls` and takes the next entry of `answers`, so a test queues its answers before it taps.
 * The signed-in user is a real `Parse.User` with a stubbed `fetch`. This shared state is built
 * anew before each test, and fake timers let a test stop between the success reply and the closing
 * of the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { console, history } from '../../../core/utils/console';
import { show } from '../../../core/utils/Modal';
import Storage from '../../../core/utils/Storage';
import { clearDialogs } from '../../../test/dialogs';
import { registerDialogs } from '../../zorvik/dialogs';
import { currentUser } from '../../zorvik/users/current';
import { problemText, steamLoginModal } from './dialog';

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const reply = () => $('#modal_reply')?.textContent;
/**
 * Looks at the inline style alone, because the dialog switches its parts by setting `display` to
 * 'none' or to the empty string.
 */
const shown = (selector: string) => $(selector)?.style.display !== 'none';
const type = (id: string, text: string) => {
  $<HTMLInputElement>(`#${id}`)!.value = text;
};
const tap = (id: string) => $(`#${id}`)!.click();
const loginButton = () => $<HTMLButtonElement>('#submitLogin')!;

/** The backend's Steam functions, as a fake gateway: each call recorded, each answer chosen by the test. */
let steamCalls: { name: string; params: Record<string, unknown> }[];
/**
 * One queue of answers per backend function name. An `Error` in the queue makes the call reject;
 * an empty or absent queue answers undefined.
 */
let answers: Record<string, unknown[]>;
let me: Parse.User;
let fetchUser: ReturnType<typeof vi.spyOn>;
let events: string[];
/**
 * Kept as one named function because `removeEventListener` needs the same reference that was
 * added.
 */
const record = (event: Event) => events.push(event.type);

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
  steamCalls = [];
  answers = {};
  vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string, params?: Record<string, unknown>) => {
    steamCalls.push({ name, params: params ?? {} });
    // `shift` uses an answer up, so two entries under `loginSteam` serve the first and the second
    // try in that order.
    const answer = answers[name]?.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  });
  me = new Parse.User();
  me.id = 'me';
  // `_finishFetch` stores values as if the server had sent them, so the user starts with no
  // unsaved changes. The `dirtyKeys` checks below depend on that.
  me._finishFetch({ name: 'Kim' });
  vi.spyOn(Parse.User, 'current').mockReturnValue(me);
  // The stub resolves without changing any field; a test that needs other results from the fetch
  // replaces it.
  fetchUser = vi.spyOn(me, 'fetch').mockResolvedValue(me);
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  events = [];
  // Listening on the document works before any dialog exists, because `steam:linked` bubbles up
  // from the dialog's element.
  document.addEventListener('steam:linked', record);
  currentUser.addEventListener('user:fetched', record);
});
afterEach(async () => {
  document.removeEventListener('steam:linked', record);
  currentUser.removeEventListener('user:fetched', record);
  await clearDialogs();
  vi.useRealTimers();
});

async function logIn(name: string, password: string, sentry = '') {
  type('modal_username', name);
  type('modal_password', password);
  if (sentry) type('modal_sentry', sentry);
  tap('submitLogin');
  // Advancing by 0 ms lets the chain of promises behind the tap settle, yet leaves the 700 ms
  // closing timer pending.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the Steam link dialog', () => {
  it('shows only the unlink question to a player whose account already has a Steam name', () => {
    // The name must be set before the dialog opens, since opening is when `steamUsername` decides
    // which of the two parts is visible.
    me._finishFetch({ steamUsername: 'kimsteam' });
    steamLoginModal();
    expect(shown('.unlink-steam-div')).toBe(true);
    expect(shown('.add-steam-form')).toBe(false);
    expect($('.unlink-steam-div')?.textContent).toContain('Steam unlink?');
  });

  it('asks for both details and sends nothing without them', async () => {
    steamLoginModal();
    expect(shown('.add-steam-form')).toBe(true);
    expect(shown('#modal_sentry'), 'the sentry field starts hidden').toBe(false);
    await logIn('kimsteam', '');
    expect(reply()).toBe('Please dont leave it blank');
    // The button is disabled before the blank check runs, so that path has to enable it again or
    // the player would be stuck.
    expect(loginButton().disabled).toBe(false);
    expect(steamCalls).toEqual([]);
  });

  // Codes 5, 65 and 50 have texts of their own. Code 42 is not in the table, `{}` has no code, and
  // a rejected call arrives as `parseError` without a code, so these three end at `problemText`.
  it.each([
    [{ Success: false, code: 5 }, 'Invalid login'],
    [{ Success: false, code: 65 }, 'Invalid Steam Guard code'],
    [
      { Success: false, code: 50 },
      'Your Steam account is currently in use elsewhere. Please close Steam on your computer or other devices and try logging in again.',
    ],
    [{ Success: false, code: 42 }, problemText],
    [{}, problemText],
    [new Parse.Error(100, 'XMLHttpRequest failed'), problemText],
  ])('answers %j with %j and lets the player try again', async (answer, text) => {
    answers.loginSteam = [answer];
    steamLoginModal();
    await logIn('kimsteam', 'hunter22');
    expect(reply()).toBe(text);
    expect(loginButton().disabled).toBe(false);
    expect($<HTMLInputElement>('#modal_username')!.value, 'the typed values stay').toBe('kimsteam');
    expect(events).toEqual([]);
  });

  it('asks for the Steam Guard code, sends it with the second try, and links the account', async () => {
    answers.loginSteam = [
      { Success: false, code: 63 },
      { Success: true, code: 1, Steam64ID: '7656119' },
    ];
    // The record starts at 123 so that its expiry shows as a change to 0.
    await Storage.set('MyGames', { data: [{ objectId: 'g1' }], last_updated: 123 });
    steamLoginModal();
    await logIn('kimsteam', 'hunter22');
    expect(reply()).toBe('sentrycode needed');
    expect(shown('#modal_sentry')).toBe(true);

    await logIn('kimsteam', 'hunter22', 'AB12C');
    // The hidden code field is read on the first try too, which is why that call carries an empty
    // `sentryCode` and not a missing one.
    expect(steamCalls.map((call) => call.params)).toEqual([
      { userName: 'kimsteam', password: 'hunter22', sentryCode: '' },
      { userName: 'kimsteam', password: 'hunter22', sentryCode: 'AB12C' },
    ]);
    expect(reply()).toBe('success');
    expect(fetchUser).toHaveBeenCalledOnce();
    expect(events, 'the page hears the link first').toEqual(['steam:linked', 'user:fetched']);
    expect(((await Storage.get('MyGames')) as { last_updated: number }).last_updated).toBe(0);
    expect($('#steam_login'), 'still open for the listeners').not.toBeNull();
    // 700 ms is `closeDelay`, when `hide` is called; the element is expected to be gone 50 ms
    // later.
    await vi.advanceTimersByTimeAsync(700);
    await vi.advanceTimersByTimeAsync(50);
    expect($('#steam_login')).toBeNull();
  });

  it('reports a link whose user fetch failed as linked, without sending the fields again', async () => {
    answers.loginSteam = [{ Success: true, code: 1, Steam64ID: '7656119' }];
    fetchUser.mockRejectedValue(new Parse.Error(100, 'offline'));
    steamLoginModal();
    await logIn('kimsteam', 'hunter22');
    expect(reply()).toBe('success');
    expect(me.get('steamUsername')).toBe('kimsteam');
    expect(me.get('steamid')).toBe('7656119');
    // The fields are taken in as stored values. With a plain `set`, both names would be listed
    // here and go out with the next save.
    expect(me.dirtyKeys(), 'the next save does not send what the server set').toEqual([]);
    expect(events).toEqual(['steam:linked', 'user:fetched']);
  });

  it('never writes the password to the log', async () => {
    // The password is put into the backend's error message on purpose, so logging or showing that
    // message would fail the test.
    answers.loginSteam = [new Parse.Error(141, 'Steam said no to hunter22')];
    steamLoginModal();
    await logIn('kimsteam', 'hunter22');
    // `String` turns logged objects into text as well, so an `Error` passed as an argument is
    // searched by its message.
    const logged = [console.log, console.warn, console.error].flatMap((spy) =>
      (spy as unknown as ReturnType<typeof vi.fn>).mock.calls.flat().map(String),
    );
    expect(logged.join(' ')).not.toContain('hunter22');
    expect((history.data ?? []).join(' ')).not.toContain('hunter22');
    expect(reply()).toBe(problemText);
  });
});

describe('unlinking', () => {
  // Runs after the outer `beforeEach`, so `me` is already the new user when the link is added to
  // it.
  beforeEach(() => {
    me._finishFetch({ steamUsername: 'kimsteam', steamid: '7656119' });
  });

  it('shows the link form again once the backend has removed the link', async () => {
    answers.unlinkSteamGamertag = [undefined];
    // Plays the server's part: the fetch itself empties the two fields, and the dialog then reads
    // the user again to choose the form.
    fetchUser.mockImplementation(async () => {
      me._finishFetch({ steamUsername: undefined, steamid: undefined });
      return me;
    });
    steamLoginModal();
    tap('unlinkSteam');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown('.add-steam-form')).toBe(true);
    expect(shown('.unlink-steam-div')).toBe(false);
    expect(reply()).toBe('');
    // An unlink raises only `user:fetched`; `steam:linked` is kept for a successful log-in.
    expect(events).toEqual(['user:fetched']);
  });

  it('still shows Steam as unlinked when the fetch after a successful unlink fails', async () => {
    answers.unlinkSteamGamertag = [undefined];
    fetchUser.mockRejectedValue(new Parse.Error(100, 'offline'));
    steamLoginModal();
    tap('unlinkSteam');
    await vi.advanceTimersByTimeAsync(0);
    // The failed fetch is reported, but the link is already gone at the backend, so the local
    // fields are cleared before the form is chosen.
    expect(reply()).toBe('Connection error (error code: P100)');
    expect(shown('.add-steam-form')).toBe(true);
    expect(me.get('steamUsername')).toBeUndefined();
    expect(me.dirtyKeys()).toEqual([]);
    expect(events).toEqual(['user:fetched']);
  });

  it('keeps the unlink question and says why when the backend refuses', async () => {
    answers.unlinkSteamGamertag = [new Parse.Error(141, 'Script failed')];
    await Storage.set('MyGames', { data: [], last_updated: 123 });
    steamLoginModal();
    tap('unlinkSteam');
    await vi.advanceTimersByTimeAsync(0);
    expect(reply()).toBe('Script failed (error code: P141)');
    expect(shown('.unlink-steam-div')).toBe(true);
    expect(fetchUser).not.toHaveBeenCalled();
    // `UnlinkSteam` expires the records only after its backend call has resolved, so a refusal
    // leaves 123 in place.
    expect(((await Storage.get('MyGames')) as { last_updated: number }).last_updated, 'nothing expired').toBe(
      123,
    );
    expect(events).toEqual([]);
  });
});

describe('opening', () => {
  it('opens through the dialog manager once the page framework has registered it', async () => {
    registerDialogs();
    show('steamLoginModal');
    // The dialog's code is loaded by a dynamic import, so its markup appears some time after
    // `show` returns.
    await vi.waitFor(() => expect($('#steam_login .add-steam-form')).not.toBeNull());
    expect($('#steam_login .modal-title')?.textContent?.trim()).toBe('Steam Login');
  });
});
