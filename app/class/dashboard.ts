// The dashboard: four tabs chosen by the hash alone (newsfeed, friends, events, notifications). Each
// switch rebuilds the tab's body and asks the data layer again, whose caches decide whether the backend
// is asked; an answer that arrives after a newer switch changes nothing.
import Settings from '../core/config/Settings';
import type { PageContext } from '../core/startup';
import { scrollTop } from '../core/utils/dom';
import { hash } from '../core/utils/page';
import { getPageContent } from '../core/utils/paths';
import { run_translating } from '../lib/zorvik/translation';
import { get_users_events } from './dashboard/events';
import { get_users_friends } from './dashboard/friends';
import { get_newsfeed_news } from './dashboard/newsfeed';
import { load_notifications } from './dashboard/notifications';
import { positions, restore, type TabContext, type TabName } from './dashboard/tab';

const loads: Record<TabName, (tab: TabContext) => Promise<void>> = {
  newsfeed: get_newsfeed_news,
  friends: get_users_friends,
  events: get_users_events,
  notifications: load_notifications,
};

const isTab = (name: string): name is TabName => Object.hasOwn(loads, name);

let lastTab = '';
let switchSeq = 0;
let tabLife: AbortController | null = null;

/** Remembers how far down the tab being left was scrolled. */
export function update_scroll_pos(): void {
  if (Settings.alwaysScrollTop || !isTab(lastTab)) return;
  positions.set(lastTab, document.scrollingElement?.scrollTop ?? 0);
}

/** The hash; an empty one becomes the default, and the hash change that causes shows the tab. */
export function find_hash_name(): string {
  const name = hash.get();
  if (!name) hash.set(Settings.defaultDashHash);
  return name;
}

export async function load_page_content(name: string): Promise<boolean> {
  const content = document.querySelector('.page-content');
  if (!content) return false;
  content.innerHTML = '';
  const render = await getPageContent(name, 'dashboard');
  if (render) content.innerHTML = render({}).markup;
  scrollTop(document.body);
  return !!render;
}

/** The tab switch; resolves once the tab's first screen is rendered (nothing for a redirect). */
export async function selected_bottom_tab(page: AbortSignal): Promise<'redirected' | 'shown'> {
  update_scroll_pos();
  const name = find_hash_name();
  if (!name) return 'redirected';
  const seq = ++switchSeq;
  tabLife?.abort();
  tabLife = new AbortController();
  const signal = AbortSignal.any([page, tabLife.signal]);
  for (const button of document.querySelectorAll('.bb')) button.classList.remove('active');
  document.body.classList.remove(Settings.scrollingClass);
  Settings.lastScrollTop = 0;
  lastTab = name;
  const found = await load_page_content(name);
  if (seq !== switchSeq || !found || !isTab(name)) return 'shown';
  document.querySelector(`#bottomBar .bb-${name}`)?.classList.add('active');
  const tab: TabContext = {
    signal,
    current: () => seq === switchSeq && !signal.aborted,
    restorePosition: () => restore(name),
  };
  const loading = loads[name](tab);
  if (name === 'events' || name === 'notifications') restore(name);
  run_translating();
  await loading;
  return 'shown';
}

/** Resolves once the first tab is on screen. */
export function init(ctx: PageContext): Promise<void> {
  return new Promise((resolve) => {
    const show = async () => {
      if ((await selected_bottom_tab(ctx.signal)) === 'shown') resolve();
    };
    window.addEventListener('hashchange', () => void show(), { signal: ctx.signal });
    void show();
  });
}

/** Back to a fresh page; for tests. */
export function reset(): void {
  lastTab = '';
  switchSeq = 0;
  tabLife?.abort();
  tabLife = null;
  positions.clear();
}
