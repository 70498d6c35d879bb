// The game library's page state: the lists last wrapped and the buttons cards show.
import type { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';

export const data = {
  /** The list last wrapped: the library's games or the search results. */
  gameList: [] as Parse.Object[],
  myGames: [] as Parse.Object[],
  /** Both lists without repeats, games first; favourites are found here by id. */
  total: [] as Parse.Object[],
};

export const options = {
  favGames: Settings.extras.favGame,
  wishList: Settings.extras.wishList,
};

/** Back to the state of a fresh page; for tests. */
export function reset(): void {
  data.gameList = [];
  data.myGames = [];
  data.total = [];
  options.favGames = Settings.extras.favGame;
  options.wishList = Settings.extras.wishList;
}
