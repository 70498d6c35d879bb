/*
 * Exercises the game library through the Games object with backend calls stubbed or spied on:
 * lists of Parse objects go into wrapGames, and the markup that comes back is parsed into elements
 * before it is checked. The favourite tests go further, putting a card in the document, tapping
 * its answers and following the change through the button, the page state and the stored list.
 * Page state and button options live at module level, so they are reset around each test. Adverts,
 * custom games and the hash that hands a card on are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import GetData from '../../../core/data/get_data';
import { console } from '../../../core/utils/console';
import { browser } from '../../../core/utils/location';
import Storage from '../../../core/utils/Storage';
import { pickAdverts } from './cards';
import Games from './index';

/**
 * Setting the id by hand makes the object look already saved, without a backend call. An omitted
 * platform leaves the field off entirely, which is how the "no platform" cases are made.
 */
function game(id: string, name: string, platform?: string, fields: Record<string, unknown> = {}) {
  const made = new Parse.Object('Game');
  made.id = id;
  made.set({ name, ...(platform === undefined ? {} : { platform }), ...fields });
  return made;
}

/**
 * Parses the markup in a detached element, so the page is untouched and cards come back in the
 * order they are shown. Tests that need events to bubble through the document place the markup
 * there themselves.
 */
function cards(markup: { markup: string }) {
  const host = document.createElement('div');
  host.innerHTML = markup.markup;
  return [...host.querySelectorAll<HTMLElement>('.game-holder')];
}
const ids = (markup: { markup: string }) => cards(markup).map((card) => card.dataset.gameId);

// The favourite code throws without a signed-in user, so a user with the id "me" is supplied to
// every test. The reset matters because getAll can switch the favourite buttons off for all later
// calls.
beforeEach(() => {
  Games.reset();
  window.localStorage.clear();
  document.body.innerHTML = '';
  const me = new Parse.User();
  me.id = 'me';
  vi.spyOn(Parse.User, 'current').mockReturnValue(me);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => Games.reset());

describe('console tabs', () => {
  it('sorts each game into its tab by its trimmed platform, case-blind names first to last', () => {
    const tabs = Games.wrapGames(
      [
        game('g1', 'Zelda-like', ' PS4 '),
        game('g2', 'alpha strike', 'ps3'),
        game('g3', 'Beta Run', 'playstation'),
        game('g4', 'Halo', 'xbox one'),
        game('g5', 'Doom', 'steam'),
        game('g6', 'Chess', 'mac'),
        game('g7', 'Mario', 'switch'),
        game('g8', 'Nameless'),
      ],
      [],
      false,
    );
    // Sorted without regard to case: alpha strike, Beta Run, Zelda-like. A plain code-unit sort
    // would put the lower-case "alpha" last and give g3, g1, g2.
    expect(ids(tabs.games.ps)).toEqual(['g2', 'g3', 'g1']);
    expect(ids(tabs.games.xb)).toEqual(['g4']);
    expect(ids(tabs.games.pcmac)).toEqual(['g6', 'g5']);
    // An unlisted platform and a missing one both land in the last tab, so no game is dropped.
    expect(ids(tabs.games.othr)).toEqual(['g7', 'g8']);
    // The third card is g1, whose platform is " PS4 " with spaces. Choosing the tab trims the
    // value, while the badge works on the untrimmed one and shows it lower-cased with its spaces
    // kept.
    const padded = cards(tabs.games.ps)[2]!;
    expect(padded.querySelector('.console .icon.zv'), 'badges do not trim').not.toBeNull();
    expect(padded.querySelector('.consoleName')!.textContent).toBe(' ps4 ');
    expect(cards(tabs.games.othr)[1]!.querySelector('.console'), 'no platform, no badge').toBeNull();
  });

  it('an empty tab is the empty text', () => {
    const tabs = Games.wrapGames([game('g1', 'Halo', 'xbox')], [], false);
    expect(tabs.games.ps.markup).toBe('');
    // Without adverts the object has no tab entries at all, so callers must allow for a missing
    // tab here.
    expect(tabs.ads).toEqual({});
  });

  it('marks favourites "remove" on every tab they are on, others "add"', () => {
    // A separate object with the same id as the listed game, so the match has to be made by id and
    // not by object identity.
    const favourite = game('g1', 'Halo', 'xbox');
    const tabs = Games.wrapGames(
      [game('g1', 'Halo', 'xbox'), game('g2', 'Gears', 'xbox')],
      [favourite],
      false,
    );
    // Cards are sorted by name, so Gears comes first although Halo was passed first.
    const [gears, halo] = cards(tabs.games.xb);
    expect(halo!.querySelector('.fav-btn')!.className).toBe('btn fav-btn remove');
    expect(gears!.querySelector('.fav-btn')!.className).toBe('btn fav-btn add');
    expect(
      Games.data.total.map((held) => held.id),
      'the union holds each id once',
    ).toEqual(['g1', 'g2']);
  });

  it('shows the partner badge for a sponsor code in any case', () => {
    const tabs = Games.wrapGames(
      [game('g1', 'Sponsored', 'pc', { sponsor: 'VG' }), game('g2', 'Plain', 'pc', { sponsor: 'zz' })],
      [],
      false,
    );
    const [plain, sponsored] = cards(tabs.games.pcmac);
    expect(sponsored!.querySelector('.sponsor-icon img')!.getAttribute('src')).toBe(
      'img/partners/game-icon.png',
    );
    expect(plain!.querySelector('.sponsor-icon')).toBeNull();
  });

  it('takes the picture from the stored file, the image, the Steam picture, else the default', () => {
    // Built from JSON, the file already has its address and needs no upload. The cases below then
    // drop one source at a time, each leaving a lower-ranked one to win.
    const file = Parse.File.fromJSON({ __type: 'File', name: 'a.jpg', url: 'https://files.example/a.jpg' });
    expect(Games.details.picture(game('g', 'A', 'pc', { gameImage: file, image: 'b.jpg' }))).toBe(
      'https://files.example/a.jpg',
    );
    expect(Games.details.picture(game('g', 'A', 'pc', { image: 'b.jpg', steamImage: 'c.jpg' }))).toBe(
      'b.jpg',
    );
    expect(Games.details.picture(game('g', 'A', 'pc', { steamImage: 'c.jpg' }))).toBe('c.jpg');
    expect(Games.details.picture(game('g', 'A', 'pc'))).toBe(Settings.defaultGame);
    expect(Games.details.picture()).toBe(Settings.defaultGame);
  });

  it('shows a hostile game name as text', () => {
    const tabs = Games.wrapGames([game('g1', '<img src=x onerror=alert(1)>', 'pc')], [], false);
    const [card] = cards(tabs.games.pcmac);
    // Both checks are needed: this one shows that the name created no element, the next that its
    // characters were kept and not stripped.
    expect(card!.querySelector('img[onerror]')).toBeNull();
    expect(card!.querySelector('.name')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('adverts', () => {
  // "pc" and "steam" share one tab, so that tab has three advert candidates and one plain game.
  const adverts = [
    game('a1', 'Ad One', 'pc', { advert: true }),
    game('a2', 'Ad Two', 'pc', { advert: true }),
    game('a3', 'Ad Three', 'steam', { advert: true }),
    game('p1', 'Plain', 'pc'),
  ];

  it('keeps two of three advert games, in shuffled order, and each still shows as a plain card', () => {
    // The draws are not controlled here, so only the number, distinctness and membership of the
    // picks can be checked. The exact choice is pinned by the next test.
    const tabs = Games.wrapGames(adverts, [], true);
    const shown = ids(tabs.ads.pcmac!);
    expect(shown).toHaveLength(2);
    expect(new Set(shown).size).toBe(2);
    for (const id of shown) expect(['a1', 'a2', 'a3']).toContain(id);
    // Being picked as an advert does not take a game out of the ordinary list. "Ad Three" sorts
    // before "Ad Two", hence a3 before a2.
    expect(ids(tabs.games.pcmac)).toEqual(['a1', 'a3', 'a2', 'p1']);
    const advert = cards(tabs.ads.pcmac!)[0]!;
    expect(advert.classList.contains('sponsor')).toBe(true);
    expect(advert.querySelector('.sponsor-badge .label')!.textContent).toBe('SPONSOR');
    expect(advert.querySelector('.buttons'), 'adverts have no buttons').toBeNull();
    expect(tabs.ads.ps!.markup, 'a tab without adverts has none').toBe('');
  });

  // The results are those of a shuffle that swaps from the end and keeps the first two. With draws
  // of 0, a1 a2 a3 becomes a3 a2 a1, then a2 a3 a1, giving a2 and a3. With 0.99 each item swaps
  // with itself, so a1 and a2 stay in front.
  it.each([
    [
      [0, 0],
      ['a2', 'a3'],
    ],
    [
      [0.99, 0.99],
      ['a1', 'a2'],
    ],
  ])('chooses uniformly: draws %j pick %j', (draws, expected) => {
    // Once the queued draws are used up the mock returns undefined, so three candidates have to be
    // settled with two draws.
    const random = vi.fn();
    for (const draw of draws) random.mockReturnValueOnce(draw);
    expect(pickAdverts('pcmac', adverts, random).map((picked) => picked.id)).toEqual(expected);
  });

  it('a search shows no adverts, and getAll(false) keeps favourite buttons off for later searches', async () => {
    vi.spyOn(GetData, 'get_default_games').mockResolvedValue(adverts);
    vi.spyOn(GetData, 'get_my_games').mockResolvedValue([]);
    // The search returns the same advert games as the library, so their absence below comes from
    // the kind of call and not from the data.
    vi.spyOn(GetData, 'searchForGame').mockResolvedValue(adverts);
    const library = await Games.getAll(false);
    expect(ids(library.ads.pcmac!)).toHaveLength(2);
    expect(cards(library.games.pcmac)[0]!.querySelector('.fav-btn')).toBeNull();
    // No option is passed this time: the false given to getAll is remembered in the shared
    // options.
    const found = await Games.searchForGame('ad');
    expect(found.ads).toEqual({});
    expect(cards(found.games.pcmac)[0]!.querySelector('.fav-btn')).toBeNull();
  });
});

describe('favourites', () => {
  // Going through wrapGames also fills the page state, which the favourite code reads to find the
  // game by id and to update the player's list.
  function libraryCard(favourite: boolean) {
    const halo = game('g1', 'Halo', 'xbox');
    const tabs = Games.wrapGames([halo], favourite ? [halo] : [], false);
    document.body.innerHTML = tabs.games.xb.markup;
    const card = document.querySelector<HTMLElement>('.game-holder')!;
    return { card, button: card.querySelector<HTMLElement>('.fav-btn')! };
  }
  const tap = (card: HTMLElement, selector: string) => card.querySelector<HTMLElement>(selector)!.click();
  // Gives undefined when no list was ever stored and an empty array when an empty one was, a
  // difference the failure test relies on.
  const storedIds = async () =>
    ((await Storage.get('MyGames')) as { data: { objectId: string }[] } | null)?.data.map((g) => g.objectId);

  it.each([
    [false, 'Add to Favorites', 'remove', ['g1']],
    [true, 'Remove from Favorites', 'add', []],
  ])('favourite %s: asks %j, Yes saves and shows %s', async (favourite, question, after, stored) => {
    let saved: Parse.Object | undefined;
    // A regular function is used because its "this" is the object being saved, which an arrow
    // function could not see.
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
      saved = this;
      return this;
    });
    const { card, button } = libraryCard(favourite);
    Games.addToFavs(button);
    expect(card.classList.contains('confirm')).toBe(true);
    expect(card.querySelector('.confirm-msg')!.textContent).toBe(question);
    expect([
      card.querySelector('.op-true')!.textContent,
      card.querySelector('.op-false')!.textContent,
    ]).toEqual(['Yes', 'No']);
    tap(card, '.op-true');
    // Checked without waiting: the handler swaps the class and closes the confirmation before its
    // first await.
    expect(button.classList.contains('loading')).toBe(true);
    expect(card.classList.contains('confirm')).toBe(false);
    await vi.waitFor(() => expect(button.classList.contains(after)).toBe(true));
    // The record saved is the player, whose "games" relation holds the favourites, and not the
    // game itself.
    expect(saved?.className).toBe('_User');
    expect(saved?.id).toBe('me');
    // The stored list is written after the button changes, so it needs a wait of its own.
    await vi.waitFor(async () => expect(await storedIds()).toEqual(stored));
    expect(Games.data.myGames.map((held) => held.id)).toEqual(stored);
  });

  it('No closes the confirmation and changes nothing; an answer does not reach the card', () => {
    const save = vi.spyOn(Parse.Object.prototype, 'save');
    const { card, button } = libraryCard(false);
    const cardTap = vi.fn();
    // The listener sits on the card, an ancestor of the answers, so it would fire if the
    // confirmation box let the click bubble.
    card.addEventListener('click', cardTap);
    Games.addToFavs(button);
    tap(card, '.op-false');
    expect(card.classList.contains('confirm')).toBe(false);
    expect(button.className).toBe('btn fav-btn add');
    expect(save).not.toHaveBeenCalled();
    expect(cardTap).not.toHaveBeenCalled();
  });

  it('a failed save puts the button back and stores nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Parse.Object.prototype, 'save').mockRejectedValue(new Parse.Error(100, 'offline'));
    const { card, button } = libraryCard(false);
    Games.addToFavs(button);
    tap(card, '.op-true');
    await vi.waitFor(() => expect(button.className).toBe('btn fav-btn add'));
    // The handler returns on a failed save before it touches the page state or writes the list, so
    // nothing is stored, not even an empty list.
    expect(await storedIds()).toBeUndefined();
    expect(Games.data.myGames).toEqual([]);
  });
});

describe('custom games', () => {
  // The first name is a tag pair around one space: trimming and stripping leave that space, and
  // the second trim empties it. The second row breaks both rules and shows that the name is
  // checked first.
  it.each([
    ['  <b> </b>  ', 'pc', 'Please enter a name for your game'],
    ['', '000', 'Please enter a name for your game'],
    ['Halo', '000', 'Please select your game console'],
  ])('refuses %j on %j: %s', async (name, consoleValue, error) => {
    const save = vi.spyOn(Parse.Object.prototype, 'save');
    const callback = vi.fn();
    await Games.addCustomGame(name, consoleValue, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ method: 'failed', error });
    expect(save).not.toHaveBeenCalled();
  });

  it('saves the cleaned name with the console value as its platform', async () => {
    let saved: Parse.Object | undefined;
    vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
      saved = this;
      // The id is set during the save, so the outcome must read it from the object afterwards.
      this.id = 'new1';
      return this;
    });
    const callback = vi.fn();
    await Games.addCustomGame('  <i>My</i> Game  ', 'xbox one', callback);
    expect(callback).toHaveBeenCalledWith({ method: 'success', id: 'new1', name: 'My Game' });
    // A partial match, since the saved object also carries the user who added it.
    expect(saved?.toJSON()).toMatchObject({
      name: 'My Game',
      platform: 'xbox one',
      defaultGame: false,
      advert: false,
      searchable: false,
    });
  });

  it("reports the backend's text when the save fails", async () => {
    vi.spyOn(Parse.Object.prototype, 'save').mockRejectedValue(new Parse.Error(119, 'Forbidden here'));
    const callback = vi.fn();
    await Games.addCustomGame('Halo', 'pc', callback);
    expect(callback).toHaveBeenCalledWith({ method: 'failed', error: 'Forbidden here' });
  });
});

it('hands the chosen card to the creation page as Base64 of its encoded markup', () => {
  const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
  // The check mark lies outside the characters btoa accepts, so this name would throw if the
  // markup were not percent-encoded first.
  const tabs = Games.wrapGames([game('g1', 'Halo 3 ✓', 'xbox 360')], [], false);
  document.body.innerHTML = tabs.games.xb.markup;
  const card = document.querySelector('.game-holder')!;
  Games.selectAGame(card);
  const url = go.mock.calls[0]![0];
  expect(url.startsWith('create.html#')).toBe(true);
  const host = document.createElement('div');
  // Undoes the steps in reverse order: cut off the page name, decode the Base64, then the
  // percent-encoding.
  host.innerHTML = decodeURIComponent(atob(url.slice('create.html#'.length)));
  const copy = host.querySelector<HTMLElement>('.game-holder')!;
  expect(copy.dataset.gameId).toBe('g1');
  expect(copy.querySelector('.name')!.textContent).toBe('Halo 3 ✓');
  expect(copy.querySelector('.console .consoleName')!.textContent).toBe('Xbox 360');
});
