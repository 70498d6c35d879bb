// One follow event: the event page's banner with the follow page as organiser, the stream button when
// the event is streamed, and its details. A hash change loads the event it names.
import Settings from '../core/config/Settings';
import { externalUrl } from '../core/html';
import type { PageContext } from '../core/startup';
import { console } from '../core/utils/console';
import { hash } from '../core/utils/page';
import { addPreloader } from '../core/utils/preloader';
import { formatTimeTill } from '../core/utils/time';
import { badge, formatName } from '../lib/modules/icons/icons';
import Followers, { type FollowEvent } from '../lib/zorvik/followers';
import { run_translating } from '../lib/zorvik/translation';
import eventBanner from '../templates/elements/event-banner';
import followEventDetails from '../templates/elements/follow-event-details';
import followEventStream from '../templates/elements/follow-event-stream';
import gameImage from '../templates/elements/game-image';
import profileImage from '../templates/elements/profile-image';
import notFound from '../templates/errors/404';
import { partnerImg } from './event/banner';

const streamStyles = new Set(['twitch', 'youtube', 'ustream']);

export function bannerModel({ game, page, date }: FollowEvent) {
  const sponsored = (game?.sponsor ?? '').toUpperCase() === 'VG';
  return {
    gameTitle: game?.name || 'Unknown',
    gameImage: gameImage({ url: game?.picture ?? Settings.defaultGame, type: formatName(game?.platform) }),
    console: badge(game?.platform),
    date: date ? formatTimeTill(date) : '',
    userImage: profileImage({ URL: page?.profileImage ?? '', size: 'xs' }),
    userName: page?.title ?? '',
    ...(sponsored ? { partnerURL: Settings.partner.vg.url, partnerImg } : {}),
  };
}

export function streamModel({ streamSite, streamUrl }: FollowEvent) {
  return {
    stream: streamSite,
    streamURL: externalUrl(streamUrl),
    streamText: streamUrl,
    style: streamStyles.has(streamSite) ? streamSite : '',
  };
}

let loads = 0;

/** Loads the event of the hash; resolves once it, or the not-found notice, is shown. */
export async function load_page(): Promise<void> {
  const load = ++loads;
  const id = hash.get();
  const banner = document.getElementById('banner');
  const more = document.getElementById('moreInfo');
  if (!banner || !more) return;
  more.innerHTML = '';
  addPreloader(banner);
  const event = id ? await Followers.events.get(id) : false;
  if (load !== loads) return;
  if (!event) {
    // An address without an id names no event: nothing was looked for, so nothing failed.
    if (id) console.error('Follow event not found');
    banner.innerHTML = notFound().markup;
    run_translating();
    return;
  }
  banner.innerHTML = eventBanner(bannerModel(event)).markup;
  more.innerHTML =
    followEventStream(streamModel(event)).markup + followEventDetails({ details: event.details }).markup;
  run_translating();
}

export async function init(ctx: PageContext): Promise<void> {
  window.addEventListener('hashchange', () => void load_page(), { signal: ctx.signal });
  await load_page();
}
