import { html } from '../../core/html';

export interface ContactUs {
  id: string;
  /** Only a signed-out sender is asked for an address. */
  email: boolean;
}

export default function contactus({ id, email }: ContactUs) {
  return html`<div id="${id}" class="modal fade form-modal" tabindex="-1" role="dialog" aria-modal="true" data-bs-backdrop="static">
    <div class="modal-dialog modal-dialog-centered">
      <div class="modal-content">
        <div class="modal-header">
          <h5 class="modal-title translate" data-i18n="modal.title.contactus">Contact Us</h5>
          <button type="button" class="btn btn-secondary close-btn translate" data-i18n="button.close">Close</button>
        </div>
        <div class="modal-body">
          <div id="modal_reply" role="status"></div>
          <form class="modal-form" novalidate>
            ${
              email &&
              html`<input id="modal_email" class="form-control" type="email" autocomplete="email" inputmode="email"
              placeholder="Email Address" data-i18n="[placeholder]input.email" />`
            }
            <textarea id="modal_message" class="form-control" rows="5" placeholder="Message"></textarea>
            <button id="contactSend" type="button" class="btn btn-primary w-100 translate" data-i18n="button.send">Send</button>
          </form>
        </div>
      </div>
    </div>
  </div>`;
}
