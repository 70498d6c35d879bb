/*
 * Checks what players get from the game functions and what is stored when they save a custom game.
 * Games made by newGame stand for the library, with flags overridden per case, while games saved
 * with a player's session options go through the save trigger that fills in addBy and the flags.
 * Names carry a unique tag where a test searches or compares by name, which keeps games from other
 * tests out of the answers. The tests share no variables, only the connection made in beforeAll.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { connect, master, newGame, newPlayer, run, unique } from '../test/players';

beforeAll(() => {
  connect();
});

describe('games', () => {
  it('answers the library with its adverts, without other players’ custom games', async () => {
    const player = await newPlayer('Gamer');
    const library = await newGame();
    // With defaultGame off, only the advert half of the library query can bring this one in.
    const advert = await newGame({ defaultGame: false, advert: true, sponsor: 'vg' });
    const custom = await newGame({ defaultGame: false, searchable: false });
    const ids = (await run('getPreferredGames', {}, player)).map(
      (game: { objectId: string }) => game.objectId,
    );
    // The library may hold games of other tests as well, so the check is for these two among the
    // ids and not for an exact list.
    expect(ids).toEqual(expect.arrayContaining([library.id, advert.id]));
    expect(ids).not.toContain(custom.id);
  });

  it('searches the library and the player’s own games, ignoring case', async () => {
    const Parse = connect();
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    const tag = unique();
    const library = await newGame({ name: `Star ${tag} Racer` });
    await newGame({ name: `Hidden ${tag}`, searchable: false, defaultGame: false });
    const own: Parse.Object = new Parse.Object('Game', { name: `My ${tag} game`, platform: 'ps' });
    // Saved as Ann and not with the master key, so the trigger runs its checks and sets addBy,
    // which the next line reads back.
    await own.save(null, ann.options);
    expect(own.get('addBy')?.id).toBe(ann.id);

    // The term is sent in capitals while the names hold the tag as it was made, so a match shows
    // that case is ignored.
    const names = async (player: typeof ann) =>
      (await run('searchForGame', { searchTerm: tag.toUpperCase() }, player)).map(
        (game: { name: string }) => game.name,
      );
    expect(await names(ann)).toEqual([`My ${tag} game`, library.get('name')]);
    expect(await names(bob)).toEqual([library.get('name')]);
  });

  it('finds a game by the beginning of a word of its name, among the games the library tabs show', async () => {
    const Parse = connect();
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    const t = unique();
    // Each entry can be found for a different reason: by its flags, by its owner, or by where the
    // word stands in its name. The hidden one has its flags off and is not Ann's, so no search
    // here may find it.
    const games = {
      library: await newGame({ name: `Nova${t} Arena${t}` }),
      advert: await newGame({
        name: `Advert${t} Nova${t}`,
        defaultGame: false,
        searchable: false,
        advert: true,
      }),
      shownOnly: await newGame({ name: `Shown${t} Nova${t}`, searchable: false }),
      hyphened: await newGame({ name: `Half-Life${t}` }),
      hidden: await newGame({ name: `Hidden${t} Nova${t}`, defaultGame: false, searchable: false }),
      annsOwn: await newGame({
        name: `Ann${t} Nova${t}`,
        defaultGame: false,
        searchable: false,
        addBy: Parse.User.createWithoutData(ann.id),
      }),
    };
    // Answers the keys of the games found, in the order they are declared above and not in the
    // server's order, so the expectations below are about which games match, not how they are
    // sorted.
    const found = async (text: string) => {
      const answer = (await run('searchForGame', { searchTerm: text }, ann)) as { objectId: string }[];
      const ids = new Set(answer.map((game) => game.objectId));
      return Object.entries(games)
        .filter(([, game]) => ids.has(game.id as string))
        .map(([name]) => name);
    };
    expect(await found(`nova${t}`), 'the first word or any other').toEqual([
      'library',
      'advert',
      'shownOnly',
      'annsOwn',
    ]);
    // The term runs from one word into the next: 'nova… ar' fits 'Nova… Arena…' and none of the
    // other names, which have nothing starting with 'ar' after the Nova word.
    expect(await found(`  NOVA${t} ar`), 'across words, ignoring case and the blanks around').toEqual([
      'library',
    ]);
    expect(await found(`arena${t}`)).toEqual(['library']);
    // These letters occur inside every Nova word above but begin none of them.
    expect(await found(`ova${t}`), 'not inside a word').toEqual([]);
    expect(await found(`rena${t}`)).toEqual([]);
    expect(await found(`life${t}`), 'a word after a hyphen').toEqual(['hyphened']);
    expect(await found(`half-l`)).toEqual(expect.arrayContaining(['hyphened']));
    // The name begins with this word, so an empty answer for Bob comes from the ownership and not
    // from the text.
    const bobs = (await run('searchForGame', { searchTerm: `ann${t}` }, bob)) as unknown[];
    expect(bobs, 'another player’s custom game stays theirs').toEqual([]);
  });

  it('saves a custom game as the player’s own, never an advert or library game', async () => {
    const Parse = connect();
    const ann = await newPlayer('Ann');
    const game = new Parse.Object('Game', { name: '  Homebrew  ', platform: 'other' });
    await game.save(null, ann.options);
    // Read again with the master key, so the check is on the stored record and not on the object
    // the client still holds.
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
    // A relation can only take saved objects, so the three games are stored before they are added
    // here.
    const me = Parse.User.createWithoutData(ann.id) as Parse.User;
    me.relation('games').add([zeta, alpha, own]);
    await me.save(null, ann.options);

    // The same favourites asked for with Bob's own session, through the relation on Ann's record.
    const direct = await (Parse.User.createWithoutData(ann.id) as Parse.User)
      .relation('games')
      .query()
      .find(bob.options);
    expect(direct, 'the record itself stays closed to others').toEqual([]);

    const games = await run('getUserGames', { userId: ann.id }, bob);
    // The order is by character code, in which capitals come before small letters, so 'alpha'
    // follows 'Zeta'.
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
    // Searching the whole answer as text also catches a value nested deep inside a game.
    const text = JSON.stringify(games);
    expect(text).not.toContain(ann.email);
    expect(text, 'nothing of the player but a custom game’s author pointer').not.toContain(ann.name);
  });

  it('answers an empty list for a player without games or without a record', async () => {
    const [ann, bob] = await Promise.all([newPlayer('Ann'), newPlayer('Bob')]);
    expect(await run('getUserGames', { userId: ann.id }, bob)).toEqual([]);
    // An id that belongs to nobody gets the same answer as a player without games, not an error.
    expect(await run('getUserGames', { userId: 'nobody1234' }, bob)).toEqual([]);
  });
});
