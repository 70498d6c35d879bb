// Filling a player's `games` relation from a game network: each network game becomes one `Game`,
// created the first time any player owns it.
import Parse from 'parse/node';
import type { GameLibrary, NetworkGame } from '../../consoles/gateways';
import { GatewayError } from '../../consoles/gateways';
import { fail, master, type Saved } from '../define';

export interface Network {
  label: string;
  /** The `Game` field holding the network's id of the game. */
  idField: 'steamAppId' | 'xboxTitleId';
  platform: string;
  imageField: 'steamImage' | 'image';
}

const relationCap = 2000;

async function gamesFor(network: Network, owned: NetworkGame[]): Promise<Parse.Object[]> {
  const ids = owned.map((game) => game.id);
  const find = () =>
    new Parse.Query('Game').containedIn(network.idField, ids).limit(relationCap).find(master);
  const existing = await find();
  const known = new Set(existing.map((game) => String(game.get(network.idField))));
  const created = owned
    .filter((game) => !known.has(game.id))
    .map((game) => {
      const acl = new Parse.ACL();
      acl.setPublicReadAccess(true);
      const object = new Parse.Object('Game', {
        name: game.name,
        platform: network.platform,
        [network.idField]: game.id,
        advert: false,
        defaultGame: false,
        searchable: true,
      });
      if (game.image) object.set(network.imageField, game.image);
      object.setACL(acl);
      return object;
    });
  try {
    await Parse.Object.saveAll(created, master);
  } catch {
    // Another refresh created some of them at the same moment; the unique index kept one of each.
    return find();
  }
  return [...existing, ...created];
}

export async function refreshLibrary(
  user: Saved<Parse.User>,
  account: string,
  library: GameLibrary,
  network: Network,
): Promise<void> {
  if (!library.configured) {
    fail(Parse.Error.SCRIPT_FAILED, `${network.label} refresh is not set up on this server.`);
  }
  let owned: NetworkGame[];
  try {
    owned = await library.ownedGames(account);
  } catch (error) {
    if (!(error instanceof GatewayError)) throw error;
    console.warn(`${network.label} refresh for ${user.id} failed: ${error.message}`);
    return fail(Parse.Error.CONNECTION_FAILED, `${network.label} did not answer. Please try again later.`);
  }
  if (!owned.length) return;
  const games = await gamesFor(network, owned);
  const relation = user.relation('games');
  relation.add(games);
  await user.save(null, master);
}

/** Takes a network's games out of the player's list, as an unlink does. */
export async function removeNetworkGames(user: Saved<Parse.User>, network: Network): Promise<void> {
  const relation = user.relation('games');
  const games = await relation.query().exists(network.idField).limit(relationCap).find(master);
  if (games.length) relation.remove(games);
}

export const steamNetwork: Network = {
  label: 'Steam',
  idField: 'steamAppId',
  platform: 'steam',
  imageField: 'steamImage',
};
export const xboxNetwork: Network = {
  label: 'Xbox',
  idField: 'xboxTitleId',
  platform: 'xbox one',
  imageField: 'image',
};
