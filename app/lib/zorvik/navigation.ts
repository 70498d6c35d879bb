// Navigation: the side menu and its button, the back button, the menu's contact and logout entries,
// the player's name and picture in the menu, the badge counts, and the top bar that can slide away.
import { findBridge } from '../../bridge';
import { Parse } from '../../core/backend';
import Settings from '../../core/config/Settings';
import { type BadgeCounts, badgeCounts } from '../../core/data/badge-counts';
import { cssUrl } from '../../core/html';
import { onCountsChanged } from '../../core/utils/counts';
import { narrowWindow, scrollTop } from '../../core/utils/dom';
import { show } from '../../core/utils/Modal';
import { stop_scroll_top_bottom } from '../../core/utils/modals/frame';
import { scrollSideMenu } from '../../core/utils/side-scroll';
import { tap_or_click, tap_or_click_once } from '../../core/utils/touch';
import profileImage from '../../templates/elements/profile-image';
import { details } from './users/details';
import { logout } from './users/login';

const body = () => document.body;
const menu = () => document.getElementById('side-menu');
const content = () => document.querySelector<HTMLElement>('.page-content');

let scrollLock: AbortController | null = null;
let contentTap: AbortController | null = null;

const blockedKeys = new Set([37, 38, 39, 40, 33, 34, 35, 36]);

function disable_scroll(): void {
  scrollLock?.abort();
  const lock = new AbortController();
  scrollLock = lock;
  const signal = lock.signal;
  const cancel = (event: Event) => event.preventDefault();
  document.addEventListener('keydown', (event) => blockedKeys.has(event.keyCode) && event.preventDefault(), {
    signal,
  });
  content()?.addEventListener('wheel', cancel, { passive: false, signal });
  setTimeout(() => {
    if (!signal.aborted) content()?.addEventListener('touchmove', cancel, { passive: false, signal });
  }, 300);
  const side = menu();
  if (!side) return;
  if (Settings.bridge.android) {
    const release = scrollSideMenu(side);
    signal.addEventListener('abort', release);
  } else {
    stop_scroll_top_bottom(side, signal);
  }
}

function enable_scroll(): void {
  scrollLock?.abort();
  scrollLock = null;
}

function resize_page_content(): void {
  const page = content();
  if (scrollLock) {
    body().style.height = '100%';
    if (page) page.style.height = '2000px';
  } else {
    body().style.removeProperty('height');
    page?.style.removeProperty('height');
  }
  if (narrowWindow()) setTimeout(() => menu()?.scrollTo({ top: 0 }), 350);
}

export function show_sidebar(): void {
  body().classList.add('active');
  disable_scroll();
  contentTap?.abort();
  contentTap = new AbortController();
  content()?.addEventListener('click', () => hide_sidebar(), { signal: contentTap.signal });
  resize_page_content();
  setTimeout(() => body().classList.remove(Settings.scrollingClass), 300);
}

export function hide_sidebar(): void {
  body().classList.remove('active');
  enable_scroll();
  contentTap?.abort();
  contentTap = null;
  resize_page_content();
}

export function toggle_sidebar(): void {
  if (body().classList.contains('active')) hide_sidebar();
  else show_sidebar();
}

function reset_all(): void {
  hide_sidebar();
  body().classList.remove(Settings.scrollingClass);
  scrollTop(document.body);
}

function resize_nav_bar(): void {
  if (!narrowWindow() && body().classList.contains('active')) hide_sidebar();
}

/** Slides the top bar away on the way down, back after 60 px up from the deepest point. */
export function check_to_hide_topbar(): void {
  if (!Settings.animation || !Settings.hideTopBar) return;
  const st = window.scrollY;
  const last = Settings.lastScrollTop;
  if (st > Settings.downScrollBuffer && st > last) body().classList.add(Settings.scrollingClass);
  if (scrollLock) return;
  if (st > last) Settings.lastScrollTop = st;
  else if (st < last - Settings.upScrollBuffer) {
    Settings.lastScrollTop = st;
    body().classList.remove(Settings.scrollingClass);
  }
}

let swipeBound = false;
function enable_swipe(): void {
  if (swipeBound || !Settings.swipeEnabled || !findBridge()) return;
  swipeBound = true;
  let startX: number | null = null;
  document.addEventListener('touchstart', (event) => {
    startX = event.touches[0]?.pageX ?? null;
  });
  document.addEventListener('touchend', (event) => {
    const endX = event.changedTouches[0]?.pageX;
    if (startX === null || endX === undefined || endX - startX < 230) return;
    if (narrowWindow() && menu() && !body().classList.contains('active')) show_sidebar();
  });
}

function set_user_details(): void {
  const user = Parse.User.current();
  const link = document.querySelector<HTMLAnchorElement>('#side-menu-profile a');
  if (!Settings.loggedIn || !user || !link) return;
  const address = details.picture(user);
  const picture = link.querySelector<HTMLElement>('.user-image');
  if (!picture) {
    link.insertAdjacentHTML('afterbegin', profileImage({ URL: address, size: 'xs' }).markup);
    link.href = `profile.html#${user.id}`;
  } else {
    picture.style.backgroundImage = `url(${cssUrl(address)})`;
  }
  const label = link.querySelector('.name');
  if (label) label.textContent = details.name(user);
}

function setBadge(entry: string, count: number): void {
  const badge = document.querySelector(`#${entry} .badge`);
  if (badge) badge.textContent = String(count);
}

export async function getFriendsCount(counts: Promise<BadgeCounts> = badgeCounts()): Promise<void> {
  setBadge('side-menu-friends', (await counts).friends);
}

export async function getEventsCount(counts: Promise<BadgeCounts> = badgeCounts()): Promise<void> {
  const { events, followEvents } = await counts;
  const count = events + followEvents;
  setBadge('side-menu-events', count);
  const marker = document.querySelector('.new-events');
  // Counted again after every change, so the marker also goes once the last event has.
  marker?.classList.toggle('show', count > 0);
  if (marker) marker.textContent = count > 0 ? String(count) : '';
}

export async function getNotificationsCount(counts: Promise<BadgeCounts> = badgeCounts()): Promise<void> {
  const { friendRequests, invitations } = await counts;
  const count = friendRequests + invitations;
  setBadge('side-menu-notifications', count);
  document.querySelector('.new-notifications')?.classList.toggle('show', count > 0);
}

/** The three badges again, from one reading of the counts as they are stored now. */
export function refreshCounts(): void {
  if (!Settings.loggedIn) return;
  const counts = badgeCounts();
  void getFriendsCount(counts);
  void getEventsCount(counts);
  void getNotificationsCount(counts);
}

let pageListeners: AbortController | null = null;

/** Set-up, once per page load right after the page framework's, and again at every hash change. */
export function init(): void {
  pageListeners?.abort();
  pageListeners = new AbortController();
  const signal = pageListeners.signal;
  reset_all();
  tap_or_click(document.getElementById('sidebarBtn'), toggle_sidebar);
  enable_swipe();
  tap_or_click_once(document.getElementById('side-menu-logout'), () => void logout());
  // The dialog opens at once, its backdrop over the menu as it slides away: waiting for the slide made
  // the report form a second in coming.
  tap_or_click(document.getElementById('side-menu-contact'), () => {
    hide_sidebar();
    show('contact', { from: 'report' });
  });
  // A page may hold a "backBtn" of its own (the follow event form's step back): this one is the top bar's.
  tap_or_click(document.querySelector<HTMLElement>('#topBar #backBtn'), () => window.history.back());
  resize_nav_bar();
  resize_page_content();
  set_user_details();
  for (const link of menu()?.querySelectorAll('a[href]') ?? [])
    link.addEventListener('click', reset_all, { signal });
  if (!Settings.loggedIn) return;
  document
    .querySelector('#side-menu-profile a')
    ?.addEventListener('user:updated', set_user_details, { signal });
  refreshCounts();
}

window.addEventListener('hashchange', init);
// A list the badges count was changed on this page.
onCountsChanged(refreshCounts);
document.addEventListener(
  'scroll',
  () => {
    resize_nav_bar();
    check_to_hide_topbar();
  },
  { passive: true },
);
window.addEventListener('resize', resize_nav_bar);
window.addEventListener('orientationchange', resize_page_content);
