/*
 * Checks a profile's game tiles, their order and the whole profile page. The tile tests render one
 * tile into the body and read back its picture or badge. The page tests install the profile
 * template, replace the reads of games and friends with fixed answers, set the hash and await
 * `init`, which resolves once the panes are filled. Whether the hash equals the id of the mocked
 * current user decides between one's own profile and another player's. A fresh abort controller
 * per test takes the listeners away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import GetData from '../core/data/get_data';
import { html } from '../core/html';
import { browser } from '../core/utils/location';
import Users from '../lib/zorvik/users';
import profilePage from '../templates/pages/profile/profile';
import { byGameName, gameTile, init } from './profile';

function game(id: string, fields: Record<string, unknown>) {
  const made = new Parse.Object('Game');
  made.id = id;
  made.set(fields);
  return made;
}

function player(id: string, fields: Record<string, unknown>) {
  const made = new Parse.User();
  made.id = id;
  made._finishFetch(fields);
  return made;
}

/**
 * The tile shows its picture through a style attribute, so that is what gets compared. Without a
 * picture element the result is an empty string, and the test fails on its expectation instead of
 * throwing.
 */
const background = (markup: string) => {
  document.body.innerHTML = markup;
  return document.querySelector('.game-image')?.getAttribute('style') ?? '';
};

describe('a profile’s game tiles', () => {
  // The second row has both an uploaded file and an `image` path and expects the file's URL, which
  // fixes which of the two wins. The last row has neither and falls back to the default picture.
  it.each([
    [
      'a Steam game',
      { platform: 'Steam', steamImage: 'https://cdn.test/steam/1/header.jpg' },
      'https://cdn.test/steam/1/header.jpg',
    ],
    [
      'a game with an uploaded picture',
      {
        platform: 'pc',
        gameImage: { __type: 'File', name: 'g.jpg', url: 'https://h.test/files/g.jpg' },
        image: 'img/x.jpg',
      },
      'https://h.test/files/g.jpg',
    ],
    [
      'a library game',
      { platform: 'ps4', image: 'img/demo/games/moonlit-ronin.svg' },
      'img/demo/games/moonlit-ronin.svg',
    ],
    ['a custom game without a picture', { platform: 'other' }, Settings.defaultGame],
  ])('%s shows its picture', (_case, fields, url) => {
    const parsed = game('g1', fields);
    // The table holds the file as plain JSON, and `set` keeps it that way; it is swapped for a
    // real `Parse.File`, which can give its URL.
    if ('gameImage' in fields) parsed.set('gameImage', Parse.File.fromJSON(fields.gameImage));
    expect(background(gameTile(parsed).markup)).toContain(url);
  });

  // "vg" and "VG" together show that the partner is found whatever the case; an unknown or absent
  // sponsor gives no badge.
  it.each([
    ['vg', true],
    ['VG', true],
    ['other', false],
    [undefined, false],
  ])('sponsor %s shows the partner badge: %s', (sponsor, shown) => {
    document.body.innerHTML = gameTile(game('g1', { name: 'A', platform: 'pc', sponsor })).markup;
    // `?? null` turns the undefined of a missing image into the null the table's false cases
    // expect.
    expect(document.querySelector('.sponsor-icon img')?.getAttribute('src') ?? null).toBe(
      shown ? 'img/partners/game-icon.png' : null,
    );
    expect(document.querySelector('.fav-btn'), 'no favourite button on a profile').toBeNull();
  });

  it('lists games by name ignoring case, a game without a name first', () => {
    const games = [
      game('b', { name: 'b' }),
      game('A', { name: 'A' }),
      game('none', {}),
      game('c', { name: 'c' }),
    ];
    // The missing name compares as an empty string, which is less than "a", so that game leads;
    // the rest follow as a, b, c.
    expect(byGameName(games).map((g) => g.id)).toEqual(['none', 'A', 'b', 'c']);
  });
});

describe('the profile page', () => {
  let page: AbortController;
  // Its id matches the hash "#me", which makes the profile one's own. It has a public id but no
  // gamer tags, and the first page test relies on that.
  const me = player('me', { name: 'kim lee', zorvikId: 'KimLee' });
  // Reads `page` when called, so it uses the controller `beforeEach` has just made.
  const open = () => init({ page: 'profile', signal: page.signal });
  const pane = (id: string) => document.getElementById(id)!;

  beforeEach(() => {
    page = new AbortController();
    document.body.innerHTML = profilePage().markup;
    vi.spyOn(Parse.User, 'current').mockReturnValue(me);
    vi.spyOn(GetData, 'get_my_games').mockResolvedValue([game('m1', { name: 'Mine', platform: 'pc' })]);
    vi.spyOn(GetData, 'get_user_games').mockResolvedValue([game('o1', { name: 'Theirs', platform: 'xbox' })]);
    // One row with a remove button is enough for both the button check and the swipes.
    vi.spyOn(Users.friends, 'getAll').mockResolvedValue({
      markup: html`<div class="user" data-user-id="f1"><button class="friend-status remove-friend"></button></div>`,
      users: [],
    });
    // False stands for a player without friends and leads to the empty notice in the pane.
    vi.spyOn(Users.friends, 'getUserFriends').mockResolvedValue(false);
  });
  afterEach(() => page.abort());

  it('shows one’s own profile with remove buttons, one’s games and a public id without the gamer tags heading', async () => {
    window.history.replaceState(null, '', '/profile.html#me');
    // Watches that one's own profile is drawn from the current user, without a read of the
    // profile.
    const profileRead = vi.spyOn(GetData, 'get_user_profile');
    await open();
    expect(document.querySelector('#profile .name')?.textContent).toBe('Kim Lee');
    expect(pane('userFriends').querySelector('.remove-friend')).not.toBeNull();
    expect(pane('userGames').textContent).toContain('Mine');
    expect(pane('userAbout').textContent).toContain('KimLee');
    expect(pane('userAbout').textContent).not.toContain('GamerTags');
    expect(profileRead).not.toHaveBeenCalled();
  });

  // The threshold is 120 pixels: 300 to 170 travels 130 and asks, 300 to 200 travels 100 and does
  // not. 300 to 100 would be far enough, but the body's `active` class holds it back.
  it.each([
    ['a long left swipe', 300, 170, '', true],
    ['a short swipe', 300, 200, '', false],
    ['a swipe while the side menu is open', 300, 100, 'active', false],
  ])('%s over a friend asks for the removal: %s', async (_case, from, to, bodyClass, asks) => {
    window.history.replaceState(null, '', '/profile.html#me');
    // Stubbed so that the request is counted without the row changing.
    const toggle = vi.spyOn(Users.friendShip, 'toggle').mockImplementation(() => {});
    await open();
    document.body.className = bodyClass;
    const row = pane('userFriends').querySelector('.user')!;
    const touch = (type: string, x: number) => {
      // A plain event carrying the two lists the handlers read: `touches` at the start,
      // `changedTouches` at the end. It must bubble, because the listeners sit on the pane and not
      // on the row.
      const event = new Event(type, { bubbles: true });
      Object.assign(event, { touches: [{ pageX: x }], changedTouches: [{ pageX: x }] });
      row.dispatchEvent(event);
    };
    touch('touchstart', from);
    touch('touchend', to);
    expect(toggle).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Replacing the body's content does not clear its class, so a leftover `active` would block
    // swipes in later tests.
    document.body.className = '';
  });

  it('shows another player’s friends without buttons, their games and gamer tags', async () => {
    window.history.replaceState(null, '', '/profile.html#ava');
    vi.spyOn(GetData, 'get_user_profile').mockResolvedValue(
      player('ava', { name: 'Ava Stone', psn: 'ava_psn', xboxDisplayTag: 'AvaX' }),
    );
    await open();
    expect(document.querySelector('#profile .name')?.textContent).toBe('Ava Stone');
    expect(GetData.get_user_games).toHaveBeenCalledWith('ava');
    expect(pane('userGames').textContent).toContain('Theirs');
    expect(pane('userFriends').textContent).toContain('No friends, why not be their first?');
    // The Steam name is not set and leaves no paragraph behind, so two entries are expected, not
    // three.
    expect([...pane('userAbout').querySelectorAll('#gameConsoles p')].map((p) => p.textContent)).toEqual([
      'ava_psn',
      'AvaX',
    ]);
    expect(pane('userAbout').textContent).toContain('GamerTags');
  });

  it('shows "Unknown" and "No information" for a player the backend does not return', async () => {
    window.history.replaceState(null, '', '/profile.html#gone');
    // An undefined user must still give a complete page: a placeholder name, the default picture
    // and a notice.
    vi.spyOn(GetData, 'get_user_profile').mockResolvedValue(undefined);
    await open();
    expect(document.querySelector('#profile .name')?.textContent).toBe('Unknown');
    expect(document.querySelector('#profile .user-image')?.getAttribute('style')).toContain(
      Settings.defaultProfile,
    );
    expect(pane('userAbout').textContent?.trim()).toBe('No information');
  });

  it('goes to the dashboard without a hash', async () => {
    window.history.replaceState(null, '', '/profile.html');
    const go = vi.spyOn(browser, 'go').mockImplementation(() => {});
    await open();
    expect(go).toHaveBeenCalledWith('dashboard.html');
  });

  it('starts over on a hash change and drops what the earlier player’s answers bring', async () => {
    window.history.replaceState(null, '', '/profile.html#ava');
    // Ava's read stays pending until this is called, so Leo's profile can be finished first.
    let answerAva: (user: Parse.User) => void = () => {};
    vi.spyOn(GetData, 'get_user_profile').mockImplementation((id) =>
      id === 'ava'
        ? new Promise((resolve) => {
            answerAva = resolve;
          })
        : Promise.resolve(player('leo', { name: 'Leo Park' })),
    );
    // Not awaited, since it cannot resolve before Ava's answer arrives.
    const first = open();
    window.history.replaceState(null, '', '/profile.html#leo');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // The `hashchange` handler hands out no promise to await, so the test polls until Leo's name
    // appears.
    await vi.waitFor(() => expect(document.querySelector('#profile .name')?.textContent).toBe('Leo Park'));
    answerAva(player('ava', { name: 'Ava Stone' }));
    // Waits for the outdated run to end; checking earlier could pass simply because it had not yet
    // had the chance to draw.
    await first;
    expect(document.querySelector('#profile .name')?.textContent).toBe('Leo Park');
  });
});
