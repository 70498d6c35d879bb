import { html } from '../../../core/html';

/** Follow event creation in two steps: game, day and time; then the stream and the intel. */
export default function followCreateEvent() {
  return html`<section id="followCreate" class="create-page follow-create">
    <div id="basicCreate" class="create-step"></div>
    <div id="advanceCreate" class="create-step" hidden></div>
  </section>`;
}
