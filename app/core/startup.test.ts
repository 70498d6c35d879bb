/*
 * Runs the page start-up with the registry, the backend and the translation mocked, and checks the
 * order of its steps, the page-ready mark and the single steps: development mode, login gate,
 * title, missing controller and the old-Android style sheet. The mocks write into one shared list
 * of steps and read their modules, load times and user from variables that a test fills before it
 * calls startUp. beforeEach resets those variables, the settings and the document, but not the
 * performance marks, so a test that counts marks clears them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fake';
import { useBridge } from '../test/bridge';
import Settings from './config/Settings';
import {
  add_android_styles,
  check_login_status,
  checkDevMode,
  leadingVersion,
  missingControllerText,
  page_requires,
  settings,
  startUp,
} from './startup';
import { setAppConfig } from './utils/app-config';
import { browser } from './utils/location';
import Storage from './utils/Storage';

/**
 * The steps in the order they ran, written by the mocks and the fake controllers. It is emptied in
 * place, because they all hold this same array.
 */
const order: string[] = [];
/**
 * What the mocked loadModule answers, by path. A path that is not set here is rejected, as the
 * real registry rejects an unregistered one.
 */
const modules = new Map<string, unknown>();
/** Milliseconds a module takes to load, by path; one without is in the page's bundle and answers at once. */
const loadTimes = new Map<string, number>();
let currentUser: object | null = null;
let translationReady: () => Promise<void> = async () => {};

// Vitest moves vi.mock above the imports, so a factory runs before the variables of this file are
// set. The mocks therefore touch them only inside functions that are called later.
vi.mock('./registry', () => ({
  loadModule: async (path: string) => {
    const ms = loadTimes.get(path);
    // A load time of 0 still costs a timer and with it a task of its own; only a path without an
    // entry answers within the current task.
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    const module = modules.get(path);
    if (!module) throw new Error(`No module is registered at "${path}"`);
    return module;
  },
  isRegistered: (path: string) => modules.has(path),
}));
vi.mock('./backend', () => ({
  initBackend: (mode: string) => order.push(`backend:${mode}`),
  // The user is looked up at each call, so a test can sign someone in after the mock was made.
  onInvalidSession: () => {},
  Parse: { User: { current: () => currentUser } },
}));
vi.mock('../lib/zorvik/translation', () => ({
  default: {},
  // Called through an arrow function, so the translationReady a test assigns later is the one that
  // runs.
  init: () => translationReady(),
  run_translating: () => order.push('translate'),
  // Answers with the built-in text, so the expected titles need no locale files.
  t: (_key: string, builtIn: string) => builtIn,
}));

/**
 * The two package names differ on purpose: the iOS one is the development package, which the
 * browser is checked against too, and the Android one is the live package.
 */
const shippedConfig = {
  version: '3.0.4',
  core: { android: { package_name: 'com.zorvik.viru' }, ios: { package_name: 'com.zorvik.viru.dev' } },
};

/**
 * Changes the address without loading anything; startUp takes the page name from there.
 */
function openPage(file: string) {
  window.history.replaceState(null, '', `/${file}`);
}

beforeEach(() => {
  order.length = 0;
  modules.clear();
  loadTimes.clear();
  currentUser = null;
  translationReady = async () => {};
  setAppConfig(shippedConfig);
  Settings.devMode = false;
  Settings.translation.enabled = true;
  Object.assign(Settings.bridge, { found: false, mobile: false, android: false, ios: false });
  document.title = 'Zorvik:Viru';
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up order', () => {
  // Registers the framework, the navigation and a controller that each note their step. The
  // controller also inserts markup, by which a test can tell that its set-up ran.
  function registerPage(page: string) {
    modules.set('lib/zorvik/pages', { init: () => void order.push('pages') });
    modules.set('lib/zorvik/navigation', { init: () => void order.push('navigation') });
    modules.set(`class/${page}`, {
      init: () => {
        order.push('controller');
        document.body.insertAdjacentHTML('beforeend', '<p data-i18n="app.name">x</p>');
      },
    });
  }

  // Returns a function, so the wait begins when the start-up asks for the translation and not when
  // the table of cases is built.
  const late = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));
  // The numbers are the load times in milliseconds of the framework, the navigation and the
  // controller; a row without the last one gets 0. Translation and framework are started side by
  // side, so either may be ready first, and the order must come out the same.
  it.each([
    ['everything at once', late(0), 0, 0],
    ['translation ready before the page framework has loaded', late(0), 40, 0],
    ['translation ready before the navigation has loaded', late(0), 0, 40],
    ['the controller loading after translation is ready', late(0), 0, 0, 40],
    ['translation ready late', late(40), 0, 0],
  ])(
    '%s: framework, navigation, controller, then the page translation, and again at the first screen',
    async (_case, ready, pages, navigation, controller = 0) => {
      openPage('games.html');
      currentUser = { id: 'u1' };
      registerPage('games');
      loadTimes.set('lib/zorvik/pages', pages);
      loadTimes.set('lib/zorvik/navigation', navigation);
      loadTimes.set('class/games', controller);
      translationReady = ready;
      await startUp();
      // Leaves time for a stray late step, such as a third translation, to show up in the list.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The first translation follows the controller's set-up, the second the end of its start-up.
      // This controller has no asynchronous work, so nothing stands between them.
      expect(order.filter((step) => !step.startsWith('backend'))).toEqual([
        'pages',
        'navigation',
        'controller',
        'translate',
        'translate',
      ]);
      expect(document.title).toBe('Zorvik:Viru | Games');
      expect(Settings.version).toBe('3.0.4');
    },
  );

  it('runs to page-ready in one task when the page bundle holds its modules', async () => {
    performance.clearMarks('page-ready');
    openPage('games.html');
    currentUser = { id: 'u1' };
    registerPage('games');
    let timerRan = false;
    // Queued before the start-up, this timer can fire only once the current task ends. If the flag
    // is still false afterwards, each await on the way settled without giving up the task.
    setTimeout(() => {
      timerRan = true;
    }, 0);
    await startUp();
    expect(performance.getEntriesByName('page-ready', 'mark')).toHaveLength(1);
    expect(timerRan, 'no task ran between the steps').toBe(false);
    expect(document.querySelector('[data-i18n="app.name"]'), 'the controller set up').not.toBeNull();
  });

  it('translates, before page-ready, what the controller showed after its set-up', async () => {
    performance.clearMarks('page-ready');
    openPage('games.html');
    currentUser = { id: 'u1' };
    registerPage('games');
    modules.set('class/games', {
      // The promise is returned at the first await, so the first translation runs while the 10 ms
      // are still passing. Only the second one can catch what is shown after them.
      init: async () => {
        order.push('controller');
        await new Promise((resolve) => setTimeout(resolve, 10));
        order.push('first screen');
      },
    });
    await startUp();
    expect(order.filter((step) => !step.startsWith('backend'))).toEqual([
      'pages',
      'navigation',
      'controller',
      'translate',
      'first screen',
      'translate',
    ]);
    expect(performance.getEntriesByName('page-ready', 'mark')).toHaveLength(1);
  });

  it('still loads the controller when the locale files could not be loaded', async () => {
    openPage('about.html');
    currentUser = { id: 'u1' };
    registerPage('about');
    // The translation runtime reports ready after its failed loads; the start-up must not stall on them.
    translationReady = () => Promise.resolve();
    await startUp();
    expect(order).toContain('controller');
  });

  const marked = () => performance.getEntriesByName('page-ready', 'mark').length;
  it.each([
    ['a first screen rendered later', true],
    ['a start-up that fails later', false],
  ])('marks page-ready after the page translation and %s', async (_case, succeeds) => {
    // The failing row logs its error, which is expected here and kept out of the test output.
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    performance.clearMarks('page-ready');
    openPage('games.html');
    currentUser = { id: 'u1' };
    registerPage('games');
    // Does nothing until the controller's init has run and put its own resolve or reject here.
    let finish: () => void = () => {};
    modules.set('class/games', {
      init: () =>
        new Promise<void>((resolve, reject) => {
          finish = succeeds ? resolve : () => reject(new Error('no games'));
        }),
    });
    // Not awaited yet: the start-up cannot end before finish is called.
    const running = startUp();
    try {
      await vi.waitFor(() => expect(order).toContain('translate'));
      expect(marked(), 'not ready while the first screen is still coming').toBe(0);
    } finally {
      // Also runs when an expectation above fails, so no pending start-up reaches into the next
      // test.
      finish();
      await running;
    }
    // A rejected start-up is logged by page_requires and counts as finished, so the mark is set in
    // both rows.
    expect(marked()).toBe(1);
  });

  it('marks page-ready when the page has no controller', async () => {
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    performance.clearMarks('page-ready');
    openPage('about.html');
    currentUser = { id: 'u1' };
    // Framework and navigation are there, so the controller is the only thing that cannot be
    // loaded.
    modules.set('lib/zorvik/pages', { init: () => {} });
    modules.set('lib/zorvik/navigation', { init: () => {} });
    await startUp();
    expect(marked()).toBe(1);
  });

  it('starts the backend client with the keys of the mode', async () => {
    openPage('about.html');
    currentUser = { id: 'u1' };
    registerPage('about');
    await startUp();
    // The backend is started before the first await of startUp, hence ahead of any module's
    // set-up.
    expect(order[0]).toBe('backend:live');
  });
});

describe('development mode', () => {
  const android = { found: true, mobile: true, android: true, ios: false };
  const ios = { found: true, mobile: true, android: false, ios: true };
  const browserFlags = { found: false, mobile: false, android: false, ios: false };

  // The compiled flag counts only if the platform's package name is the development one. Android
  // reads core.android, while iOS and the browser read core.ios. Without a config or a matching
  // name the answer is false, even when compiled on.
  it.each([
    ['browser, compiled off', browserFlags, false, shippedConfig, false],
    ['browser, compiled on', browserFlags, true, shippedConfig, true],
    ['iOS, compiled on', ios, true, shippedConfig, true],
    ['Android, compiled on: the live package', android, true, shippedConfig, false],
    ['compiled on, config.json unreadable', browserFlags, true, null, false],
    ['compiled on, another package', browserFlags, true, { core: { ios: { package_name: 'x' } } }, false],
    ['compiled on, no package names', browserFlags, true, { version: '1' }, false],
  ])('%s', (_case, flags, compiled, config, expected) => {
    Object.assign(Settings.bridge, flags);
    Settings.devMode = compiled;
    setAppConfig(config);
    expect(checkDevMode()).toBe(expected);
  });
});

describe('login gate', () => {
  // Columns: page, signed in, where the gate moves to, and the value then stored under Logged_in.
  // A null target means the page stays; a null in the last column means no new value is stored.
  it.each([
    ['login', true, 'dashboard.html#newsfeed', true],
    ['login', false, null, null],
    ['dashboard', false, 'index.html', null],
    ['dashboard', true, null, null],
    ['event_invite', false, 'index.html', null],
    ['follow_page', false, null, null],
    ['follow_page', true, null, null],
  ])('%s page, signed in %s: moves to %s after 700 ms', async (page, signedIn, target, loggedInStored) => {
    vi.useFakeTimers();
    currentUser = signedIn ? { id: 'u1' } : null;
    // A known value, so the end of the test can tell a removed entry from an overwritten or an
    // untouched one.
    await Storage.set('Logged_in', 'kept');
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});

    check_login_status(page);
    expect(Settings.loggedIn).toBe(signedIn);
    expect(document.querySelectorAll('.darken').length, 'the busy overlay shows at once').toBe(
      target ? 1 : 0,
    );
    // Nothing at 699 ms and the move one millisecond later pin the delay to exactly 700 ms.
    await vi.advanceTimersByTimeAsync(699);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    if (target) expect(go).toHaveBeenCalledExactlyOnceWith(target);
    else expect(go).not.toHaveBeenCalled();
    // Lets the remaining timers run out before the storage and the overlay are looked at.
    await vi.runAllTimersAsync();
    const stored = await Storage.get('Logged_in');
    // Moving to the index page removes the entry, moving to the dashboard stores true, and staying
    // leaves "kept".
    if (target === 'index.html') expect(stored).toBeNull();
    else expect(stored).toBe(loggedInStored ?? 'kept');
    if (target === 'dashboard.html#newsfeed') expect(document.querySelector('.darken')).toBeNull();
    for (const overlay of document.querySelectorAll('.darken')) overlay.remove();
  });
});

describe('page title', () => {
  // Only the first underscore becomes a space: follow_create_event reads "Follow create_event".
  it.each([
    ['login', 'Zorvik:Viru | Login'],
    ['dashboard', 'Zorvik:Viru | Dashboard'],
    ['event_invite', 'Zorvik:Viru | Event invite'],
    ['follow_create_event', 'Zorvik:Viru | Follow create_event'],
    ['profile_edit', 'Zorvik:Viru | Profile edit'],
  ])('%s', (page, title) => {
    settings(page);
    expect(document.title).toBe(title);
  });

  it('reads the version as "0.1" when config.json could not be read', () => {
    setAppConfig(null);
    settings('login');
    expect(Settings.version).toBe('0.1');
  });
});

describe('missing controller', () => {
  it('logs the four-line text with the page name and the path tried, at error level', async () => {
    const error = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    // No modules are registered at this point, so the load is rejected and page_requires takes its
    // logging branch.
    await page_requires('nosuchpage', new AbortController().signal);
    const text = missingControllerText('nosuchpage', 'class/nosuchpage');
    expect(text.split('\n')).toEqual([
      'function: page_requires() - init',
      'Could not find the code for this page',
      'for class name: nosuchpage',
      'Looked in: class/nosuchpage',
    ]);
    // The logger passes the text on as JSON, so its line breaks arrive escaped.
    expect(error).toHaveBeenCalledWith(JSON.stringify(text));
  });
});

describe('old-Android style sheet', () => {
  // Digits and at most one fraction are read, so 4.1.2 gives 4.1. Text without a leading number
  // gives NaN, which toBe treats as equal to itself.
  it.each([
    ['4.2', 4.2],
    ['4.1.2', 4.1],
    ['4.4', 4.4],
    ['10', 10],
    ['KitKat', Number.NaN],
  ])('%s reads as %s', (text, value) => {
    expect(leadingVersion(text)).toBe(value);
  });

  it('reads false as no number', () => {
    expect(leadingVersion(false)).toBeNaN();
  });

  function stylesAfterRunning(platform: 'android' | 'ios', osVersion: string, fail = false) {
    const bridge = createFakeBridge({ platform, osVersion });
    if (fail) bridge.fail('native.version');
    useBridge(bridge);
    // The meta element behind the link makes the position count: a sheet appended to the end of
    // the head would not be the link's next sibling.
    document.head.innerHTML =
      '<link rel="stylesheet" id="default_styles" href="css/style.css"><meta name="x">';
    return add_android_styles().then(() =>
      [...document.head.querySelectorAll('link')].map((link) => link.id),
    );
  }

  afterEach(() => useBridge(null));

  // The sheet needs both Android and a version up to 4.2: 4.4 is too new, and iOS gets none even
  // at 4.2.
  it.each([
    ['android', '4.2', ['default_styles', 'android_styles']],
    ['android', '4.1.2', ['default_styles', 'android_styles']],
    ['android', '4.4', ['default_styles']],
    ['ios', '4.2', ['default_styles']],
  ] as const)('%s %s: style sheets %j', async (platform, osVersion, sheets) => {
    expect(await stylesAfterRunning(platform, osVersion)).toEqual(sheets);
    if (sheets.length === 2) {
      // It must come right after the default sheet, since of two rules with equal weight the later
      // one wins.
      expect(document.getElementById('default_styles')?.nextElementSibling?.getAttribute('href')).toBe(
        'css/android.css',
      );
    }
  });

  // Android 4.0 would get the sheet, so the failed version call alone decides here. NaN <= 4.2 is
  // false, and add_android_styles returns without adding anything.
  it('adds nothing when the device cannot tell its version', async () => {
    vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    expect(await stylesAfterRunning('android', '4.0', true)).toEqual(['default_styles']);
  });
});
