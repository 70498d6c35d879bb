// Marking a game as a favourite from its card, after a Yes/No on the card itself.
import { Parse } from '../../../core/backend';
import { describeError } from '../../../core/data/cloud';
import { console } from '../../../core/utils/console';
import StorageUtils from '../../../core/utils/StorageUtils';
import { tap_or_click } from '../../../core/utils/touch';
import Translation from '../translation';
import { data } from './state';

const requests = 'notifications.requests';

/** The Yes/No answer buttons' texts, shared by every in-row confirmation. */
export function fillAnswers(box: Element): void {
  const yes = box.querySelector('.op-true');
  const no = box.querySelector('.op-false');
  if (yes) yes.textContent = Translation.t(`${requests}.confirm_buttons.yes`, 'Yes');
  if (no) no.textContent = Translation.t(`${requests}.confirm_buttons.no`, 'No');
}

async function saveFavourite(gameId: string, adding: boolean): Promise<void> {
  const me = Parse.User.current()?.id;
  if (!me) throw new Error('Not signed in');
  const user = Parse.User.createWithoutData(me) as Parse.User;
  const game = new Parse.Object('Game');
  game.id = gameId;
  const games = user.relation('games');
  if (adding) games.add(game);
  else games.remove(game);
  await user.save();
}

/** Adds or removes the card's game; the button shows "loading" meanwhile and its old state on failure. */
async function changeFavourite(card: HTMLElement, button: HTMLElement, adding: boolean): Promise<void> {
  const from = adding ? 'add' : 'remove';
  const to = adding ? 'remove' : 'add';
  button.classList.replace(from, 'loading');
  card.classList.remove('confirm');
  console.log(adding ? 'add_fav_games' : 'remove_fav_games');
  const gameId = card.dataset.gameId ?? '';
  try {
    await saveFavourite(gameId, adding);
  } catch (error) {
    console.warn('Games.addToFavs failed', describeError(error));
    button.classList.replace('loading', from);
    return;
  }
  button.classList.replace('loading', to);
  if (adding) {
    const game = data.total.find((candidate) => candidate.id === gameId);
    if (game && !data.myGames.some((held) => held.id === gameId)) data.myGames = [...data.myGames, game];
  } else {
    data.myGames = data.myGames.filter((held) => held.id !== gameId);
  }
  await StorageUtils.stringifyGames(data.myGames, 'MyGames');
}

/** Opens the card's confirmation for its favourite button; Yes saves, No closes it. */
export function addToFavs(button: HTMLElement): void {
  const card = button.closest<HTMLElement>('.game-holder');
  const box = card?.querySelector<HTMLElement>('.confirm-box');
  if (!card || !box) return;
  card.classList.add('confirm');
  const adding = button.classList.contains('add');
  fillAnswers(box);
  const message = box.querySelector('.confirm-msg');
  if (message) {
    message.textContent = adding
      ? Translation.t(`${requests}.addFavs`, 'Add to Favorites')
      : Translation.t(`${requests}.removeFavs`, 'Remove from Favorites');
  }
  tap_or_click(box.querySelector('.op-true'), () => void changeFavourite(card, button, adding));
  tap_or_click(box.querySelector('.op-false'), () => card.classList.remove('confirm'));
  // The card's own taps (opening the game) must not see an answer.
  tap_or_click(box, (event) => event.stopPropagation());
}
