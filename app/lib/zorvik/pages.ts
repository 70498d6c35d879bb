// The page framework: turns the empty body into the screen from its data- attributes and the page's
// body template, and re-translates after every hash change.
import Settings from '../../core/config/Settings';
import UpdateData from '../../core/data/update_data';
import { html, type SafeHtml, type Template } from '../../core/html';
import { isRegistered, loadModule } from '../../core/registry';
import { console, notFoundText } from '../../core/utils/console';
import { checkBoxStyle } from '../../core/utils/dom';
import { browser } from '../../core/utils/location';
import { pageName } from '../../core/utils/page';
import { tap_or_click } from '../../core/utils/touch';
import bottomBar from '../../templates/elements/bottomBar';
import devmode from '../../templates/elements/devmode';
import navSlidebar from '../../templates/elements/nav-slidebar';
import topbar, { type TopBar } from '../../templates/elements/topbar';
import pageContainer from '../../templates/holders/page-container';
import Push from '../modules/push-notifications/push';
import { registerDialogs } from './dialogs';
import {
  check_last_updated,
  setup_state_connections,
  show_reachability,
  url_scheme_listener,
} from './page-services';
import { run_translating } from './translation';

/**
 * The view models that check_data_attrs hands to build_page_layout. Each part goes to its template
 * unchanged, while the two show flags of the top bar and side menu also decide the layout's
 * classes.
 */
export interface Chrome {
  topbarData: TopBar;
  sidbarData: { show: boolean; devMode: boolean };
  botbarData: { show: boolean };
}

/**
 * A missing attribute gives the fallback. A present one counts as true just for the exact text
 * "true", so an empty value or "1" is false. Names are in dataset form: "topbarLogo" reads
 * data-topbar-logo.
 */
function attribute(name: string, fallback: boolean): boolean {
  const value = document.body.dataset[name];
  return value === undefined ? fallback : value === 'true';
}

/** Reads the body attributes into the chrome's view models and sets the body classes. */
export function check_data_attrs(signedIn = Settings.loggedIn): Chrome {
  const body = document.body.classList;
  const sidebar = attribute('sidebar', true) && signedIn;
  const topbarData = {
    show: attribute('topbar', true),
    logo: attribute('topbarLogo', false),
    backbutton: attribute('backbutton', false) && signedIn,
    sideBar: sidebar,
    okButton: attribute('okbutton', false) && signedIn,
    homebuttonhide: true,
  };
  // A page without the attribute keeps whatever was set before.
  Settings.hideTopBar = attribute('topbarSideup', Settings.hideTopBar);
  // Either the page or Settings can switch animation off, and neither can switch it on against the
  // other.
  body.toggle('no-animation', !attribute('animation', true) || !Settings.animation);
  body.toggle('no-bottom', !attribute('bottombar', true));
  body.toggle('no-sidebar', !sidebar);
  // A signed-out visitor has no back button or menu, so a page that asks for no logo gets one
  // anyway, with homebuttonhide cleared. A page that asks for the logo itself keeps homebuttonhide
  // true.
  if (!signedIn && !topbarData.logo) {
    topbarData.logo = true;
    topbarData.homebuttonhide = false;
  }
  return {
    topbarData,
    sidbarData: { show: sidebar, devMode: Settings.devMode },
    botbarData: { show: attribute('bottombar', true) },
  };
}

export function add_fav_icon(): void {
  const link = document.createElement('link');
  link.id = 'favIcon';
  link.rel = 'icon';
  link.type = 'image/ico';
  link.href = 'img/default/favIcon.ico';
  document.head.append(link);
}

/** Pages that only a development build has; a live build shows the not-found page for them. */
const developmentPages = new Set(['dev']);

/** The first of the page template folders that holds a template for the page, else the not-found page. */
export function find_page_template(name: string = pageName()): string {
  // Tested before the search, since a registered template would otherwise be found in a live build
  // too.
  if (developmentPages.has(name) && !Settings.devMode) return 'templates/errors/404';
  // Order matters: when two folders hold the same name, the earlier one wins. An empty entry means
  // templates/pages itself.
  for (const folder of Settings.tmpPageFolders) {
    const path = folder ? `templates/pages/${folder}/${name}` : `templates/pages/${name}`;
    if (isRegistered(path)) return path;
    // Logged for each folder that misses, even if a later one has the page: a template in the
    // third folder gives two messages.
    if (Settings.tmpConsoleWarnings) {
      console.error(
        notFoundText(
          'function: find_page_template() - pages',
          'Could not find page template',
          'for page name',
          name,
          path,
        ),
      );
    }
  }
  return 'templates/errors/404';
}

async function render(path: string, model?: unknown): Promise<SafeHtml> {
  // An unknown path renders as empty markup instead of failing, so the chrome is still built
  // around it.
  if (!isRegistered(path)) return html``;
  const module = await loadModule<{ default: Template<unknown> }>(path);
  return module.default(model);
}

export async function build_page_layout(chrome: Chrome): Promise<void> {
  const flags = { facebook: Settings.facebook.enabled, twitter: Settings.twitter.enabled };
  // The one wait in this method comes before the body is touched, so chrome and content enter the
  // document together.
  const pageContent = await render(find_page_template(), flags);
  const skeleton = pageContainer({
    topBar: topbar(chrome.topbarData),
    navigationSidebar: navSlidebar(chrome.sidbarData),
    pageContent,
    bottomBar: bottomBar(chrome.botbarData),
  });
  document.body.insertAdjacentHTML('beforeend', skeleton.markup);
  // The content column takes the full twelve columns when no side menu stands beside it. The
  // markup must already be inserted, or the lookup finds nothing.
  if (!chrome.sidbarData.show) {
    const content = document.querySelector('.page-content');
    content?.classList.replace('col-md-8', 'col-md-12');
  }
  document.body.classList.toggle('no-top-bar', !chrome.topbarData.show);
  tap_or_click('#homeButton', () => browser.go(Settings.defaultHomePage));
}

export function is_dev_mode(): void {
  if (!Settings.devMode) return;
  document.body.insertAdjacentHTML('afterbegin', devmode().markup);
  document.body.classList.add('devmode-active');
}

// Added when the module is loaded, so init does not add it again. The zero delay lets the other
// hashchange handlers finish, so text they write at once is already there to translate.
window.addEventListener('hashchange', () => setTimeout(() => run_translating(), 0));

/** When signed in, the Xbox refresh and then the Steam refresh. */
export async function check_console_data(): Promise<void> {
  if (!Settings.loggedIn) return;
  // The calls run in turn: Steam starts after Xbox has finished, and not at all if the Xbox call
  // rejects.
  await UpdateData.CallXboxUpdate();
  await UpdateData.CallSteamUpdate();
}

export function setup_push_notifications(): void {
  Push.startListener();
  Push.checkIfAppOpen();
}

/** Set-up, once per page load, before the navigation's and the controller's. */
export async function init(): Promise<void> {
  registerDialogs();
  const chrome = check_data_attrs();
  add_fav_icon();
  await build_page_layout(chrome);
  is_dev_mode();
  // Not awaited, because it asks the device for its model, version and position, and the rest of
  // the set-up should not wait for the answers.
  void check_last_updated();
  setup_state_connections();
  // Must follow the layout: a loss reported earlier is shown at once, and the bar looks for
  // #topBar to decide whether it needs the "notopbar" class.
  show_reachability();
  checkBoxStyle();
  void check_console_data();
  setup_push_notifications();
  url_scheme_listener();
}
