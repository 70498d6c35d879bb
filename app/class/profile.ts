// A player's profile, the player's own or another's by the id in the hash: the banner, then the friends,
// the games and the about block with the public id and gamer tags. Every hash change starts over; an
// answer that belongs to an earlier hash is dropped.
import 'bootstrap/js/dist/tab';
import { Parse } from '../core/backend';
import { partnerFor } from '../core/config/Games';
import Settings from '../core/config/Settings';
import GetData from '../core/data/get_data';
import { html, type SafeHtml } from '../core/html';
import type { PageContext } from '../core/startup';
import { browser } from '../core/utils/location';
import { hash } from '../core/utils/page';
import { addPreloader } from '../core/utils/preloader';
import empty from '../lib/modules/empty/empty';
import { badge, formatName } from '../lib/modules/icons/icons';
import Games from '../lib/zorvik/games';
import { run_translating } from '../lib/zorvik/translation';
import Users from '../lib/zorvik/users';
import gameImage from '../templates/elements/game-image';
import profileAbout from '../templates/elements/profile-about';
import profileBanner from '../templates/elements/profile-banner';
import profileImage from '../templates/elements/profile-image';
import gameContainer from '../templates/holders/game-container';

/** How far a finger must travel left over a friend's row to ask for the removal. */
export const swipeDistance = 120;

/**
 * Counts the loads started. A load keeps its own number and may draw only while that is still the
 * latest.
 */
let shown = 0;

const element = (id: string) => document.getElementById(id);
/**
 * A string goes in as markup, not as text, so callers must pass finished markup. A missing holder
 * is skipped.
 */
const fill = (id: string, markup: SafeHtml | string) => {
  const holder = element(id);
  if (holder) holder.innerHTML = typeof markup === 'string' ? markup : markup.markup;
};
/**
 * Empty and non-string values become undefined, so a blank gamer tag counts as no tag.
 */
const text = (user: Parse.Object, field: string) => {
  const value = user.get(field);
  return typeof value === 'string' && value ? value : undefined;
};

function render_banner(user: Parse.Object | undefined): void {
  // Without a user the banner is still drawn, with the default picture and the name "Unknown".
  const image = profileImage({
    URL: user ? Users.details.picture(user) : Settings.defaultProfile,
    size: 'large',
  });
  const banner = document.querySelector('#profile .banner');
  if (banner)
    banner.innerHTML = profileBanner({ name: user ? Users.details.name(user) : 'Unknown', image }).markup;
}

function render_about(user: Parse.Object | undefined): void {
  if (!user) {
    fill('userAbout', html`<p class="no-information">No information</p>`);
    return;
  }
  // The public id is kept out of this object on purpose of the test below: `GamerTag` is true when
  // at least one of these three is set, so a public id alone brings no heading.
  const tags = {
    playstationGT: text(user, 'psn'),
    steamGT: text(user, 'steamUsername'),
    xboxGT: text(user, 'xboxDisplayTag'),
  };
  fill(
    'userAbout',
    profileAbout({
      name: Users.details.name(user),
      zorvikplayGT: text(user, 'zorvikId'),
      ...tags,
      GamerTag: Object.values(tags).some(Boolean),
    }),
  );
  // Comes after `fill`, so the new block is already in the page.
  run_translating();
}

/** A game of the profile: no favourite button, and its picture as the game library gives it. */
export function gameTile(game: Parse.Object): SafeHtml {
  const platform = game.get('platform') as string | undefined;
  const type = formatName(platform);
  // Missing ids and names become empty strings, which keeps the word "undefined" out of the tile.
  return gameContainer({
    gameId: game.id ?? '',
    console: badge(platform),
    type,
    searched: '',
    gameImage: gameImage({ url: Games.details.picture(game), type }),
    favGame: false,
    favGameState: 'add',
    partnerURL: partnerFor(game.get('sponsor') as string | undefined)?.badge,
    sponsor: false,
    gameName: String(game.get('name') ?? ''),
  });
}

/**
 * Lower-casing matters because capitals compare before small letters: "Bravo" would otherwise come
 * ahead of "alpha".
 */
const gameName = (game: Parse.Object) => String(game.get('name') ?? '').toLowerCase();

/** By lower-cased name; a game without a name sorts first. */
export function byGameName(games: Parse.Object[]): Parse.Object[] {
  // Sorts a copy, since `sort` works in place and would reorder the caller's array.
  return [...games].sort((a, b) => {
    const left = gameName(a);
    const right = gameName(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

async function load_games(userId: string, own: boolean, current: () => boolean): Promise<void> {
  const games = own ? await GetData.get_my_games() : await GetData.get_user_games(userId);
  // The hash may have changed during the read; an outdated answer must not overwrite the newer
  // player's games.
  if (!current()) return;
  fill('userGames', html`<div class="game-container">${byGameName(games).map(gameTile)}</div>`);
}

async function load_friends(userId: string, own: boolean, current: () => boolean): Promise<void> {
  if (own) {
    const { markup } = await Users.friends.getAll(true);
    if (!current()) return;
    fill('userFriends', markup || empty.show('noFriends'));
    const pane = element('userFriends');
    // Has to follow `fill`, which replaces the rows, so that the rows now on show are the ones
    // bound.
    if (pane) Users.friendShip.bindRows(pane, true);
    return;
  }
  const markup = await Users.friends.getUserFriends(true, userId);
  // Another player's rows are not bound. A falsy result shows a different notice from the one on
  // one's own profile.
  if (current()) fill('userFriends', markup || empty.show('noProfileFriends'));
}

/** A left swipe over a friend's row asks for the removal, as a tap on its button does. */
function enable_swipe(signal: AbortSignal, own: () => boolean): void {
  // The listeners sit on the pane, so they keep working when its rows are replaced. `own` is a
  // function because the same listeners serve later hashes, where the answer may differ.
  const pane = element('userFriends');
  let start: { x: number; row: HTMLElement } | null = null;
  pane?.addEventListener(
    'touchstart',
    (event) => {
      const row = (event.target as Element | null)?.closest<HTMLElement>('.user');
      const touch = event.touches[0];
      // A touch that begins outside a friend's row clears the start, so its end is ignored.
      start = row && touch ? { x: touch.pageX, row } : null;
    },
    { passive: true, signal },
  );
  pane?.addEventListener(
    'touchend',
    (event) => {
      const end = event.changedTouches[0]?.pageX;
      const from = start;
      // Cleared before the checks, so a start is used for one end at most.
      start = null;
      // Leftward travel is start minus end: 300 to 170 gives 130 and passes, as does exactly 120,
      // while a swipe to the right is negative and stops here.
      if (!from || end === undefined || from.x - end < swipeDistance || !own()) return;
      const button = from.row.querySelector<HTMLElement>('.friend-status');
      // A row already asking for confirmation is left alone, and so is one whose button adds a
      // friend, since a swipe stands for removal.
      if (!button || from.row.classList.contains('confirm') || button.classList.contains('add-friend'))
        return;
      if (document.body.classList.contains('active')) return;
      Users.friendShip.toggle(button, button, true);
    },
    { signal },
  );
}

/**
 * Set by each load with a hash and read by the swipe handler at the moment a finger lifts.
 */
let ownProfile = false;

/** Loads the profile of the hash's player; resolves once every part of it is shown. */
async function load_profile(): Promise<void> {
  const userId = hash.get();
  // Taken before the check for an empty hash, so leaving for the dashboard also outdates the
  // answers still pending.
  const ticket = ++shown;
  const current = () => ticket === shown;
  if (!userId) {
    browser.go('dashboard.html');
    return;
  }
  const me = Parse.User.current();
  // With nobody signed in the right side is undefined, which never equals the non-empty id, so the
  // profile counts as another's.
  ownProfile = userId === me?.id;
  addPreloader(document.querySelector('#profile .banner'));
  for (const pane of ['userFriends', 'userGames', 'userAbout']) addPreloader(element(pane));
  // Friends and games start before the profile is awaited, so the reads overlap; each checks
  // `current` for itself.
  const friends = load_friends(userId, ownProfile, current);
  const games = load_games(userId, ownProfile, current);
  const user = ownProfile ? (me ?? undefined) : await GetData.get_user_profile(userId);
  if (current()) {
    render_banner(user);
    render_about(user);
  }
  // Awaited even by an outdated load, so `init` resolves after its panes are settled.
  await Promise.all([friends, games]);
}

export async function init(ctx: PageContext): Promise<void> {
  if (Settings.swipeEnabled) enable_swipe(ctx.signal, () => ownProfile);
  // Registered before the first load, so a hash change during that load already starts a new one.
  window.addEventListener('hashchange', () => void load_profile(), { signal: ctx.signal });
  await load_profile();
}
