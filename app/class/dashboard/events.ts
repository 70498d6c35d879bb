// The events tab: the player's events and the followed pages' events in one list, earliest first.
import type { Parse } from '../../core/backend';
import GetData from '../../core/data/get_data';
import { html } from '../../core/html';
import { browser } from '../../core/utils/location';
import { addPreloader } from '../../core/utils/preloader';
import { tap_or_click } from '../../core/utils/touch';
import empty from '../../lib/modules/empty/empty';
import Followers from '../../lib/zorvik/followers';
import Users from '../../lib/zorvik/users';
import { distinct } from '../../lib/zorvik/users/notify';
import type { TabContext } from './tab';

const timeOf = (entry: Parse.Object) => {
  const date = entry.get('date');
  return date instanceof Date ? date.getTime() : Number.POSITIVE_INFINITY;
};

/** Both lists as one, each object once, earliest first; one date keeps events before follow events. */
export function mergeEvents(events: Parse.Object[], followEvents: Parse.Object[]): Parse.Object[] {
  return distinct([...events, ...followEvents]).sort((a, b) => timeOf(a) - timeOf(b));
}

/** A tap on a card opens its event; the card's own answer buttons stop their taps. */
export function setup_event_page(list: Element): void {
  for (const card of list.querySelectorAll<HTMLElement>('.event')) {
    tap_or_click(card, () => {
      browser.go(
        card.classList.contains('follow')
          ? `follow_event.html#${card.dataset.followEventId ?? ''}`
          : `event.html#${card.dataset.eventId ?? ''}`,
      );
    });
  }
}

export async function get_users_events(tab: TabContext): Promise<void> {
  const list = document.getElementById('events');
  if (!list) return;
  addPreloader(list);
  const [events, followEvents] = await Promise.all([
    GetData.get_homepage_events(),
    GetData.followers.getFollowEvents(),
  ]);
  if (!tab.current()) return;
  const cards = mergeEvents(events, followEvents).flatMap((entry) => {
    if (entry.className === 'Event') return [Users.events.htmlifyForHomepage(entry, list)];
    if (entry.className === 'FollowEvent') return [Followers.event.htmlifyForHomepage(entry)];
    return [];
  });
  list.innerHTML = (cards.length ? html`${cards}` : empty.show('noEvents')).markup;
  setup_event_page(list);
}
