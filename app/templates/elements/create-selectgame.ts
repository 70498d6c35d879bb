import { html, type SafeHtml } from '../../core/html';
import gameImage from './game-image';

export interface CreateSelectGame {
  /** The label and the name shown before a game is chosen. */
  selectText: string;
  /** The badge shown before a game is chosen. */
  console: SafeHtml | undefined;
}

/** The game box of the create page; its `data-objectid` is "0000000" until a game is chosen. */
export default function createSelectGame(model: CreateSelectGame) {
  return html`<label class="form-label" data-i18n="create.label.selectGame">${model.selectText}</label>
    <div id="selectgameButton" class="selectgame" data-objectid="0000000" role="button" tabindex="0">
      ${gameImage({ url: 'img/game/default.jpg' })}
      <div class="details">
        <div class="title">${model.selectText}</div>
        ${model.console}
      </div>
      <div class="dropDown"><i class="bi bi-chevron-down" aria-hidden="true"></i></div>
    </div>`;
}
