// The game library: console tabs of game cards with favourites and adverts, search, custom games.
import GetData from '../../../core/data/get_data';
import { details, type GameTabs, wrapGames } from './cards';
import { addCustomGame, selectAGame } from './custom';
import { addToFavs } from './favourites';
import { data, options, reset } from './state';

export type { GameTabs, Tab } from './cards';
export type { CustomGameOutcome } from './custom';

/** The library with adverts; `favGames` given sets the favourite buttons for the rest of the page. Never fails: empty tabs. */
export async function getAll(favGames?: boolean): Promise<GameTabs> {
  if (favGames !== undefined) options.favGames = favGames;
  const [games, favourites] = await Promise.all([GetData.get_default_games(), GetData.get_my_games()]);
  return wrapGames(games, favourites, true);
}

/** The games matching the text, without adverts. Never fails: empty tabs. */
export async function searchForGame(text: string): Promise<GameTabs> {
  const [games, favourites] = await Promise.all([GetData.searchForGame(text), GetData.get_my_games()]);
  return wrapGames(games, favourites, false);
}

export const Games = {
  data,
  options,
  getAll,
  searchForGame,
  wrapGames,
  details,
  addToFavs,
  selectAGame,
  addCustomGame,
  reset,
};
export default Games;
