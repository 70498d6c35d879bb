// A follow page's event as a card of the events tab.
// Seam: this card is `htmlifyForHomepage` of `event` in `Followers` (lib/zorvik/followers), which is
// not built yet; until it is, the tab fills the follow form of the event card with the same fields.
// Replace the call in events.ts by Followers.event.htmlifyForHomepage and delete this file then.
import type { Parse } from '../../core/backend';
import type { SafeHtml } from '../../core/html';
import { fileUrl } from '../../core/utils/files';
import { convertDate } from '../../core/utils/time';
import { badge } from '../../lib/modules/icons/icons';
import { picture } from '../../lib/zorvik/games/cards';
import profileImage from '../../templates/elements/profile-image';
import eventContainer from '../../templates/holders/event-container';

export function followEventCard(event: Parse.Object): SafeHtml {
  const game = event.get('game') as Parse.Object | undefined;
  const page = event.get('owner') as Parse.Object | undefined;
  const platform = game?.get('platform') as string | undefined;
  const date = event.get('date');
  const pagePicture = fileUrl(page?.get('profileImage'));
  return eventContainer({
    title: game ? String(game.get('name') ?? '') : 'Unknown',
    info: (event.get('details') as string | null | undefined) ?? '',
    date: date instanceof Date ? convertDate(date) : '',
    gameIcon: game ? badge(platform) : undefined,
    gameImage: game ? picture(game) : '',
    gamePlatform: (platform ?? '').toLowerCase(),
    folowID: event.id ?? '',
    profileImage: pagePicture ? profileImage({ URL: pagePicture, size: 'xs' }) : undefined,
    status: 'hidden',
    statusT: '',
  });
}
