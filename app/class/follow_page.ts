// One follow page by its slug: banner, follow button, for those who run it the way to a new event and
// the share link, its events and its details. Visitors who are not signed in may look, and are asked
// to log in after 10 s and whenever they try to follow or to open a link.
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import { cssUrl } from '../core/html';
import type { PageContext } from '../core/startup';
import { afterFirstScreen } from '../core/utils/first-screen';
import { browser } from '../core/utils/location';
import { show } from '../core/utils/Modal';
import { hash } from '../core/utils/page';
import { addPreloader } from '../core/utils/preloader';
import { tap_or_click } from '../core/utils/touch';
import Followers, { type FollowPage } from '../lib/zorvik/followers';
import { runsPage } from '../lib/zorvik/followers/model';
import { run_translating } from '../lib/zorvik/translation';
import followBanner from '../templates/elements/follow-banner';
import followButton from '../templates/elements/follow-button';
import followDetails from '../templates/elements/follow-details';
import followOwner from '../templates/elements/follow-owner';
import followPageEvents from '../templates/elements/follow-page-events';
import { bindFollowBar } from './follow-page/follow-bar';
import { bannerModel, followBarModel, ownerModel, socialEntries } from './follow-page/view';

export const loginDelay = 10000;

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
let loginTimer: ReturnType<typeof setTimeout> | undefined;
let loads = 0;

/** Asks for the login dialog; the pending prompt goes, whichever way the dialog was asked for. */
export function showModalLogin(): void {
  clearTimeout(loginTimer);
  loginTimer = undefined;
  show('login', {});
}

function reset_page(): void {
  const banner = $('#followPage .banner');
  banner?.classList.remove('backgroundImage');
  banner?.removeAttribute('style');
  for (const id of ['followbar', 'shareLink', 'followEvents', 'followDetail']) {
    const block = document.getElementById(id);
    if (block) block.innerHTML = '';
    block?.classList.remove('confirm');
  }
}

function render_banner(page: FollowPage): void {
  const banner = $('#followPage .banner');
  if (!banner) return;
  banner.innerHTML = followBanner(bannerModel(page)).markup;
  if (page.bannerImage) {
    banner.classList.add('backgroundImage');
    banner.style.backgroundImage = `url(${cssUrl(page.bannerImage)})`;
  }
}

function render_owner_block(page: FollowPage): void {
  const block = document.getElementById('shareLink');
  if (!block) return;
  block.innerHTML = followOwner(ownerModel(page)).markup;
  const share = block.querySelector<HTMLInputElement>('#share_url');
  tap_or_click(share, () => share?.select());
}

function render_details(page: FollowPage, signedIn: boolean): void {
  const block = document.getElementById('followDetail');
  if (!block) return;
  const social = socialEntries(page);
  block.innerHTML = followDetails({ aboutTxt: page.about, social }).markup;
  if (!page.about) {
    block.querySelector('.abouth2')?.remove();
    block.querySelector('.about')?.remove();
  }
  if (!social.length) block.querySelector('.socialh2')?.remove();
  if (!signedIn)
    tap_or_click(block.querySelectorAll('a'), (event) => {
      event.preventDefault();
      showModalLogin();
    });
}

async function load_events(page: FollowPage, load: number): Promise<void> {
  const block = document.getElementById('followEvents');
  if (!block) return;
  addPreloader(block);
  // The events show below the first screen: they are asked for once it is up.
  await afterFirstScreen();
  if (load !== loads) return;
  const events = await Followers.events.ofPage(page.id);
  if (load !== loads) return;
  block.innerHTML = followPageEvents({ cards: events.map(Followers.event.htmlifyForHomepage) }).markup;
}

/** Puts the page's banner, follow bar, owner block and details on screen, in place of what was there. */
function show_page(page: FollowPage, signedIn: boolean, userId: string | null): void {
  render_banner(page);
  const bar = document.getElementById('followbar');
  if (bar) {
    bar.innerHTML = followButton(followBarModel(page, userId)).markup;
    bindFollowBar({ bar, pageId: page.id, followers: page.followers, askToLogIn: showModalLogin });
  }
  const share = document.getElementById('shareLink');
  if (share) share.innerHTML = '';
  if (runsPage(page, userId)) render_owner_block(page);
  render_details(page, signedIn);
  run_translating();
}

/**
 * Loads the page of the hash: its stored copy at once when the store holds one, and the backend's when
 * that is missing or stale. Resolves once the page is shown; its events, and the backend's copy after a
 * stale one, follow by themselves.
 */
export async function load_page_details(): Promise<void> {
  const load = ++loads;
  const slug = hash.get();
  const signedIn = Settings.loggedIn;
  // Nobody, for a visitor who is not signed in, whatever the store still holds.
  const userId = signedIn ? (Parse.User.current()?.id ?? null) : null;
  reset_page();
  addPreloader($('#followPage .banner'));
  const stored = slug ? await Followers.find.storedBySlug(slug) : null;
  if (load !== loads) return;
  const shown = (page: FollowPage, first: boolean) => {
    show_page(page, signedIn, userId);
    if (!first) return;
    if (!signedIn) {
      clearTimeout(loginTimer);
      loginTimer = setTimeout(showModalLogin, loginDelay);
    }
    void load_events(page, load);
  };
  if (stored) shown(stored.page, true);
  if (stored?.fresh) return;
  const ask = async () => {
    // A stale copy is refreshed once the first screen is up; without one, the backend's is that screen.
    if (stored) await afterFirstScreen();
    // Without a slug there is no page to ask for.
    const page = slug && load === loads ? await Followers.find.bySlug(slug) : false;
    if (load !== loads) return;
    if (page) shown(page, !stored);
    // A stored copy stays when the backend cannot say; without one there is nothing to show.
    else if (!stored) browser.go('follow_pages.html');
  };
  if (stored) void ask();
  else await ask();
}

/** A tap on one of the page's event cards opens that event. */
function bind_event_cards(signal: AbortSignal): void {
  document.getElementById('followEvents')?.addEventListener(
    'click',
    (event) => {
      const card = (event.target as Element | null)?.closest<HTMLElement>(
        '.event.follow[data-follow-event-id]',
      );
      if (card) browser.go(`follow_event.html#${card.dataset.followEventId}`);
    },
    { signal },
  );
}

export async function init(ctx: PageContext): Promise<void> {
  window.addEventListener('hashchange', () => void load_page_details(), { signal: ctx.signal });
  bind_event_cards(ctx.signal);
  ctx.signal.addEventListener('abort', () => clearTimeout(loginTimer));
  await load_page_details();
}

/** Forgets the page's state; for tests. */
export function reset(): void {
  clearTimeout(loginTimer);
  loginTimer = undefined;
  loads = 0;
}
