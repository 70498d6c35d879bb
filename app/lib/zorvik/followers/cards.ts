// Follow pages and follow events as list items: the follow card and the follow form of the event card.
import { Parse } from '../../../core/backend';
import { formatFollowerCount } from '../../../core/utils/text';
import { convertDate } from '../../../core/utils/time';
import profileImage from '../../../templates/elements/profile-image';
import eventContainer from '../../../templates/holders/event-container';
import followContainer, { type FollowCard } from '../../../templates/holders/follow-container';
import icons from '../../modules/icons/icons';
import { type FollowEvent, type FollowPage, roleOf, toFollowEvent, toFollowPage } from './model';

const pageOf = (page: Parse.Object | FollowPage) =>
  page instanceof Parse.Object ? toFollowPage(page) : page;

export function followCard(page: FollowPage): FollowCard {
  const role = roleOf(page);
  return {
    title: page.title,
    followId: page.slug,
    partner: page.partnered,
    verified: page.verified,
    followers: formatFollowerCount(page.followers),
    bgImage: page.searchImage ?? false,
    isOwner: role === 'owner',
    isAdmin: role === 'admin',
    following: page.following,
    folowImage: page.profileImage ? profileImage({ URL: page.profileImage }) : false,
  };
}

/** The follow card of a page. */
export function search(page: Parse.Object | FollowPage) {
  return followContainer(followCard(pageOf(page)));
}

/** The event card of a follow event: its game (or "Unknown"), its page's picture, its time and intel. */
export function htmlifyForHomepage(event: Parse.Object | FollowEvent) {
  const { id, game, page, date, details } = event instanceof Parse.Object ? toFollowEvent(event) : event;
  return eventContainer({
    folowID: id,
    title: game?.name || 'Unknown',
    info: details,
    date: date ? convertDate(date) : '',
    gameIcon: game ? icons.console(game.platform, 'green', 'xs', true) : undefined,
    gameImage: game?.picture ?? '',
    gamePlatform: game?.platform.toLowerCase() ?? '',
    profileImage: profileImage({ URL: page?.profileImage, size: 'xs' }),
    status: 'hidden',
    statusT: '',
  });
}

export const style = { search };
export const event = { htmlifyForHomepage };
