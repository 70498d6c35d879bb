// Follow pages and follow events as the screens read them: backend objects turned into plain typed
// records here, once. A page carries its followers as a count and the player's own flag.
import { Parse } from '../../../core/backend';
import { followState } from '../../../core/data/follow-state';
import { fileUrl } from '../../../core/utils/files';
import { picture } from '../games/cards';

export interface FollowPage {
  id: string;
  title: string;
  slug: string;
  partnered: boolean;
  verified: boolean;
  followers: number;
  following: boolean;
  profileImage?: string | undefined;
  bannerImage?: string | undefined;
  searchImage?: string | undefined;
  /** Absent for a page that nobody owns. */
  ownerId?: string | undefined;
  adminIds: string[];
  about: string;
  shareEnabled: boolean;
  /** Network and address, in the stored order; entries without an address are left out. */
  socialLinks: Array<[network: string, url: string]>;
}

export interface FollowGame {
  id: string;
  name: string;
  platform: string;
  sponsor?: string | undefined;
  picture: string;
}

export interface FollowEvent {
  id: string;
  date?: Date | undefined;
  details: string;
  streamSite: string;
  streamUrl: string;
  /** Absent when the event's game is gone. */
  game?: FollowGame | undefined;
  page?: FollowPage | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const idOf = (value: unknown) => (value instanceof Parse.Object && value.id ? value.id : undefined);
const currentUserId = () => Parse.User.current()?.id;

function socialLinks(value: unknown): Array<[string, string]> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>)
    .map(([network, url]): [string, string] => [network, text(url)])
    .filter(([, url]) => url !== '');
}

export function toFollowPage(
  page: Parse.Object,
  userId: string | null | undefined = currentUserId(),
): FollowPage {
  const admins = page.get('admins') as unknown;
  return {
    id: page.id ?? '',
    title: text(page.get('title')),
    slug: text(page.get('slug')),
    partnered: page.get('partnered') === true,
    verified: page.get('verified') === true,
    ...followState(page.attributes, userId ?? undefined),
    profileImage: fileUrl(page.get('profileImage')),
    bannerImage: fileUrl(page.get('bannerImage')),
    searchImage: fileUrl(page.get('searchImage')),
    ownerId: idOf(page.get('owner')),
    adminIds: Array.isArray(admins) ? admins.map(idOf).filter((id): id is string => !!id) : [],
    about: text(page.get('about')),
    shareEnabled: page.get('shareEnabled') === true,
    socialLinks: socialLinks(page.get('socialLinks')),
  };
}

function toFollowGame(game: unknown): FollowGame | undefined {
  if (!(game instanceof Parse.Object) || !game.id || !game.isDataAvailable()) return undefined;
  return {
    id: game.id,
    name: text(game.get('name')),
    platform: text(game.get('platform')),
    sponsor: text(game.get('sponsor')) || undefined,
    picture: picture(game),
  };
}

export function toFollowEvent(event: Parse.Object): FollowEvent {
  const date = event.get('date') as unknown;
  const page = event.get('owner') as unknown;
  return {
    id: event.id ?? '',
    date: date instanceof Date && !Number.isNaN(date.getTime()) ? date : undefined,
    details: text(event.get('details')),
    streamSite: text(event.get('streamSite')),
    streamUrl: text(event.get('streamUrl')),
    game: toFollowGame(event.get('game')),
    page: page instanceof Parse.Object && page.isDataAvailable() ? toFollowPage(page) : undefined,
  };
}

export type Role = 'owner' | 'admin' | 'follower' | 'visitor';

/**
 * The player's place on the page: owner before admin before follower; a page without owner has none.
 * `null` is nobody, a visitor who is not signed in.
 */
export function roleOf(page: FollowPage, userId: string | null | undefined = currentUserId()): Role {
  if (userId && page.ownerId === userId) return 'owner';
  if (userId && page.adminIds.includes(userId)) return 'admin';
  return page.following ? 'follower' : 'visitor';
}

/** Whether the player may run events for the page. */
export const runsPage = (page: FollowPage, userId: string | null | undefined = currentUserId()) => {
  const role = roleOf(page, userId);
  return role === 'owner' || role === 'admin';
};
