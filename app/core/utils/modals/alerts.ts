// Alerts for failures the player must see: the message of the error's code from the message tables.
import { Parse } from '../../backend';
import ParseErrorCodes from '../../errors/parse';
import { show } from '../Modal';

/** The backend error's code, when it has one. */
export function errorCode(error: unknown): number | undefined {
  return error instanceof Parse.Error || (error && typeof error === 'object' && 'code' in error)
    ? Number((error as { code: unknown }).code) || undefined
    : undefined;
}

/** Shows the backend message for the error's code, followed by the code. */
export function alertBackendError(error: unknown, title?: string): void {
  show('alert', { title, msg: ParseErrorCodes.get_error_message(errorCode(error)) });
}
