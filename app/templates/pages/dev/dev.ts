/*
 * Builds a page of test controls: buttons, a key field and a log area, followed by three sample
 * notices that show the look of each variant.
 */
import { html } from '../../../core/html';

/**
 * The extra word goes into the class list: 'one' gives "empty-notice one", while an empty string
 * gives the plain notice.
 */
const sampleNotice = (extra: string) =>
  html`<div class="empty-notice ${extra}"><h3 class="title">title</h3><p class="message">message</p></div>`;

/** Test controls for the store, the vibration and the in-app notices, with a console on the page. */
export default function dev() {
  // The samples follow the section as its siblings, so the result has four top-level elements and
  // no single root. The role log makes screen readers announce lines as they are added to
  // devConsole.
  return html`<section id="dev" class="dev-page">
    <h2>Testing Storage</h2>
    <button id="devShowStore" type="button" class="btn btn-secondary w-100">Show Storage</button>
    <input id="devAddStoreTxt" class="form-control" type="text" placeholder="Set Key" autocomplete="off" />
    <div class="dev-buttons">
      <button id="devAddStore" type="button" class="btn btn-secondary">Add to Storage</button>
      <button id="devEmptyStore" type="button" class="btn btn-outline-danger">Empty from Storage</button>
    </div>
    <label class="form-label" for="devConsole">Console</label>
    <div id="devConsole" class="console dev-console" role="log"><div class="line">Waiting for interaction...</div></div>
    <h2>Testing Vibration</h2>
    <button id="vibPulse" type="button" class="btn btn-secondary w-100">pulse</button>
    <h2>Testing Notify</h2>
    <button id="NotfyBtn" type="button" class="btn btn-secondary w-100">Notify</button>
    <button id="testbtn" type="button" class="btn btn-secondary w-100">Test device</button>
  </section>
  ${sampleNotice('')}${sampleNotice('one')}${sampleNotice('two')}`;
}
