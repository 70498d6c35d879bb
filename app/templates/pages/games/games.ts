import { html } from '../../../core/html';

const panes = ['pcmac', 'playstation', 'xbox', 'other'];

/** The console panes of the game library and the game picker, under a holder for their tab bar. */
export default function games() {
  return html`<div id="gameOptionsHolder"></div>
    <div id="games" class="tab-content">
      ${panes.map(
        (
          pane,
          index,
        ) => html`<div id="${pane}" class="tab-pane fade${index === 0 ? ' show active' : ''}" role="tabpanel">
          <div class="game-ads"></div>
          <div class="game-container"></div>
        </div>`,
      )}
    </div>`;
}
