/*
 * Checks the coded message tables and the empty-state notices against exact texts, both with
 * translation on, where the shipped locales answer, and off, where the built-in texts do. The
 * locales start once before the first test. `Settings.translation.enabled` and the i18next
 * resources are shared by every test here, so a test that changes either must not leave the change
 * behind.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startShippedTranslation } from '../../test/locales';
import Settings from '../config/Settings';
import { loadModule } from '../registry';
import { jsPath } from '../utils/paths';
import EmptyTemplates from './empty';
import GeneralErrorCodes from './general';
import ParseErrorCodes from './parse';

beforeAll(startShippedTranslation);
// Runs after a failed expectation too. The tests that never set the flag, such as the one on
// notice titles, rely on finding it on.
afterEach(() => {
  Settings.translation.enabled = true;
});

const translation = [
  ['on', true],
  ['off', false],
] as const;

// Both runs expect the same markup, so for these codes the locale text and the built-in text must
// stay equal.
describe.each(translation)('coded messages with translation %s', (_state, enabled) => {
  // A known text is followed by `<br/> (` with a blank, the default message by `<br/>(` without
  // one. A falsy code (undefined, 0, '') gives the default with no label. The last row shows that
  // the code itself is escaped and that `$&`, special in a replacement string, comes out
  // literally.
  it.each([
    [GeneralErrorCodes, 1005, 'Select a game<br/> (error code: W1005)'],
    [
      GeneralErrorCodes,
      '1001',
      'You must provide a first name &amp; surname and can not be less than 3 characters<br/> (error code: W1001)',
    ],
    [ParseErrorCodes, 101, 'Invalid credentials provided<br/> (error code: P101)'],
    [ParseErrorCodes, 155, 'Too many attempts, please try again later<br/> (error code: P155)'],
    [ParseErrorCodes, 209, 'An error occurred<br/>(error code: P209)'],
    [GeneralErrorCodes, 1011, 'An error occurred<br/>(error code: W1011)'],
    [GeneralErrorCodes, undefined, 'An error occurred'],
    [ParseErrorCodes, 0, 'An error occurred'],
    [ParseErrorCodes, '', 'An error occurred'],
    [ParseErrorCodes, '<b>$&</b>', 'An error occurred<br/>(error code: P&lt;b&gt;$&amp;&lt;/b&gt;)'],
  ])('%#: code %j', (table, code, markup) => {
    // Set inside the test because describe bodies run while tests are collected, before any of
    // them starts.
    Settings.translation.enabled = enabled;
    expect(table.get_error_message(code).markup).toBe(markup);
  });

  it('titles the dialogs by name, and nothing else', () => {
    Settings.translation.enabled = enabled;
    expect(GeneralErrorCodes.title('signup')).toBe('Invalid Sign up');
    expect(GeneralErrorCodes.title('create')).toBe('Create Event');
    // A plain object would answer this name with its inherited `constructor`; the Map behind the
    // titles does not.
    expect(GeneralErrorCodes.title('constructor')).toBeUndefined();
    expect(GeneralErrorCodes.title('unknown')).toBeUndefined();
  });
});

describe('locale texts', () => {
  it('take the "dev" text for a code that "en" lacks and the "en" text for an en-only code', () => {
    expect(GeneralErrorCodes.message(1009)).toBe('You must be at least 13 to use this app');
    expect(ParseErrorCodes.message(205)).toBe('No user with that email address');
  });

  it('follow the locale, not the built-in table, while translation is on', async () => {
    const i18next = (await import('i18next')).default;
    // Only the label changes. It is looked up on each call, so the next message already shows it.
    i18next.addResource('en', 'translation', 'errors.code', 'Fehlercode');
    try {
      expect(GeneralErrorCodes.get_error_message(1006).markup).toBe('Select a time<br/> (Fehlercode: W1006)');
      Settings.translation.enabled = false;
      expect(GeneralErrorCodes.get_error_message(1006).markup).toBe('Select a time<br/> (error code: W1006)');
    } finally {
      // Restored even when an expectation throws, or later messages would carry the changed label.
      i18next.addResource('en', 'translation', 'errors.code', 'error code');
    }
  });

  // The two `noXBFound` texts differ in where `%BR` stands, which tells the locale text from the
  // built-in one. The placeholders stay unfilled at this stage.
  it.each([
    ['noXBFound', true, "Could not find any Xbox games %BR beginning with '%S'"],
    ['noXBFound', false, "Could not find any Xbox games beginning %BR with '%S'"],
    ['noFollowing', true, 'You are not following anyone, why not?'],
    ['noFollowing', false, ''],
    ['nonsense', true, ''],
  ])('empty notice %s with translation %s reads %j', (name, enabled, text) => {
    Settings.translation.enabled = enabled;
    expect(EmptyTemplates.getMessage(name)).toBe(text);
  });

  // `noPSFound` takes its title from the shared `noGame` key, not from its own name.
  it.each([
    ['noNews', 'Newsfeed'],
    ['noProfileFriends', 'Friends'],
    ['noPSFound', 'Sorry!'],
    ['searchNotFound', ''],
    ['noInvitees', ''],
  ])('empty notice %s has the title %j', (name, title) => {
    expect(EmptyTemplates.title(name)).toBe(title);
  });
});

it('each table loads by its path under the core folder', async () => {
  for (const [name, table] of [
    ['general', GeneralErrorCodes],
    ['parse', ParseErrorCodes],
    ['empty', EmptyTemplates],
  ] as const) {
    const module = await loadModule<{ default: unknown }>(`${jsPath('core')}/errors/${name}`);
    // `toBe` compares identity: the module loaded by path must export the very object imported
    // above, not an equal copy.
    expect(module.default).toBe(table);
  }
});
