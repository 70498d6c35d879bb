// The library as console tabs of game cards, with up to two sponsored cards per tab.
import type { Parse } from '../../../core/backend';
import { inPlatformList, partnerFor } from '../../../core/config/Games';
import Settings from '../../../core/config/Settings';
import { html, type SafeHtml } from '../../../core/html';
import { fileUrl } from '../../../core/utils/files';
import gameImage from '../../../templates/elements/game-image';
import gameContainer from '../../../templates/holders/game-container';
import { badge, formatName } from '../../modules/icons/icons';
import Translation from '../translation';
import { data, options } from './state';

/**
 * The values are also the keys of both records in `GameTabs`. `othr` is the remainder: `inTab`
 * gives it the platforms that the `notOther` list does not hold.
 */
export type Tab = 'pcmac' | 'ps' | 'xb' | 'othr';
export const tabs: Tab[] = ['pcmac', 'ps', 'xb', 'othr'];

export interface GameTabs {
  games: Record<Tab, SafeHtml>;
  /** Only when adverts were built; empty after a search. */
  ads: Partial<Record<Tab, SafeHtml>>;
}

/** The game's picture: its stored file, else its image address, else its Steam picture, else the default. */
export function picture(game?: Parse.Object | null): string {
  if (!game) return Settings.defaultGame;
  // Order is priority. Anything that is not a non-empty string is passed over: with no file, an
  // `image` of "" and a `steamImage` of "a.jpg", the result is "a.jpg".
  for (const value of [fileUrl(game.get('gameImage')), game.get('image'), game.get('steamImage')]) {
    if (typeof value === 'string' && value) return value;
  }
  return Settings.defaultGame;
}

export const details = { picture };

export function inTab(tab: Tab, game: Parse.Object): boolean {
  const platform = game.get('platform') as string | undefined;
  if (tab === 'pcmac') return inPlatformList('desktop', platform);
  if (tab === 'ps') return inPlatformList('playstation', platform);
  if (tab === 'xb') return inPlatformList('xbox', platform);
  return !inPlatformList('notOther', platform);
}

/**
 * A game without a name gets the key "" and so sorts first.
 */
const nameKey = (game: Parse.Object) => String(game.get('name') ?? '').toLowerCase();

/** By lower-cased name, compared by character codes. */
export function byName(games: Parse.Object[]): Parse.Object[] {
  // `sort` works in place, so a copy is sorted and the caller's array keeps its order.
  return [...games].sort((a, b) => {
    const left = nameKey(a);
    const right = nameKey(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** A uniform shuffle (Fisher-Yates). */
function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // The `+ 1` lets an item stay where it is, which a uniform shuffle needs: for `i` = 3, `j` is
    // 0 to 3. `random` must return less than 1, or `j` would run past `i`.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** Two of the tab's advert games, chosen at random (fewer when fewer exist). */
export function pickAdverts(tab: Tab, games: Parse.Object[], random?: () => number): Parse.Object[] {
  // Filtering comes before the shuffle, so both places go to games that qualify. An omitted
  // `random` arrives as undefined and selects the `Math.random` default of `shuffled`.
  return shuffled(
    games.filter((game) => inTab(tab, game) && game.get('advert') === true),
    random,
  ).slice(0, 2);
}

/**
 * `advert` controls the sponsor mark and text, while the partner badge comes from the game's own
 * `sponsor` field and can appear on ordinary cards too. `favGameState` names the action on offer,
 * so a favourite gets "remove".
 */
export function gameCard(game: Parse.Object, favourite: boolean, advert = false, searched = ''): SafeHtml {
  const platform = game.get('platform') as string | undefined;
  const type = formatName(platform);
  const sponsored = partnerFor(game.get('sponsor') as string | undefined);
  return gameContainer({
    gameId: game.id ?? '',
    sponsor: advert ? 'sponsor' : false,
    type,
    searched,
    gameImage: gameImage({ url: picture(game), type }),
    gameName: String(game.get('name') ?? ''),
    console: badge(platform),
    partnerURL: sponsored?.badge,
    favGame: options.favGames,
    favGameState: favourite ? 'remove' : 'add',
    wishList: options.wishList,
    wishListState: 'add',
    ...(advert ? { sponsorTxt: Translation.t('newsfeed.sponsor', 'SPONSOR') } : {}),
  });
}

function union(games: Parse.Object[], favourites: Parse.Object[]): Parse.Object[] {
  const seen = new Set<string | undefined>();
  // `add` returns the set, which is truthy, so the first game with an id passes and later ones are
  // dropped: a, b joined with b, c gives a, b, c. Games without an id share one key, so only the
  // first of them is kept.
  return [...games, ...favourites].filter((game) => !seen.has(game.id) && seen.add(game.id));
}

/** The games as console tabs; `buildAdverts` adds the sponsored cards. */
export function wrapGames(
  games: Parse.Object[],
  favourites: Parse.Object[],
  buildAdverts: boolean,
): GameTabs {
  // Each call replaces the shared lists in `data`, so they reflect the latest games wrapped, a
  // search included.
  data.gameList = games;
  data.myGames = favourites;
  data.total = union(games, favourites);
  // Matching by id marks a favourite even when the two lists hold separate objects for the same
  // game.
  const favouriteIds = new Set(favourites.map((game) => game.id));
  // The cast hides that `games` starts empty; the loop fills it, so a new `Tab` must be added to
  // `tabs` as well.
  const result: GameTabs = { games: {} as Record<Tab, SafeHtml>, ads: {} };
  for (const tab of tabs) {
    if (buildAdverts)
      result.ads[tab] = html`${pickAdverts(tab, games).map((game) => gameCard(game, false, true))}`;
    // Cards are built from `games` alone; a favourite missing from it gets no card here. Advert
    // games are not taken out, so one can appear both as an advert and in the list.
    const cards = byName(games.filter((game) => inTab(tab, game))).map((game) =>
      gameCard(game, favouriteIds.has(game.id)),
    );
    result.games[tab] = html`${cards}`;
  }
  return result;
}
