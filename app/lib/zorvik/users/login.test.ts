/*
 * Runs log-in, sign-up and logout against stubbed `Parse.User`, `Push` and `browser.go` calls, and
 * checks what they do to the page and to localStorage. The stubs for successful calls append to
 * one shared list, `steps`, which the tests compare whole, so a wrong order, a missing step and an
 * extra step all fail. Time is faked: the push limit and the delayed page change pass only when a
 * test advances the clock. A test that gets past the backend's answer needs `stubPush` called
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import Modal from '../../../core/utils/Modal';
import { preloader } from '../../../core/utils/preloader';
import Storage from '../../../core/utils/Storage';
import Push from '../../modules/push-notifications/push';
import { emailLogin, emailSignUp, logout, pushStepLimit, SignInError } from './login';

/**
 * Replaced by a new array before each test; the stubs read the variable when they run, so they
 * write to the current one.
 */
let steps: string[];
let go: ReturnType<typeof vi.spyOn>;
const player = () => {
  const user = new Parse.User();
  user.id = 'u1';
  return user;
};

/** A push step that answers as told: at once, by failing, or never. */
function pushStep(name: string, behaviour: 'answers' | 'fails' | 'never') {
  return async () => {
    // Recorded before the behaviour is chosen, so a step that fails or hangs still shows up in
    // `steps`.
    steps.push(name);
    if (behaviour === 'fails') throw new Error(`${name} failed`);
    // This promise does not settle, so the account operation gets on only through the
    // `pushStepLimit` timer in `settled`.
    if (behaviour === 'never') await new Promise(() => {});
  };
}

function stubPush(behaviour: 'answers' | 'fails' | 'never' = 'answers') {
  vi.spyOn(Push, 'addBackupChannels').mockImplementation(
    pushStep('addBackupChannels', behaviour) as () => Promise<undefined>,
  );
  // The step is built per call so that the id passed becomes part of the record, as in
  // `addToUserChannel u1`.
  vi.spyOn(Push, 'addToUserChannel').mockImplementation(async (id: string) =>
    pushStep(`addToUserChannel ${id}`, behaviour)(),
  );
  vi.spyOn(Push, 'removeAllChannels').mockImplementation(
    pushStep('removeAllChannels', behaviour) as () => Promise<undefined>,
  );
}

beforeEach(() => {
  window.localStorage.clear();
  vi.useFakeTimers();
  steps = [];
  // No page is opened; the address is recorded instead. `void` drops the new length that `push`
  // returns.
  go = vi.spyOn(browser, 'go').mockImplementation((url: string) => void steps.push(`go ${url}`));
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  // Emptying the body removes an open modal without going through `Modal`, so its flag has to be
  // reset by hand for the next test.
  Modal.options.shown = false;
});

describe('log-in', () => {
  it.each(['answers', 'fails', 'never'] as const)(
    'restores channels, subscribes the player, then goes home when every push step %s',
    async (behaviour) => {
      stubPush(behaviour);
      vi.spyOn(Parse.User, 'logIn').mockImplementation(async () => {
        steps.push('logIn');
        return player();
      });
      let resolved = false;
      const done = emailLogin('a@b.cd', 'secret1').then(() => {
        resolved = true;
      });
      // The two push steps wait one after the other. When neither answers, the first limit ends at
      // 5000 ms and the second at 10000, hence twice the limit; otherwise 0 is enough to let the
      // promises run.
      await vi.advanceTimersByTimeAsync(behaviour === 'never' ? 2 * pushStepLimit : 0);
      await done;
      expect(resolved, 'resolves before the move home').toBe(true);
      // The timer in `goHome` starts only after the last push step has settled, so the move is
      // still 500 ms away here.
      expect(go).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      // The same four entries are expected for each behaviour: a failed or silent push step must
      // not hold back the next one.
      expect(steps).toEqual([
        'logIn',
        'addBackupChannels',
        'addToUserChannel u1',
        'go dashboard.html#newsfeed',
      ]);
    },
  );

  it('alerts "Invalid Login" with the backend message and code, and rejects', async () => {
    stubPush();
    vi.spyOn(Parse.User, 'logIn').mockRejectedValue(new Parse.Error(101, 'Invalid username/password.'));
    // `emailLogin` only hides the overlay, so the test has to show it first to see it go.
    preloader.show();
    const failure = emailLogin('a@b.cd', 'wrong1');
    await expect(failure).rejects.toBeInstanceOf(SignInError);
    expect(document.querySelector('.darken'), 'the busy overlay goes').toBeNull();
    expect(document.querySelector('#alertPopupModal .modal-title')?.textContent).toBe('Invalid Login');
    expect(document.querySelector('#alertPopupModal .modal-body')?.textContent).toBe(
      'Invalid credentials provided (error code: P101)',
    );
    // The text is looked up by code and differs from the message of the rejected error: 101 gives
    // this wording and the suffix P101.
    expect(console.error).toHaveBeenCalledWith('Invalid credentials provided (P101)');
    // A refusal throws before the first push step and before the timer for the move home.
    expect(steps).toEqual([]);
  });

  it('with the callback flag shows no alert and leaves the busy overlay', async () => {
    vi.spyOn(Parse.User, 'logIn').mockRejectedValue(new Parse.Error(101, 'Invalid username/password.'));
    preloader.show();
    const failure = emailLogin('a@b.cd', 'wrong1', true);
    // `SignInError` keeps the backend's error in `error`, so a caller that handles the refusal
    // itself can still read the code.
    await expect(failure).rejects.toMatchObject({ error: { code: 101 } });
    expect(document.querySelector('.modal')).toBeNull();
    expect(document.querySelector('.darken')).not.toBeNull();
  });
});

describe('sign-up', () => {
  it('subscribes the new player without restoring any channels', async () => {
    stubPush();
    // A `function` rather than an arrow, because `this` must be the user that `emailSignUp` built;
    // the id set here is what the channel step reads afterwards.
    vi.spyOn(Parse.User.prototype, 'signUp').mockImplementation(async function (this: Parse.User) {
      this.id = 'new1';
      steps.push(`signUp ${this.get('username')} ${this.get('email')} ${this.get('name')}`);
      return this;
    });
    await emailSignUp('new@b.cd', 'Sam Lee', 'secret1', new Date('2000-01-01'));
    await vi.advanceTimersByTimeAsync(500);
    expect(steps).toEqual([
      'signUp new@b.cd new@b.cd Sam Lee',
      'addToUserChannel new1',
      'go dashboard.html#newsfeed',
    ]);
  });

  it('hides the busy overlay on a refusal even with the callback flag', async () => {
    vi.spyOn(Parse.User.prototype, 'signUp').mockRejectedValue(
      new Parse.Error(202, 'Account already exists for this username.'),
    );
    preloader.show();
    // Unlike `emailLogin`, `emailSignUp` hides the overlay whatever the flag says; the flag only
    // suppresses the alert and the move home.
    await expect(emailSignUp('a@b.cd', 'Sam Lee', 'secret1', new Date(), true)).rejects.toBeInstanceOf(
      SignInError,
    );
    expect(document.querySelector('.darken')).toBeNull();
    expect(document.querySelector('.modal')).toBeNull();
  });
});

describe('a new session', () => {
  // Each case holds a function, so the account call starts at `start()`, after the stubs and the
  // stored entries are in place.
  it.each([
    ['a log-in', () => emailLogin('a@b.cd', 'secret1', true)],
    ['a sign-up', () => emailSignUp('new@b.cd', 'Sam Lee', 'secret1', new Date('2000-01-01'), true)],
  ])(
    "after %s holds nothing cached for another player, and the device's own entries",
    async (_case, start) => {
      stubPush();
      vi.spyOn(Parse.User, 'logIn').mockResolvedValue(player());
      vi.spyOn(Parse.User.prototype, 'signUp').mockImplementation(async function (this: Parse.User) {
        this.id = 'new1';
        return this;
      });
      await Storage.set('logHistory', ['10:00 01/01/2026 - [LOG] hi']);
      await Storage.set('urlScheme', 'follow/arena');
      await Storage.set('FollowPages', {
        data: [{ objectId: 'p1', following: false }],
        last_updated: Date.now(),
      });
      await Storage.set('Friends', { data: [{ objectId: 'f1' }], last_updated: Date.now() });
      // Written directly because keys set through `Storage` carry the `ZV_` prefix seen below.
      // This entry must survive a new session, while logout has to remove it.
      window.localStorage.setItem('Parse/app/currentUser', '{"objectId":"u1"}');

      await start();
      expect(Object.keys(window.localStorage).sort()).toEqual([
        'Parse/app/currentUser',
        'ZV_logHistory',
        'ZV_urlScheme',
      ]);
      expect(await Storage.get('urlScheme')).toBe('follow/arena');
    },
  );
});

describe('logout', () => {
  it.each([
    ['a log history and a URL scheme entry', ['10:00 01/01/2026 - [LOG] hi'], 'follow/arena'],
    ['nothing worth keeping', null, null],
  ])('keeps only %s', async (_case, history, urlScheme) => {
    // Failing push steps show that logout goes on to end the session even when the channels could
    // not be removed.
    stubPush('fails');
    vi.spyOn(Parse.User, 'logOut').mockImplementation(async () => {
      steps.push('logOut');
      return undefined as never;
    });
    if (history) await Storage.set('logHistory', history);
    if (urlScheme) await Storage.set('urlScheme', urlScheme);
    await Storage.set('Friends', { data: [], last_updated: 1 });
    await Storage.set('Logged_in', true);
    window.localStorage.setItem('Parse/app/currentUser', '{}');
    // Gives `log` its real behaviour back for this test, which expects a `ZV_logHistory` entry
    // even in the case that stored none.
    vi.mocked(console.log).mockRestore();

    await logout();
    await vi.advanceTimersByTimeAsync(500);
    expect(steps, 'channels go while the session still exists').toEqual([
      'removeAllChannels',
      'logOut',
      'go index.html',
    ]);
    const keys = Object.keys(window.localStorage).sort();
    expect(keys).toEqual(urlScheme ? ['ZV_logHistory', 'ZV_urlScheme'] : ['ZV_logHistory']);
    expect(await Storage.get('urlScheme')).toBe(urlScheme);
    // Lines may have been added during logout, so only the stored ones are required; with no
    // stored history, any array passes.
    expect(await Storage.get('logHistory')).toEqual(expect.arrayContaining(history ?? []));
  });
});
