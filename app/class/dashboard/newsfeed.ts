// The newsfeed tab: news items and deals, newest first.
import Settings from '../../core/config/Settings';
import GetData from '../../core/data/get_data';
import { html } from '../../core/html';
import { console } from '../../core/utils/console';
import { addPreloader } from '../../core/utils/preloader';
import { tap_or_click } from '../../core/utils/touch';
import empty from '../../lib/modules/empty/empty';
import { newestFirst, newsCard } from '../../lib/zorvik/news';
import type { TabContext } from './tab';

/** The social icons: gone unless switched on, and then each only writes its log line. */
export function setup_newsfeed_page(list: Element): void {
  const social = Settings.newsfeed.social;
  const icons = [
    ['.nf-facebook', Settings.facebook.enabled, 'Facebook Share Button Tapped'],
    ['.nf-twitter', Settings.twitter.enabled, 'Twitter Tweet Button Tapped'],
    ['.nf-comments', Settings.newsfeed.comments, 'Comment Button Tapped'],
  ] as const;
  for (const block of list.querySelectorAll('.social')) {
    // With the social setting off the whole block goes, and the settings of the single icons are
    // not consulted.
    if (!social) {
      block.remove();
      continue;
    }
    for (const [selector, on, line] of icons) {
      const icon = block.querySelector(selector);
      if (!on) icon?.remove();
      else tap_or_click(icon, () => console.log(line));
    }
  }
}

export async function get_newsfeed_news(tab: TabContext): Promise<void> {
  const list = document.getElementById('newsFeed');
  if (!list) return;
  addPreloader(list);
  const items = await GetData.get_newsfeed();
  // The answer may come after the player switched tabs; the list is then left as it is, with no
  // scrolling and no listeners.
  if (!tab.current()) return;
  // A missing answer counts as an empty list, so both end in the noNews notice instead of an
  // error.
  const cards = newestFirst(items || []).map(newsCard);
  list.innerHTML = (cards.length ? html`${cards}` : empty.show('noNews')).markup;
  tab.restorePosition();
  // Has to follow the new markup, because it looks up the social blocks inside the list and would
  // find none of these cards' icons before.
  setup_newsfeed_page(list);
}
