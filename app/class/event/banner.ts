// The banner of the event page: the game, its console, the time until the start and the organiser.
import type { Parse } from '../../core/backend';
import Settings from '../../core/config/Settings';
import { formatTimeTill } from '../../core/utils/time';
import { badge, formatName } from '../../lib/modules/icons/icons';
import Games from '../../lib/zorvik/games';
import Users from '../../lib/zorvik/users';
import eventBanner from '../../templates/elements/event-banner';
import gameImage from '../../templates/elements/game-image';
import profileImage from '../../templates/elements/profile-image';

export const partnerImg = 'img/partners/game-banner.jpg';

/** The banner's markup for a rebuilt event (its game and owner embedded). */
export function bannerMarkup(event: Parse.Object) {
  const game = event.get('game') as Parse.Object | undefined;
  const owner = event.get('owner') as Parse.Object | undefined;
  const platform = game?.get('platform') as string | undefined;
  // The demo world and older data write the sponsor code in either case.
  const sponsored = String(game?.get('sponsor') ?? '').toUpperCase() === 'VG';
  return eventBanner({
    gameTitle: String(game?.get('name') ?? ''),
    gameImage: gameImage({ url: Games.details.picture(game), type: formatName(platform) }),
    console: badge(platform),
    date: formatTimeTill(event.get('date') as Date),
    userImage: profileImage({ URL: Users.details.picture(owner), size: 'xs' }),
    userName: String(owner?.get('name') ?? ''),
    ...(sponsored ? { partnerURL: Settings.partner.vg.url, partnerImg } : {}),
  });
}

/** "<game> By <Owner Name>", the title the calendar gets. */
export function calendarTitle(event: Parse.Object): string {
  const game = event.get('game') as Parse.Object | undefined;
  return `${String(game?.get('name') ?? '')} By ${Users.details.name(event.get('owner') as Parse.Object)}`;
}
