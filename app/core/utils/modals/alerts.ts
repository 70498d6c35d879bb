// Alerts for failures the player must see: the message of the error's code from the message tables.
import { Parse } from '../../backend';
import ParseErrorCodes from '../../errors/parse';
import { show } from '../Modal';
import { waitFor } from '../wait';
import { options } from './frame';

/** The backend error's code, when it has one. */
export function errorCode(error: unknown): number | undefined {
  return error instanceof Parse.Error || (error && typeof error === 'object' && 'code' in error)
    ? Number((error as { code: unknown }).code) || undefined
    : undefined;
}

/**
 * The backend's own words when it refused a change for a reason the player can act on (a text too
 * long, a rule of the data); "" for any other failure, whose words are not meant for players.
 */
export function refusalReason(error: unknown): string {
  const meant = [Parse.Error.VALIDATION_ERROR, Parse.Error.OPERATION_FORBIDDEN];
  return error instanceof Parse.Error && meant.includes(error.code) ? error.message : '';
}

/** Shows the backend message for the error's code, followed by the code. */
export function alertBackendError(error: unknown, title?: string): void {
  show('alert', { title, msg: ParseErrorCodes.get_error_message(errorCode(error)) });
}

/**
 * Shows the alert once no other dialog is open (an alert asked for meanwhile would be dropped), so a
 * message that follows another one in the same action reaches the player too. Resolves once shown.
 */
export async function alertWhenFree(data: { title?: unknown; msg?: unknown }): Promise<void> {
  await waitFor(() => options.shown, false, 50, 0, 'alertWhenFree');
  show('alert', data);
}
