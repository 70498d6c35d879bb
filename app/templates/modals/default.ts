/*
 * Builds a general dialog with a heading, a Close button and a body that scrolls inside the dialog
 * when its content is long.
 */
import { html, type SafeHtml } from '../../core/html';

export interface DefaultModal {
  id: string;
  title?: string | SafeHtml;
  /** The body; empty for code to fill. */
  message?: SafeHtml;
}

export default function defaultModal(model: DefaultModal) {
  // The ?? fallback turns a title or message that was left out into an empty string, so the
  // template is not handed undefined.
  return html`<div id="${model.id}" class="modal default fade" tabindex="-1" role="dialog" aria-modal="true">
    <div class="modal-dialog modal-dialog-centered modal-dialog-scrollable">
      <div class="modal-content">
        <div class="modal-header">
          <h5 class="modal-title">${model.title ?? ''}</h5>
          <button type="button" class="btn btn-secondary close-btn translate" data-i18n="button.close">Close</button>
        </div>
        <div class="modal-body">${model.message ?? ''}</div>
      </div>
    </div>
  </div>`;
}
