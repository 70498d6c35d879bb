// What the profile editing page sends: the public-id check, the fields that changed, and saves that
// leave the signed-in user as the backend holds it when they fail.
import { Parse } from '../../../core/backend';
import { cloud } from '../../../core/data/cloud';
import ParseErrorCodes from '../../../core/errors/parse';
import type { SafeHtml } from '../../../core/html';
import { console } from '../../../core/utils/console';
import { errorCode } from '../../../core/utils/modals/alerts';

export type PublicIdCheck = 'unchanged' | 'free' | 'badCharacters' | 'taken' | 'checkFailed';

/** The server's own rule for a public id. */
const publicIdPattern = /^[A-Za-z0-9]{1,30}$/;

export const publicIdMessages: Record<Exclude<PublicIdCheck, 'unchanged' | 'free'>, string> = {
  badCharacters: 'A Zorvik Id has up to 30 letters (a to z) and digits, nothing else',
  taken: 'Zorvik Id is taken',
  checkFailed: 'Could not check the Zorvik Id right now, please try again',
};

/** Empty or unchanged keeps the stored id; anything else is checked here for its form, then asked. */
export async function checkPublicId(typed: string, stored: unknown): Promise<PublicIdCheck> {
  const id = typed.trim();
  if (!id || id === stored) return 'unchanged';
  if (!publicIdPattern.test(id)) return 'badCharacters';
  try {
    return (await cloud('checkAvailability', { key: 'zorvikId', value: id })) === true ? 'free' : 'taken';
  } catch (error) {
    console.warn('checkAvailability failed', String(errorCode(error) ?? ''));
    return 'checkFailed';
  }
}

/** The message for a refused save; the server has the last word on a taken public id. */
export function saveFailureMessage(error: unknown): string | SafeHtml {
  return errorCode(error) === Parse.Error.DUPLICATE_VALUE
    ? publicIdMessages.taken
    : ParseErrorCodes.get_error_message(errorCode(error));
}

export interface ProfileForm {
  name: string;
  dob: string;
  psn: string;
  xbox: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The day of a date as the date field shows it, taken in UTC so every time zone shows the same day. */
export function dateField(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return '';
  return `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`;
}

/** The date field's YYYY-MM-DD as midnight UTC of that day; undefined for anything else. */
export function readDateField(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.getUTCDate() === Number(match[3]) ? date : undefined;
}

/** Whether saving the typed Xbox tag must unlink the stored one first. */
export function xboxTagChanged(user: Parse.User, typed: string): boolean {
  const stored = user.get('xbox');
  return typeof stored === 'string' && stored !== '' && typed.trim().toLowerCase() !== stored;
}

function same(stored: unknown, value: unknown): boolean {
  if (stored instanceof Date && value instanceof Date) return stored.getTime() === value.getTime();
  return (stored ?? '') === value;
}

/**
 * The fields the form changes, only those whose value differs from the stored one, so a save sends
 * nothing it does not mean to change.
 */
export function profileChanges(user: Parse.User, form: ProfileForm): Record<string, unknown> {
  const xbox = form.xbox.trim();
  const wanted: Record<string, unknown> = {
    name: form.name.trim(),
    psn: form.psn.trim(),
    xbox: xbox.toLowerCase(),
    xboxDisplayTag: xbox,
  };
  const dob = readDateField(form.dob);
  if (dob) wanted.dob = dob;
  return Object.fromEntries(Object.entries(wanted).filter(([field, value]) => !same(user.get(field), value)));
}

export type SaveOutcome = { saved: true } | { saved: false; stage: 'save' | 'fetch'; error: unknown };

/**
 * Saves the user with the changes (and whatever is already set on it), then reads it back. A refused
 * save puts back every unsaved change, so none rides along with the next save.
 */
export async function saveUser(
  user: Parse.User,
  changes: Record<string, unknown> = {},
): Promise<SaveOutcome> {
  try {
    await user.save(changes);
  } catch (error) {
    user.revert();
    return { saved: false, stage: 'save', error };
  }
  try {
    await user.fetch();
  } catch (error) {
    return { saved: false, stage: 'fetch', error };
  }
  return { saved: true };
}

/** The stored file's record from the upload's reply, which some web views hand over as JSON text. */
export function uploadedFile(reply: unknown): Parse.File | undefined {
  let record = reply;
  if (typeof reply === 'string') {
    try {
      record = JSON.parse(reply);
    } catch {
      return undefined;
    }
  }
  const { name, url } = (record ?? {}) as { name?: unknown; url?: unknown };
  if (typeof name !== 'string' || !name || typeof url !== 'string') return undefined;
  return Parse.File.fromJSON({ __type: 'File', name, url });
}
