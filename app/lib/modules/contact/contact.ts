// Sends a contact message to the app's makers as a `Feedback` object, with the device's details and the
// recent log lines, so that a report arrives with its context.
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import GeneralErrorCodes from '../../../core/errors/general';
import ParseErrorCodes from '../../../core/errors/parse';
import type { SafeHtml } from '../../../core/html';
import { console } from '../../../core/utils/console';
import { errorCode } from '../../../core/utils/modals/alerts';
import { check_email } from '../../../core/utils/validators';
import Translation from '../../zorvik/translation';
import { details } from '../../zorvik/users/details';
import zorvik from '../zorvik/zorvik';

export interface SendResult {
  saved: boolean;
  /** The new message's id, on success. */
  id?: string;
  /** The text for the dialog's reply area. */
  message: string | SafeHtml;
}

export type SendCallback = (result: SendResult) => void;

/** The backend refuses log lines longer than this, and with them the whole message. */
const logLineLimit = 1000;

const fieldValue = (dialog: HTMLElement, id: string) =>
  dialog.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '';

function refuse(code: number, failure: SendCallback): void {
  failure({ saved: false, message: GeneralErrorCodes.get_error_message(code) });
}

/**
 * Reads the dialog's fields, checks them and saves the message; exactly one callback is called once,
 * after the device details have arrived. A signed-out sender's address must be well formed.
 */
export async function send(
  dialog: HTMLElement,
  from: string | undefined,
  success: SendCallback,
  failure: SendCallback,
): Promise<void> {
  const user = Settings.loggedIn ? Parse.User.current() : undefined;
  const email = details.email(user) || fieldValue(dialog, 'modal_email');
  const message = fieldValue(dialog, 'modal_message');
  const logs = (console.history.data ?? []).map((line) => line.slice(0, logLineLimit));
  const [device, osVersion] = await Promise.all([zorvik.device.model(), zorvik.device.version()]);
  if (!Settings.loggedIn && !check_email(email)) return refuse(1002, failure);
  if (message === '') return refuse(1004, failure);

  const fields: Record<string, unknown> = {
    message,
    userAgent: navigator.userAgent,
    appVersion: String(Settings.version),
    email,
    logs,
    from: from || 'unknown',
  };
  // The backend sets `user` from the session itself and ignores a claimed one.
  if (user) fields.user = user;
  // The fields hold text: a device that could not tell leaves them out rather than sending false.
  if (device !== false) fields.device = device;
  if (osVersion !== false) fields.osVersion = osVersion;
  const feedback = new Parse.Object('Feedback', fields);
  try {
    const saved = await feedback.save();
    success({
      saved: true,
      id: saved.id,
      message: Translation.t('success.general.sent', 'Message Sent!'),
    });
  } catch (error) {
    failure({ saved: false, message: ParseErrorCodes.get_error_message(errorCode(error)) });
  }
}

export const contact = { send };
export default contact;
