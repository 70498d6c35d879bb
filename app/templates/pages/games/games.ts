import { html } from '../../../core/html';

export const panes = ['pcmac', 'playstation', 'xbox', 'other'] as const;

/** The four console panes of the game library and the game picker, each adverts then games. */
export default function gamesPage() {
  return html`<div id="gameOptionsHolder"></div>
    <div id="games" class="tab-content">
      ${panes.map(
        (pane, index) =>
          html`<div id="${pane}" class="tab-pane fade${index === 0 ? ' show active' : ''}" role="tabpanel">
            <div class="game-ads"></div>
            <div class="game-container"></div>
          </div>`,
      )}
    </div>`;
}
