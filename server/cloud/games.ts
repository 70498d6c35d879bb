// The game library, game search, friends who play a game, and players' own custom games.
import Parse from 'parse/node';
import type { WireGame } from '../../protocol/wire';
import { textLimit } from '../schema/limits';
import { friendIds, pointer } from './access';
import { beforeClientSave } from './client-writes';
import { defineFunction, fail, isObjectId, master, objectId, type Saved, searchText } from './define';
import { gameFields } from './fields';
import { searchCap, searchLength } from './search';
import { gameSearchIds } from './sql';
import { toWire, users } from './wire';

const libraryCap = 1000;
const friendsListCap = 1000;

export const wireGame = (game: Parse.Object) =>
  toWire<'Game', WireGame>(game, gameFields, { partneredImages: encodeIncluded });

function encodeIncluded(value: Parse.Object): unknown {
  return value.isDataAvailable() ? toWire(value, Object.keys(value.attributes)) : value.toPointer();
}

export const definitions = [
  defineFunction('getPreferredGames', {}, async () => {
    const library = new Parse.Query('Game').equalTo('defaultGame', true);
    const adverts = new Parse.Query('Game').equalTo('advert', true);
    const games = await Parse.Query.or(library, adverts)
      .include('partneredImages')
      .ascending('name')
      .limit(libraryCap)
      .find(master);
    return games.map(wireGame);
  }),

  // The games of the library's tabs, the searchable ones and the player's own custom games, by the
  // beginning of a word of their name.
  defineFunction('searchForGame', { searchTerm: searchText(searchLength) }, async ({ user, params }) => {
    const text = params.searchTerm.trim();
    if (!text) return [];
    const ids = await gameSearchIds(text, user.id, searchCap);
    if (ids.length === 0) return [];
    const games = (await new Parse.Query('Game')
      .containedIn('objectId', ids)
      .limit(ids.length)
      .find(master)) as Saved[];
    const order = new Map(ids.map((id, index) => [id, index]));
    return games.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0)).map(wireGame);
  }),

  // A player's record is readable by its owner only, so another player's favourites are read here; the
  // answer holds the games and nothing of the player.
  defineFunction('getUserGames', { userId: objectId }, async ({ params }) => {
    const games = await (pointer('_User', params.userId) as Parse.User)
      .relation('games')
      .query()
      .ascending('name')
      .limit(libraryCap)
      .find(master);
    return games.map(wireGame);
  }),

  // Only the caller's real friends count, whatever list the caller sends.
  defineFunction(
    'getPlayersForGame',
    {
      gameId: objectId,
      friendsListIds: {
        type: Array,
        required: true,
        options: (ids: unknown) =>
          Array.isArray(ids) && ids.length <= friendsListCap && ids.every(isObjectId),
        error: `Validation failed. Expected at most ${friendsListCap} object ids.`,
      },
    },
    async ({ user, params }) => {
      const friends = new Set(await friendIds(user.id));
      const asked = params.friendsListIds.filter((id) => friends.has(id));
      const players = await new Parse.Query(Parse.User)
        .containedIn('objectId', asked)
        .equalTo('games', pointer('Game', params.gameId))
        .limit(friendsListCap)
        .find(master);
      const order = new Map(asked.map((id, index) => [id, index]));
      return users((players as Saved[]).sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0)));
    },
  ),
];

const customGameFields = new Set(['name', 'platform', 'advert', 'defaultGame', 'searchable', 'addBy']);

/** A player's custom game: only a name and a console, never an advert or a library game. */
export function registerTriggers(): void {
  beforeClientSave('Game', (request) => {
    if (request.master) return;
    const game = request.object;
    if (request.original) fail(Parse.Error.OPERATION_FORBIDDEN, 'Games cannot be changed.');
    const extra = game.dirtyKeys().filter((field) => !customGameFields.has(field));
    if (extra.length) fail(Parse.Error.OPERATION_FORBIDDEN, `A custom game cannot set ${extra.join(', ')}.`);
    const name = game.get('name') as unknown;
    const platform = game.get('platform') as unknown;
    if (typeof name !== 'string' || !name.trim() || name.length > textLimit('Game', 'name')) {
      fail(Parse.Error.VALIDATION_ERROR, 'Please enter a name for your game');
    }
    if (typeof platform !== 'string' || !platform.trim() || platform.length > textLimit('Game', 'platform')) {
      fail(Parse.Error.VALIDATION_ERROR, 'Please select your game console');
    }
    game.set({
      name: name.trim(),
      advert: false,
      defaultGame: false,
      searchable: false,
      addBy: request.user,
    });
    const acl = new Parse.ACL();
    acl.setPublicReadAccess(true);
    game.setACL(acl);
  });
}
