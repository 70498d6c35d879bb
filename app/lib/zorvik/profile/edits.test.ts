/*
 * Checks the helpers behind a profile form: judging a typed public id, turning dates into field
 * text and back, working out which fields differ from the stored user, saving them and reading an
 * upload's reply. The backend is replaced at two points, `Parse.Cloud.run` for the id check and
 * the user's own `save` and `fetch` for saving, so refusals can be staged. The remaining helpers
 * are called directly on plain values or on a user built by `stored`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../../core/backend';
import { console } from '../../../core/utils/console';
import {
  checkPublicId,
  dateField,
  profileChanges,
  publicIdMessages,
  readDateField,
  saveFailureMessage,
  saveUser,
  uploadedFile,
  xboxTagChanged,
} from './edits';

let run: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy has no answer of its own, so a case that reaches the backend must set one first.
  run = vi.spyOn(Parse.Cloud, 'run');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * `_finishFetch` loads the fields as server data rather than as pending edits. With `set` they
 * would count as unsaved, and the later check that no key is dirty after a revert would mean
 * something else.
 */
function stored(fields: Record<string, unknown>): Parse.User {
  const user = new Parse.User();
  user.id = 'me';
  user._finishFetch(fields);
  return user;
}

describe('the public id check', () => {
  it.each([
    ['empty', '  ', 'unchanged', null],
    ['unchanged', ' DemoPlayer ', 'unchanged', null],
    ['with an underscore', 'demo_player', 'badCharacters', null],
    ['with a blank', 'demo player', 'badCharacters', null],
    ['with a letter outside a to z', 'Démo', 'badCharacters', null],
    ['longer than 30', 'a'.repeat(31), 'badCharacters', null],
    ['free', 'NewId7', 'free', true],
    ['taken', 'TakenId', 'taken', false],
    ['not checkable', 'NewId7', 'checkFailed', new Parse.Error(100, 'offline')],
  ] as const)('%s', async (_case, typed, outcome, answer) => {
    // The row's last column plays the backend: an `Error` makes the call reject, any other value
    // is its reply. Rows with null are settled before a call is made.
    run.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // The stored id is 'DemoPlayer' in each row, so ' DemoPlayer ' counts as unchanged only
    // because the typed text is trimmed before the comparison.
    expect(await checkPublicId(typed, 'DemoPlayer')).toBe(outcome);
    if (answer === null) expect(run, 'decided without asking the backend').not.toHaveBeenCalled();
    else expect(run).toHaveBeenCalledWith('checkAvailability', { key: 'zorvikId', value: typed.trim() });
  });

  it('tells bad characters, a taken id and a failed check apart', () => {
    const texts = Object.values(publicIdMessages);
    // Three messages in a set of size three means no two share a text.
    expect(new Set(texts).size).toBe(3);
    expect(publicIdMessages.taken).toBe('Zorvik Id is taken');
  });

  it.each([
    [new Parse.Error(137, 'Zorvik Id is taken'), 'Zorvik Id is taken'],
    [new Parse.Error(100, 'offline'), 'Connection error (error code: P100)'],
  ])('shows a refused save as %s', (error, text) => {
    // The message is either a plain string or an object holding markup. For the latter the line
    // break is cut out so that both kinds compare as text. Code 137 is Parse's duplicate value,
    // which is answered with the taken-id text; code 100 goes through the general error table.
    const message = saveFailureMessage(error);
    expect(typeof message === 'string' ? message : message.markup.replace('<br/>', '')).toBe(text);
  });
});

// Months count from 0 in `Date.UTC` but from 1 in the field, so (2001, 11, 31) must show as
// 2001-12-31. A value that is no `Date` gives an empty field, even when its text looks like a
// date.
describe('the date of birth', () => {
  it.each([
    [new Date(Date.UTC(1990, 0, 5)), '1990-01-05'],
    [new Date(Date.UTC(2001, 11, 31)), '2001-12-31'],
    [undefined, ''],
    ['1990-01-05', ''],
  ])('%s shows as %j', (value, text) => {
    expect(dateField(value)).toBe(text);
  });

  it.each([
    ['1990-01-05', Date.UTC(1990, 0, 5)],
    [' 1990-01-05 ', Date.UTC(1990, 0, 5)],
    ['2023-02-29', undefined],
    ['', undefined],
    ['05/01/1990', undefined],
  ])('%j reads as midnight UTC of that day, or nothing', (text, time) => {
    // '2023-02-29' fits the pattern, but `Date.UTC` rolls it over to 1 March; the day is then 1
    // instead of 29, which is how the reader notices and gives undefined.
    expect(readDateField(text)?.getTime()).toBe(time);
  });
});

describe('the changes a save sends', () => {
  // Built anew for each case. The tag is stored twice, in lower case for comparing and as typed
  // for display, so one edit has to change both fields.
  const me = () =>
    stored({
      name: 'Kim Lee',
      psn: 'kim_psn',
      xbox: 'mytag',
      xboxDisplayTag: 'MyTag',
      dob: new Date(Date.UTC(1990, 0, 5)),
    });
  // Matches the stored user in every field, so whatever a case reports comes from the values it
  // spreads over this form.
  const form = { name: 'Kim Lee', dob: '1990-01-05', psn: 'kim_psn', xbox: 'MyTag' };

  it.each([
    ['nothing changed', {}, {}],
    ['a new Xbox tag', { xbox: ' OtherTag ' }, { xbox: 'othertag', xboxDisplayTag: 'OtherTag' }],
    ['the Xbox tag emptied', { xbox: '' }, { xbox: '', xboxDisplayTag: '' }],
    ['the name emptied', { name: '  ' }, { name: '' }],
    ['an empty date field', { dob: '' }, {}],
    ['a new date', { dob: '1991-02-03' }, { dob: new Date(Date.UTC(1991, 1, 3)) }],
    ['a new PSN id, trimmed', { psn: ' kim2 ' }, { psn: 'kim2' }],
  ])('%s', (_case, typed, changes) => {
    // An emptied text is sent as '' and clears the field, while an empty date is left out of the
    // changes, so the stored date stays.
    expect(profileChanges(me(), { ...form, ...typed })).toEqual(changes);
  });

  it('sends no empty texts for fields the player never had', () => {
    // A field that was never set reads as undefined, and the comparison treats that as equal to
    // ''.
    expect(profileChanges(stored({ name: 'Al' }), { name: 'Al', dob: '', psn: '', xbox: '' })).toEqual({});
  });

  it.each([
    ['untouched', 'MyTag', false],
    ['other capitals only', 'MYTAG', false],
    ['changed', 'OtherTag', true],
    ['emptied', '', true],
  ])('the Xbox tag %s unlinks first: %s', (_case, typed, unlinks) => {
    // 'MYTAG' becomes 'mytag', the stored lower-case form, so a change of capitals alone needs no
    // unlinking.
    expect(xboxTagChanged(me(), typed)).toBe(unlinks);
  });

  it('never unlinks without a stored tag', () => {
    expect(xboxTagChanged(stored({}), 'NewTag')).toBe(false);
  });
});

describe('saving', () => {
  it('puts the record back after a refused save, so nothing rides along with the next one', async () => {
    const me = stored({ name: 'Kim', zorvikId: 'KimId' });
    // Refuses the first save and accepts later ones, so one user goes through both outcomes in
    // turn.
    const save = vi
      .spyOn(me, 'save')
      .mockRejectedValueOnce(new Parse.Error(137, 'Zorvik Id is taken'))
      .mockResolvedValue(me);
    vi.spyOn(me, 'fetch').mockResolvedValue(me);
    // Leaves a pending change on the user before the save. The stubbed `save` applies nothing
    // itself, so this is the change that the revert must drop for `dirtyKeys` to come back empty.
    me.unset('photo');
    const outcome = await saveUser(me, { zorvikId: 'Taken1' });
    expect(outcome).toMatchObject({ saved: false, stage: 'save' });
    expect(me.get('zorvikId')).toBe('KimId');
    expect(me.dirtyKeys()).toEqual([]);
    // Counted before the second `saveUser`, so it shows that a refused save is not retried.
    expect(save).toHaveBeenCalledTimes(1);
    expect(await saveUser(me, { psn: 'kp' })).toEqual({ saved: true });
  });

  it('reports a failed read-back without undoing the stored save', async () => {
    const me = stored({ name: 'Kim' });
    vi.spyOn(me, 'save').mockResolvedValue(me);
    vi.spyOn(me, 'fetch').mockRejectedValue(new Parse.Error(100, 'offline'));
    // The stage tells the caller that the save went through and only the read-back failed.
    expect(await saveUser(me, { name: 'Kim Lee' })).toMatchObject({ saved: false, stage: 'fetch' });
  });
});

describe('the upload reply', () => {
  it.each([
    [{ name: 'a.jpg', url: 'http://h/1/files/app/a.jpg' }, 'a.jpg'],
    ['{"name":"b.jpg","url":"http://h/1/files/app/b.jpg"}', 'b.jpg'],
    ['not json', undefined],
    [{ url: 'http://h/x.jpg' }, undefined],
    [null, undefined],
  ])('%j gives the file %s', (reply, name) => {
    // A reply may be an object or its JSON text. Text that does not parse, a missing name and a
    // null reply each give undefined instead of throwing.
    expect(uploadedFile(reply)?.name()).toBe(name);
  });
});
