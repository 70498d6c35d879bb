import { html, type SafeHtml } from '../../core/html';

export interface FormModal {
  id: string;
  title: string;
  /** The title's translation key. */
  titleKey: string;
  /** The form's fields and its button. */
  fields: SafeHtml;
}

/** The frame of the dialogs that send a form: static backdrop, Close, a reply area above the form. */
export default function formModal({ id, title, titleKey, fields }: FormModal) {
  return html`<div id="${id}" class="modal fade form-modal" tabindex="-1" role="dialog" aria-modal="true" data-bs-backdrop="static">
    <div class="modal-dialog modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header">
          <h5 class="modal-title translate" data-i18n="${titleKey}">${title}</h5>
          <button type="button" class="btn btn-secondary close-btn translate" data-i18n="button.close">Close</button>
        </div>
        <div class="modal-body">
          <div id="modal_reply" role="status"></div>
          <form class="modal-form" novalidate>${fields}</form>
        </div>
      </div>
    </div>
  </div>`;
}

export const emailField = html`<input id="modal_email" class="form-control" type="email" autocomplete="email"
  inputmode="email" placeholder="Email Address" data-i18n="[placeholder]input.email" />`;

export const sendButton = html`<button id="contactSend" type="button" class="btn btn-primary w-100 translate"
  data-i18n="button.send">Send</button>`;
