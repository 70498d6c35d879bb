// The validation messages, shown with the letter W.
import Translation from '../../lib/zorvik/translation';
import { codeTable } from './codes';

const table = codeTable('errors.general', 'W', {
  1001: 'You must provide a first name & surname and can not be less than 3 characters',
  1002: 'Invalid email address',
  1003: 'Password is too short. Must be 6 characters or longer',
  1004: 'Can not leave details blank',
  1005: 'Select a game',
  1006: 'Select a time',
  1007: 'Time in the past, select a future date or time',
  1008: 'Your intel is over the character limit',
  1009: 'You must be at least 13 to use this app',
  1010: 'Have not entered a valid stream URL',
});

const titles = new Map([
  ['login', 'Invalid Login'],
  ['signup', 'Invalid Sign up'],
  ['invalid', 'Invalid Login'],
  ['create', 'Create Event'],
]);

export const GeneralErrorCodes = {
  ...table,
  /** The title of the dialog that shows these messages; undefined for a name without one. */
  title(name: string): string | undefined {
    const builtIn = titles.get(name);
    return builtIn === undefined ? undefined : Translation.t(`errors.titles.${name}`, builtIn);
  },
};

export default GeneralErrorCodes;
