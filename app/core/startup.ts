// The start-up every page runs once, when its document is ready. The order of the steps is fixed; where
// a step is asynchronous, the order it must keep is awaited explicitly below. What it loads by path comes
// in the page's own bundle and the locale trees are compiled in, so every await here settles at once and
// the whole start-up, to the controller's first screen from the store, runs in one task.
import zorvik from '../lib/modules/zorvik/zorvik';
import { run_translating, init as startTranslation } from '../lib/zorvik/translation';
import { initBackend, onInvalidSession } from './backend';
import Settings from './config/Settings';
import { global_requires } from './globals';
import { loadModule } from './registry';
import { appConfig } from './utils/app-config';
import { console, notFoundText } from './utils/console';
import { firstScreenComing, firstScreenUp } from './utils/first-screen';
import { pageName, pageTitle } from './utils/page';
import { checkServer } from './utils/reachability';
import { checkLoginStatus, endInvalidSession, redirectToLogin } from './utils/session';
import { checkTranslationSettings, getVersionNumber } from './utils/Utils';

export interface PageContext {
  page: string;
  /** Aborted when the page goes; every listener a controller adds takes it. */
  signal: AbortSignal;
}

export interface PageController {
  init(ctx: PageContext): void | Promise<void>;
}

interface SetUpModule {
  init(): void | Promise<void>;
}

/** Fast taps: no double-tap zoom wait before a click. */
export function attachFastTaps(body: HTMLElement = document.body): void {
  body.style.touchAction = 'manipulation';
}

/** The compiled `devMode` survives only in the development build, told by the platform's package name. */
export function checkDevMode(): boolean {
  const core = appConfig()?.core;
  if (!core) return false;
  const platform = Settings.bridge.found && Settings.bridge.android ? core.android : core.ios;
  return platform?.package_name === Settings.parse.devPackage ? Settings.devMode : false;
}

/** "4.1.2" reads 4.1; false or text without a leading number reads NaN. */
export function leadingVersion(version: string | false): number {
  const match = typeof version === 'string' ? /^\d+(\.\d+)?/.exec(version.trim()) : null;
  return match ? Number(match[0]) : Number.NaN;
}

export async function add_android_styles(): Promise<void> {
  const version = await zorvik.device.version();
  if (!Settings.bridge.android || !(leadingVersion(version) <= 4.2)) return;
  const link = document.createElement('link');
  link.id = 'android_styles';
  link.rel = 'stylesheet';
  link.href = 'css/android.css';
  document.getElementById('default_styles')?.after(link);
}

export function init_parse(): void {
  initBackend(Settings.devMode ? 'dev' : 'live');
  onInvalidSession(() => void endInvalidSession());
}

/** The login gate: open pages let everyone in, the login page sends a signed-in user home. */
export function check_login_status(page: string = pageName()): void {
  Settings.loggedIn = checkLoginStatus();
  if (Settings.ignoreURLs.includes(page)) return;
  redirectToLogin(!Settings.redirectPath.includes(page));
}

/** Loads the page framework and then the navigation; resolves once both set-ups have run, in that order. */
export async function core_requires(): Promise<void> {
  const pages = await loadModule<SetUpModule>('lib/zorvik/pages');
  const navigation = await loadModule<SetUpModule>('lib/zorvik/navigation');
  await pages.init();
  await navigation.init();
}

export function settings(page: string = pageName()): void {
  Settings.version = getVersionNumber();
  document.title = `${Settings.appName} ${Settings.titleSepartor} ${pageTitle(page)}`;
}

export function missingControllerText(page: string, modulePath: string): string {
  return notFoundText(
    'function: page_requires() - init',
    'Could not find the code for this page',
    'for class name',
    page,
    modulePath,
  );
}

export interface ControllerStart {
  /** Settles when the controller's start-up has finished (its `init` promise settled), also on failure. */
  finished: Promise<void>;
}

/**
 * Loads `class/<page name>` and runs its set-up; resolves once the set-up has returned, with the promise
 * of its start-up (its own asynchronous work goes on). A missing controller leaves the page its skeleton.
 */
export async function page_requires(page: string, signal: AbortSignal): Promise<ControllerStart> {
  const modulePath = `class/${page}`;
  let controller: PageController;
  try {
    controller = await loadModule<PageController>(modulePath);
  } catch {
    console.error(missingControllerText(page, modulePath));
    return { finished: Promise.resolve() };
  }
  const failed = (error: unknown) => console.error(`function: page_requires() - ${page}`, String(error));
  try {
    return { finished: Promise.resolve(controller.init({ page, signal })).catch(failed) };
  } catch (error) {
    failed(error);
    return { finished: Promise.resolve() };
  }
}

/** Benchmarks and tests read how long the page took from this mark. */
export const pageReadyMark = 'page-ready';

/** Starts translation; resolves once it is ready, or at once when translation is off. */
export async function init_translation(): Promise<void> {
  if (!Settings.translation.enabled) return;
  checkTranslationSettings();
  await startTranslation();
}

export async function startUp(): Promise<void> {
  const page = pageName();
  const lifetime = new AbortController();
  window.addEventListener('pagehide', () => lifetime.abort(), { once: true });
  firstScreenComing();

  attachFastTaps();
  void global_requires();
  Settings.devMode = checkDevMode();
  void add_android_styles();
  init_parse();
  void checkServer();
  check_login_status(page);
  const core = core_requires().catch((error: unknown) =>
    console.error('function: core_requires()', String(error)),
  );
  await init_translation();

  // Translation is ready: version and title, then the controller once the framework and the navigation
  // have set up, then the page translation, so markup the controller inserted is translated too.
  settings(page);
  await core;
  const controller = await page_requires(page, lifetime.signal);
  // The controller's set-up has returned: what it inserted at once is translated now, in this task.
  run_translating();
  await controller.finished;
  // Its first screen is in: what it showed since (lists from the store) is translated before it counts.
  run_translating();
  performance.mark(pageReadyMark);
  firstScreenUp();
}
