/*
 * Runs key lookup and the page pass against real locale texts. `lookup` searches the locales in
 * order, `t` adds the switch and the built-in fallback, and `run_translating` writes what `lookup`
 * finds into elements marked with `data-i18n`. The runtime is started once and shared, while the
 * switch and the document body are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import Settings from '../../core/config/Settings';
import { startShippedTranslation } from '../../test/locales';
import { lookup, run_translating, t } from './translation';

// `lookup` gives undefined until i18next is initialized, so the start has to finish before the
// first test.
beforeAll(startShippedTranslation);

// Some tests turn translation off or fill the body; without this reset the tests after them would
// run against that state.
afterEach(() => {
  Settings.translation.enabled = true;
  document.body.innerHTML = '';
});

describe('lookup', () => {
  it.each([
    ['errors.general.error_1009', 'You must be at least 13 to use this app', 'dev only'],
    ['empty.noPCFound', "Could not find any PC or Mac games %BR beginning with '%S'", 'dev only'],
    ['errors.parse.error_205', 'No user with that email address', 'en only'],
    ['input.message', 'message', '"en" wins over "dev"'],
    ['timeCheck.label.today', 'Today,', 'in both'],
  ])('%s gives %j (%s)', (key, text) => {
    // The third column only names the locales holding the key, for the test title. '%BR' and '%S'
    // stay in the text because the store is read without interpolation.
    expect(lookup(key)).toBe(text);
  });

  // 'errors' and 'errors.general' exist, but as groups of texts; only a string counts as a result.
  it.each(['nav.editprofile', 'errors', 'errors.general'])(
    '%s gives no text (missing key or group)',
    (key) => {
      expect(lookup(key)).toBeUndefined();
    },
  );

  // Three ways through `t`: a key that is found, a key no locale holds, and a key that would be
  // found while the switch is off.
  it('t falls back to the built-in text when translation is off or no locale holds the key', () => {
    expect(t('errors.code', 'built-in')).toBe('error code');
    expect(t('nav.editprofile', 'Edit Profile')).toBe('Edit Profile');
    Settings.translation.enabled = false;
    expect(t('errors.code', 'built-in')).toBe('built-in');
  });
});

describe('run_translating', () => {
  // Mixes elements the pass reaches (inside `.nav` or `.translate`, and inputs) with two it must
  // skip, a text area and a paragraph outside any root. 'nav.editprofile' and 'input.dob' are keys
  // without a locale text.
  const page = `
    <ul class="nav">
      <li data-i18n="nav.events">Events!</li>
      <li data-i18n="nav.editprofile">Edit Profile</li>
    </ul>
    <input id="search" data-i18n="[placeholder]input.search" placeholder="Search...">
    <input id="dob" data-i18n="[placeholder]input.dob" placeholder="Date of Birth">
    <textarea id="message" data-i18n="[placeholder]input.message" placeholder="Message"></textarea>
    <p id="outside" data-i18n="app.name">Built in</p>
    <div class="translate"><span id="inner" data-i18n="button.send">Send it</span></div>`;

  it('fills texts and placeholders inside the translated roots only', () => {
    document.body.innerHTML = page;
    run_translating();
    const $ = (selector: string) => document.querySelector(selector)!;
    expect($('[data-i18n="nav.events"]').textContent).toBe('Events');
    expect($('#search').getAttribute('placeholder')).toBe('Search for friends...');
    expect($('#inner').textContent).toBe('Send');
    expect($('#outside').textContent, 'outside every root').toBe('Built in');
    // The locale text for this key is 'message' in lower case, so the capital M shows that nothing
    // was written.
    expect($('#message').getAttribute('placeholder'), 'text areas are not translated').toBe('Message');
  });

  it('leaves elements whose key neither locale holds as rendered', () => {
    document.body.innerHTML = page;
    run_translating();
    expect(document.querySelector('[data-i18n="nav.editprofile"]')!.textContent).toBe('Edit Profile');
    expect(document.querySelector('#dob')!.getAttribute('placeholder')).toBe('Date of Birth');
  });

  // The pass replaces text and placeholders but keeps the `data-i18n` attributes, so a second run
  // finds the same elements and writes the same values.
  it('gives the same result when run again', () => {
    document.body.innerHTML = page;
    run_translating();
    const once = document.body.innerHTML;
    run_translating();
    expect(document.body.innerHTML).toBe(once);
  });

  // Here the root itself carries the key, so this also covers a root that is its own target.
  it('sets locale text as plain text, never as markup', () => {
    document.body.innerHTML = '<p class="translate" data-i18n="empty.noPCFound">x</p>';
    run_translating();
    const paragraph = document.querySelector('p')!;
    expect(paragraph.children).toHaveLength(0);
    expect(paragraph.textContent).toContain('%BR');
  });

  it('does nothing with translation off', () => {
    document.body.innerHTML = page;
    Settings.translation.enabled = false;
    const before = document.body.innerHTML;
    run_translating();
    expect(document.body.innerHTML).toBe(before);
  });
});
