// Asks the backend to mail a password reset link to the address typed in the dialog.
import { Parse } from '../../../core/backend';
import ParseErrorCodes from '../../../core/errors/parse';
import { errorCode } from '../../../core/utils/modals/alerts';
import type { SendCallback } from '../contact/contact';

export const resetSent = 'A password reset link has been sent to your email address';

/**
 * Sends the dialog's address as typed; exactly one callback is called once. The backend answers an
 * address without an account as it answers any other, so the answer tells nobody who has an account.
 */
export async function send(dialog: HTMLElement, success: SendCallback, failure: SendCallback): Promise<void> {
  const email = dialog.querySelector<HTMLInputElement>('#modal_email')?.value ?? '';
  try {
    await Parse.User.requestPasswordReset(email);
    success({ saved: true, message: resetSent });
  } catch (error) {
    failure({ saved: false, message: ParseErrorCodes.get_error_message(errorCode(error)) });
  }
}

export const forgotPassword = { send };
export default forgotPassword;
