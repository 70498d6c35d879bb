// The follow pages list: the verified pages to discover and the pages the player follows, each tab
// filled as its answer arrives. A card opens its page.
import 'bootstrap/js/dist/tab';
import { verifiedStretch } from '../../protocol/functions';
import Settings from '../core/config/Settings';
import { html, type SafeHtml } from '../core/html';
import type { PageContext } from '../core/startup';
import { browser } from '../core/utils/location';
import { addPreloader } from '../core/utils/preloader';
import empty from '../lib/modules/empty/empty';
import Followers from '../lib/zorvik/followers';

function fill(pane: HTMLElement | null, cards: SafeHtml[] | SafeHtml): void {
  if (pane) pane.innerHTML = html`${cards}`.markup;
}

export async function load_pages_to_follow(
  pane = document.getElementById('tofollow'),
  signal?: AbortSignal,
): Promise<void> {
  addPreloader(pane);
  const cards = await Followers.find.verified();
  fill(pane, cards);
  if (pane && cards.length >= verifiedStretch) read_on(pane, cards.length, signal);
}

/**
 * The verified list is answered a stretch at a time: the next one is asked for when the end of the
 * list comes into view, until a stretch comes back short.
 */
function read_on(pane: HTMLElement, shown: number, signal?: AbortSignal): void {
  const end = document.createElement('div');
  end.className = 'follow-list-end';
  pane.append(end);
  let count = shown;
  let reading = false;
  const observer = new IntersectionObserver(async (entries) => {
    if (reading || !entries.some((entry) => entry.isIntersecting)) return;
    reading = true;
    const cards = await Followers.find.verifiedFrom(count);
    reading = false;
    if (signal?.aborted) return;
    count += cards.length;
    end.insertAdjacentHTML('beforebegin', html`${cards}`.markup);
    if (cards.length < verifiedStretch) {
      observer.disconnect();
      end.remove();
    }
  });
  observer.observe(end);
  signal?.addEventListener('abort', () => observer.disconnect());
}

export async function load_pages_you_follow(pane = document.getElementById('myfollows')): Promise<void> {
  addPreloader(pane);
  // A visitor who is not signed in follows nothing yet; the backend would only refuse.
  const cards = Settings.loggedIn ? await Followers.find.myFollows() : false;
  fill(pane, cards || empty.show('noFollowing'));
}

/** A tap on a card opens its page, wherever the card sits in the list. */
function click_tab_to_follow(signal: AbortSignal): void {
  const open = (event: Event) => {
    const card = (event.target as Element | null)?.closest<HTMLElement>('.followPage[data-slug]');
    if (card) browser.go(`follow_page.html#${card.dataset.slug}`);
  };
  for (const pane of document.querySelectorAll('.page-follow-list')) {
    pane.addEventListener('click', open, { signal });
    pane.addEventListener('keydown', (event) => (event as KeyboardEvent).key === 'Enter' && open(event), {
      signal,
    });
  }
}

export async function init(ctx: PageContext): Promise<void> {
  click_tab_to_follow(ctx.signal);
  await Promise.all([load_pages_to_follow(undefined, ctx.signal), load_pages_you_follow()]);
}
