/*
 * Builds the dialog in which a player names a game and picks its console. The cap on the name
 * comes from the shared protocol limits, the console choices from a fixed list, and an empty alert
 * area above the fields waits for messages.
 */
import { textLimits } from '../../../protocol/limits';
import { html, type SafeHtml } from '../../core/html';

export interface CustomGameModal {
  id: string;
  title: string | SafeHtml;
}

/**
 * Each pair is the option's value and the text shown for it. Order matters: the entry at index 0
 * is rendered as selected, so '000' with 'Select Console' must stay first to be what the player
 * sees before choosing.
 */
const consoles: Array<[value: string, shown: string]> = [
  ['000', 'Select Console'],
  ['pc', 'PC'],
  ['mac', 'Mac'],
  ['playstation 3', 'Playstation 3'],
  ['playstation 4', 'Playstation 4'],
  ['xbox 360', 'Xbox 360'],
  ['xbox one', 'Xbox one'],
  ['other', 'Other'],
];

/** A player's own game: a name and the console it is played on. */
export default function customGameModal(model: CustomGameModal) {
  // There is no form element here and createGame is a plain button, so nothing is sent by the
  // browser itself: a click handler has to read both fields by their ids.
  return html`<div id="${model.id}" class="modal default fade" tabindex="-1" role="dialog" aria-modal="true">
    <div class="modal-dialog modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header">
          <h5 class="modal-title">${model.title}</h5>
          <button type="button" class="btn btn-secondary close-btn translate" data-i18n="button.close">Close</button>
        </div>
        <div class="modal-body custom-game">
          <div class="error_msg" role="alert"></div>
          <label class="form-label" for="input_game_name">The name of the game?</label>
          <input type="text" id="input_game_name" class="form-control" placeholder="Game Name" maxlength="${textLimits.gameName}">
          <label class="form-label" for="input_console">Console to be played on?</label>
          <select id="input_console" class="form-select">
            ${consoles.map(([value, shown], index) => html`<option value="${value}"${index === 0 ? html` selected` : ''}>${shown}</option>`)}
          </select>
          <button type="button" id="createGame" class="btn btn-primary"><span class="txt">Add Custom Game</span><i class="fa icon" aria-hidden="true"></i></button>
        </div>
      </div>
    </div>
  </div>`;
}
