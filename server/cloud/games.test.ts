import { beforeAll, describe, expect, it } from 'vitest';
import { connect, master, newGame, newPlayer, run, unique } from '../test/players';

beforeAll(() => {
  connect();
});

describe('games', () => {
  it('answers the library with its adverts, without other players’ custom games', async () => {
    const player = await newPlayer('Gamer');
    const library = await newGame();
    const advert = await newGame({ defaultGame: false, advert: true, sponsor: 'vg' });
    const custom = await newGame({ defaultGame: false, searchable: false });
    const ids = (await run('getPreferredGames', {}, player)).map(
      (game: { objectId: string }) => game.objectId,
    );
    expect(ids).toEqual(expect.arrayContaining([library.id, advert.id]));
    expect(ids).not.toContain(custom.id);
  });

  it('searches the library by any part of a name, ignoring case, with the player’s own games', async () => {
    const Parse = connect();
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    const tag = unique();
    const library = await newGame({ name: `Star ${tag} Racer` });
    await newGame({ name: `Hidden ${tag}`, searchable: false, defaultGame: false });
    const own: Parse.Object = new Parse.Object('Game', { name: `My ${tag} game`, platform: 'ps' });
    await own.save(null, ann.options);
    expect(own.get('addBy')?.id).toBe(ann.id);

    const names = async (player: typeof ann) =>
      (await run('searchForGame', { searchTerm: tag.toUpperCase() }, player)).map(
        (game: { name: string }) => game.name,
      );
    expect(await names(ann)).toEqual([`My ${tag} game`, library.get('name')]);
    expect(await names(bob)).toEqual([library.get('name')]);
  });

  it('saves a custom game as the player’s own, never an advert or library game', async () => {
    const Parse = connect();
    const ann = await newPlayer('Ann');
    const game = new Parse.Object('Game', { name: '  Homebrew  ', platform: 'other' });
    await game.save(null, ann.options);
    const stored = await new Parse.Query('Game').get(game.id as string, master);
    expect(stored.toJSON()).toMatchObject({
      name: 'Homebrew',
      platform: 'other',
      advert: false,
      defaultGame: false,
      searchable: false,
      addBy: { objectId: ann.id },
    });
  });
});

describe('another player’s games', () => {
  it('answers any signed-in player with the games only, by name, where a direct read finds none', async () => {
    const Parse = connect();
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    const tag = unique();
    const zeta = await newGame({ name: `Zeta ${tag}` });
    const alpha = await newGame({
      name: `alpha ${tag}`,
      platform: 'steam',
      steamImage: 'https://x.test/a.jpg',
    });
    const own = new Parse.Object('Game', { name: `Mine ${tag}`, platform: 'other' });
    await own.save(null, ann.options);
    const me = Parse.User.createWithoutData(ann.id) as Parse.User;
    me.relation('games').add([zeta, alpha, own]);
    await me.save(null, ann.options);

    const direct = await (Parse.User.createWithoutData(ann.id) as Parse.User)
      .relation('games')
      .query()
      .find(bob.options);
    expect(direct, 'the record itself stays closed to others').toEqual([]);

    const games = await run('getUserGames', { userId: ann.id }, bob);
    expect(games.map((game: { name: string }) => game.name)).toEqual([
      `Mine ${tag}`,
      `Zeta ${tag}`,
      `alpha ${tag}`,
    ]);
    expect(games[2]).toMatchObject({
      objectId: alpha.id,
      platform: 'steam',
      steamImage: 'https://x.test/a.jpg',
    });
    const text = JSON.stringify(games);
    expect(text).not.toContain(ann.email);
    expect(text, 'nothing of the player but a custom game’s author pointer').not.toContain(ann.name);
  });

  it('answers an empty list for a player without games or without a record', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    expect(await run('getUserGames', { userId: ann.id }, bob)).toEqual([]);
    expect(await run('getUserGames', { userId: 'nobody1234' }, bob)).toEqual([]);
  });
});
