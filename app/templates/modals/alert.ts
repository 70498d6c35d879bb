import { html, type SafeHtml } from '../../core/html';

/** Title and message are markup only when they come as `SafeHtml` (a message table's composed text). */
export interface AlertModal {
  id: string;
  title: string | SafeHtml;
  message: string | SafeHtml;
}

export default function alert(model: AlertModal) {
  return html`<div id="${model.id}" class="modal popup fade" tabindex="-1" role="alertdialog" aria-modal="true">
    <div class="modal-dialog modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header"><h5 class="modal-title">${model.title}</h5></div>
        <div class="modal-body">${model.message}</div>
      </div>
    </div>
  </div>`;
}
