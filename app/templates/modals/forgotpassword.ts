/*
 * Builds the forgotten-password dialog from the shared form frame, with just the address field and
 * the send button.
 */
import { html } from '../../core/html';
import formModal, { emailField, sendButton } from './form';

export default function forgotpassword({ id }: { id: string }) {
  return formModal({
    id,
    title: 'Forgotten Password',
    titleKey: 'modal.title.forgotpassword',
    fields: html`${emailField}${sendButton}`,
  });
}
