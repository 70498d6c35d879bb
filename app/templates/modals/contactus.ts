/*
 * Builds the contact dialog by handing a title, its translation key and the fields to the shared
 * form frame: the address field if asked for, a message box capped at textLimits.feedbackMessage,
 * and the shared send button.
 */
import { textLimits } from '../../../protocol/limits';
import { html } from '../../core/html';
import formModal, { emailField, sendButton } from './form';

export interface ContactUs {
  id: string;
  /** Only a signed-out sender is asked for an address. */
  email: boolean;
}

export default function contactus({ id, email }: ContactUs) {
  return formModal({
    id,
    title: 'Contact Us',
    titleKey: 'modal.title.contactus',
    fields: html`${email && emailField}
      <textarea id="modal_message" class="form-control" rows="5" maxlength="${textLimits.feedbackMessage}" placeholder="Message"></textarea>
      ${sendButton}`,
  });
}
