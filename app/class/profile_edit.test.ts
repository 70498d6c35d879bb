/*
 * Runs the page module on a rendered form, with the cloud functions, the signed-in user's `save`
 * and `fetch` and the console mocked. The setup draws the markup, listens on the side menu link
 * and calls `init`. A test then sets field values, clicks, and advances the fake clock by 0 ms so
 * that pending promises settle before it checks alerts, overlay, save arguments and redraws. Cloud
 * replies come from the shared `answers` record, which is read at call time, so a test fills it
 * after the setup and before the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../core/backend';
import Settings from '../core/config/Settings';
import { console } from '../core/utils/console';
import ImageProcessing from '../core/utils/ImageProcessing';
import { currentUser } from '../lib/zorvik/users/current';
import profileEdit from '../templates/pages/profile/profile_edit';
import { clearDialogs } from '../test/dialogs';
import { init } from './profile_edit';

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Sets the value without firing an input event. That is enough, because the page reads the fields
 * when it saves and finds unsaved edits by comparing each value with its last fill.
 */
const type = (id: string, text: string) => {
  $<HTMLInputElement>(`#${id}`)!.value = text;
};
const tap = (id: string) => $(`#${id}`)!.click();
/**
 * Null means that no alert is in the document, which differs from an alert with an empty body.
 */
const alertText = () => $('#alertPopupModal .modal-body')?.textContent?.trim() ?? null;
const overlay = () => document.querySelectorAll('.darken').length;

let me: Parse.User;
let save: ReturnType<typeof vi.spyOn>;
let fetchUser: ReturnType<typeof vi.spyOn>;
/**
 * Cloud function name to its reply. An `Error` is thrown, anything else is returned, and a name
 * without an entry answers undefined.
 */
let answers: Record<string, unknown>;
/**
 * Counts the page's redraws through the event each one sends to the side menu. The first drawing
 * in `init` sends none, so a test starts from 0.
 */
let updated: number;
let page: AbortController;

beforeEach(async () => {
  vi.useFakeTimers();
  answers = {};
  vi.spyOn(Parse.Cloud, 'run').mockImplementation(async (name: string) => {
    const answer = answers[name];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  me = new Parse.User();
  me.id = 'me';
  // Loads the fields as server state rather than as pending changes, so the user starts with no
  // dirty keys. The stored tag differs from its display form in case only.
  me._finishFetch({
    name: 'Kim Lee',
    email: 'kim@example.com',
    zorvikId: 'KimLee',
    xbox: 'mytag',
    xboxDisplayTag: 'MyTag',
    psn: 'kim_psn',
    photo: { __type: 'File', name: 'p.jpg', url: 'http://127.0.0.1/1/files/app/p.jpg' },
  });
  vi.spyOn(Parse.User, 'current').mockReturnValue(me);
  save = vi.spyOn(me, 'save').mockResolvedValue(me);
  fetchUser = vi.spyOn(me, 'fetch').mockResolvedValue(me);
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  document.body.innerHTML = `<nav id="side-menu"><li id="side-menu-profile"><a href="#"></a></li></nav>${
    profileEdit().markup
  }`;
  updated = 0;
  // The listener sits on the link itself because the page's event does not bubble.
  $('#side-menu-profile a')!.addEventListener('user:updated', () => updated++);
  page = new AbortController();
  // The markup must exist by now: `init` fills and binds the elements it finds and skips absent
  // ones.
  await init({ page: 'profile_edit', signal: page.signal });
});
afterEach(async () => {
  // Takes the page's listeners off `document` and `currentUser`. Both outlive the replaced body,
  // so otherwise an earlier test's page would also redraw in the next one.
  page.abort();
  await clearDialogs();
  vi.useRealTimers();
});

describe('filling the form', () => {
  it('shows the stored record, the Xbox tag as the player wrote it', () => {
    expect($<HTMLInputElement>('#input_fullname')!.value).toBe('Kim Lee');
    expect($<HTMLInputElement>('#input_email')!.value).toBe('kim@example.com');
    expect($<HTMLInputElement>('#input_xbox')!.value).toBe('MyTag');
    expect($('#input_steam')!.textContent?.trim()).toBe('Steam Username');
    expect($('#editPicture .user-image')!.getAttribute('style')).toContain('p.jpg');
  });
});

describe('the public id on save', () => {
  // The last column is the reply of `checkAvailability`: false means taken, and an error means the
  // check itself failed. `Kim_Lee` is refused for its underscore.
  it.each([
    ['Kim_Lee', 'A Zorvik Id has up to 30 letters (a to z) and digits, nothing else', undefined],
    ['TakenOne', 'Zorvik Id is taken', false],
    ['NewOne', 'Could not check the Zorvik Id right now, please try again', new Parse.Error(100, 'offline')],
  ])('%s is refused with its own message and nothing is saved', async (id, message, answer) => {
    answers.checkAvailability = answer;
    type('input_zorvikid', id);
    tap('save');
    await vi.advanceTimersByTimeAsync(0);
    expect(alertText()).toBe(message);
    expect(overlay()).toBe(0);
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a free id with the other changes, then redraws and tells the side menu', async () => {
    answers.checkAvailability = true;
    type('input_zorvikid', ' KimL2 ');
    type('input_psn', 'kim2');
    tap('save');
    await vi.advanceTimersByTimeAsync(0);
    // Only changed fields are sent, so name and Xbox tag are absent, and the id has lost the
    // spaces typed around it.
    expect(save).toHaveBeenCalledWith({ psn: 'kim2', zorvikId: 'KimL2' });
    expect(fetchUser).toHaveBeenCalled();
    expect(overlay()).toBe(0);
    expect(updated).toBe(1);
  });

  it('shows the server’s refusal of a taken id and keeps what was typed', async () => {
    answers.checkAvailability = true;
    // The check found the id free, yet the save is refused, as when another player takes the id
    // between the two calls.
    save.mockRejectedValue(new Parse.Error(137, 'Zorvik Id is taken'));
    type('input_zorvikid', 'RaceWinner');
    tap('save');
    await vi.advanceTimersByTimeAsync(0);
    expect(alertText()).toBe('Zorvik Id is taken');
    expect($<HTMLInputElement>('#input_zorvikid')!.value).toBe('RaceWinner');
    expect(me.get('zorvikId')).toBe('KimLee');
    // No pending change may stay on the user after a refusal, or a later save, such as one for a
    // photo, would send the refused id again.
    expect(me.dirtyKeys()).toEqual([]);
  });
});

describe('the Xbox tag', () => {
  it('reports a failed unlink and, after it, a failed save: neither is lost', async () => {
    answers.unlinkXboxGamertag = new Parse.Error(141, 'Script failed');
    save.mockRejectedValue(new Parse.Error(100, 'offline'));
    type('input_xbox', 'OtherTag');
    type('input_psn', 'kim2');
    tap('save');
    await vi.advanceTimersByTimeAsync(0);
    expect(alertText()).toBe('Script failed (error code: P141)');
    expect(save, 'the save goes on with the typed tag').toHaveBeenCalledWith({
      psn: 'kim2',
      xbox: 'othertag',
      xboxDisplayTag: 'OtherTag',
    });
    // The second alert waits for the first to go. Within these 4000 ms the unlink message has
    // given way to the save's own.
    await vi.advanceTimersByTimeAsync(4000);
    expect(alertText()).toBe('Connection error (error code: P100)');
    expect(overlay()).toBe(0);
  });

  it('unlinks a changed tag first, then saves it as typed and lower-cased', async () => {
    type('input_xbox', 'OtherTag');
    tap('save');
    await vi.advanceTimersByTimeAsync(0);
    // The public id is untouched, so `checkAvailability` is not called and the unlink is the only
    // cloud function run.
    expect(vi.mocked(Parse.Cloud.run).mock.calls.map(([name]) => name)).toEqual(['unlinkXboxGamertag']);
    expect(save).toHaveBeenCalledWith({ xbox: 'othertag', xboxDisplayTag: 'OtherTag' });
  });
});

describe('the picture', () => {
  it('removes the photo and falls back to the default picture', async () => {
    // The redraw reads the user after the fetch, so this mock plays the server's record without a
    // photo.
    fetchUser.mockImplementation(async () => {
      me._finishFetch({ photo: undefined });
      return me;
    });
    tap('removePhoto');
    await vi.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledOnce();
    expect($('#editPicture .user-image')!.getAttribute('style')).toContain(Settings.defaultProfile);
    expect(updated).toBe(1);
  });

  it('puts the photo back and says so when linking an upload fails', async () => {
    save.mockRejectedValue(new Parse.Error(100, 'offline'));
    // Skips the file handling and hands the page a finished upload, leaving only the step that
    // links the file to the user.
    vi.spyOn(ImageProcessing, 'uploadPicture').mockImplementation(async (_event, continuation) =>
      continuation({ name: 'n.jpg', url: 'http://127.0.0.1/1/files/app/n.jpg' }),
    );
    $('#fileToUpload')!.dispatchEvent(new Event('change'));
    await vi.advanceTimersByTimeAsync(0);
    expect(alertText()).toBe('Sorry, there was a problem uploading your photo');
    // The new file was set on the user before the save, so the failure has to bring the old one
    // back.
    expect((me.get('photo') as Parse.File).name()).toBe('p.jpg');
    expect(overlay()).toBe(0);
  });
});

describe('redrawing', () => {
  // Each redraw binds the controls again. A handler left over from an earlier round would make one
  // tap save more than once.
  it('redraws once per event and never doubles a handler', async () => {
    document.getElementById('save')!.insertAdjacentHTML('afterend', '<div id="steam_login"></div>');
    // The page listens on `document` and checks the target's id, so the event must bubble up from
    // this element.
    $('#steam_login')!.dispatchEvent(new CustomEvent('steam:linked', { bubbles: true }));
    currentUser.dispatchEvent(new CustomEvent('user:fetched'));
    expect(updated).toBe(2);
    for (let round = 0; round < 3; round++) {
      tap('save');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(save).toHaveBeenCalledTimes(3);
    // Two redraws came from the events above and three from the saves: 2 + 3 = 5.
    expect(updated).toBe(5);
  });
});

describe('what was typed and not yet saved', () => {
  const typedSoFar = () => ['input_fullname', 'input_psn'].map((id) => $<HTMLInputElement>(`#${id}`)!.value);
  const uploads = () =>
    vi
      .spyOn(ImageProcessing, 'uploadPicture')
      .mockImplementation(async (_event, continuation) =>
        continuation({ name: 'n.jpg', url: 'http://127.0.0.1/1/files/app/n.jpg' }),
      );

  it.each([
    ['an uploaded picture', () => $('#fileToUpload')!.dispatchEvent(new Event('change'))],
    ['a removed picture', () => tap('removePhoto')],
    ['a Steam link', () => currentUser.dispatchEvent(new CustomEvent('user:fetched'))],
  ])('stays in its fields through the redraw after %s', async (_change, change) => {
    uploads();
    type('input_fullname', 'Kim Typed');
    type('input_psn', 'typed_psn');
    change();
    await vi.advanceTimersByTimeAsync(0);
    // Without this check the test could pass with no redraw at all, since untouched fields would
    // keep their text anyway.
    expect(updated, 'the page was redrawn').toBe(1);
    expect(typedSoFar()).toEqual(['Kim Typed', 'typed_psn']);
    expect($<HTMLInputElement>('#input_zorvikid')!.value, 'an untouched field shows the stored value').toBe(
      'KimLee',
    );
  });

  // A successful save redraws without keeping edits, so the padded name is replaced by the one
  // read back.
  it('gives way to the stored values once saved', async () => {
    type('input_fullname', '  Kim Saved  ');
    fetchUser.mockImplementation(async () => {
      me._finishFetch({ name: 'Kim Saved' });
      return me;
    });
    tap('save');
    await vi.advanceTimersByTimeAsync(0);
    expect(typedSoFar()).toEqual(['Kim Saved', 'kim_psn']);
  });
});
