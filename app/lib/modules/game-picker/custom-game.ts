// The custom game dialog: saves a game of the player's own under a name and a console, and hands it
// back to the screen that opened it.
import { console } from '../../../core/utils/console';
import type { Callback } from '../../../core/utils/modals/frame';
import { add_to_body, claim } from '../../../core/utils/modals/frame';
import { tap_or_click } from '../../../core/utils/touch';
import customGameTemplate from '../../../templates/modals/customgame';
import Games from '../../zorvik/games';

export const customGame = { id: 'customGameModal' };

/** What the dialog hands back once the game is saved. */
export type CustomGameSaved = (name: string, consoleValue: string, id: string) => void;

/** Opens the dialog with the name field holding `search`; `success` gets the game as saved. */
export function customGameModal(data: Record<string, unknown>, success?: Callback): void {
  const search = typeof data.search === 'string' ? data.search : '';
  if (!claim()) return;
  const dialog = add_to_body(
    customGameTemplate({ id: customGame.id, title: 'Create Custom Game' }),
    customGame.id,
  );
  const $ = <T extends HTMLElement>(selector: string) => dialog.element.querySelector<T>(selector)!;
  const name = $<HTMLInputElement>('#input_game_name');
  const platform = $<HTMLSelectElement>('#input_console');
  const create = $<HTMLButtonElement>('#createGame');
  const errorArea = $('.error_msg');
  name.value = search;

  const busy = (on: boolean) => {
    for (const control of [name, platform, create]) control.disabled = on;
    create.classList.toggle('loading', on);
  };
  tap_or_click(create, () => {
    if (create.disabled) return;
    busy(true);
    void Games.addCustomGame(name.value, platform.value, (outcome) => {
      errorArea.textContent = '';
      busy(false);
      if (outcome.method === 'failed') {
        errorArea.textContent = outcome.error;
        console.error(`Error adding new game: ${outcome.error}`);
        return;
      }
      console.log(`New game added: ${outcome.id}`);
      if (!success) return;
      (success as CustomGameSaved)(outcome.name, platform.value, outcome.id);
      dialog.hide();
    });
  });
}
