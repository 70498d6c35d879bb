/*
 * Runs the contact sender and the password reset sender against detached dialog elements, with the
 * backend's save and reset calls replaced by spies. The stubbed save keeps each object in `saved`,
 * which the tests read to see what would have been stored. `send` and `reset` turn the callbacks
 * into plain values that can be compared. The settings, the bridge and the log history are shared
 * state, so the hooks set them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../../bridge/fake';
import { Parse } from '../../../core/backend';
import Settings from '../../../core/config/Settings';
import { console } from '../../../core/utils/console';
import { useBridge } from '../../../test/bridge';
import { forgotPassword } from '../forgot-password/forgot_password';
import { contact, type SendResult } from './contact';

let saved: Parse.Object[];
/**
 * Kept in a variable so that one test can assert that it was not called and another can make it
 * reject.
 */
let save: ReturnType<typeof vi.spyOn>;

function dialog(fields: { email?: string; message?: string }): HTMLElement {
  const element = document.createElement('div');
  // Leaving `email` out builds a dialog with no address input, as the signed-in case needs; an
  // empty string still builds the input, with nothing in it.
  if (fields.email !== undefined) {
    const email = document.createElement('input');
    email.id = 'modal_email';
    email.value = fields.email;
    element.append(email);
  }
  const message = document.createElement('textarea');
  message.id = 'modal_message';
  message.value = fields.message ?? '';
  element.append(message);
  return element;
}

/** Sends and answers which callback ran, with its result; fails the test when both or none ran. */
async function send(element: HTMLElement, from?: string) {
  // Both callbacks write to one list, so a second call of either kind is caught as well as a
  // missing one.
  const calls: Array<['success' | 'failure', SendResult]> = [];
  await contact.send(
    element,
    from,
    (result) => calls.push(['success', result]),
    (result) => calls.push(['failure', result]),
  );
  // Checked before the destructuring below, which on an empty list would throw an error that says
  // less.
  expect(calls, 'exactly one callback, once').toHaveLength(1);
  const [[outcome, result]] = calls as [['success' | 'failure', SendResult]];
  // The message may be a SafeHtml object rather than a string, so it is converted before comparing
  // it with plain text.
  return { outcome, saved: result.saved, message: String(result.message), id: result.id };
}

beforeEach(() => {
  saved = [];
  // A `function`, not an arrow, because `this` has to be the object being saved. The id set here
  // is the one `contact.send` passes on in its result.
  save = vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (this: Parse.Object) {
    this.id = 'fb1';
    saved.push(this);
    return this;
  });
  Settings.version = '3.0.4';
});
afterEach(() => {
  // `contact.send` takes the user and skips the address check by this flag, so a value left at
  // true would change the signed-out cases.
  Settings.loggedIn = false;
  useBridge(null);
  console.history.reset();
});

describe('contact messages', () => {
  // The address is checked before the message: the empty form fails both checks and answers W1002,
  // and W1004 needs a well-formed address first.
  it.each([
    ['an empty form', '', '', 'Invalid email address<br/> (error code: W1002)'],
    ['a malformed address', 'kim@', 'Hello', 'Invalid email address<br/> (error code: W1002)'],
    ['no message', 'kim@example.com', '', 'Can not leave details blank<br/> (error code: W1004)'],
  ])('a signed-out sender with %s is refused and nothing is saved', async (_case, email, message, text) => {
    expect(await send(dialog({ email, message }))).toEqual({
      outcome: 'failure',
      saved: false,
      message: text,
      id: undefined,
    });
    expect(save).not.toHaveBeenCalled();
  });

  it('saves a signed-out message with its context, without a user, and says "Message Sent!"', async () => {
    // `logs[0]` below must be the line logged here, hence the reset first. `contact.send` copies
    // the history before its first wait, so the line has to be logged before the call.
    console.history.reset();
    await console.history.getData();
    console.log('opened the dialog');
    // Only an exactly empty message is refused; three blanks pass and are stored untrimmed.
    expect(await send(dialog({ email: 'kim@example.com', message: '   ' }), 'login')).toEqual({
      outcome: 'success',
      saved: true,
      message: 'Message Sent!',
      id: 'fb1',
    });
    const [feedback] = saved as [Parse.Object];
    expect(feedback.className).toBe('Feedback');
    expect(feedback.toJSON()).toMatchObject({
      message: '   ',
      email: 'kim@example.com',
      from: 'login',
      appVersion: '3.0.4',
      device: 'web',
      osVersion: '1.0.0',
      userAgent: navigator.userAgent,
    });
    expect(feedback.get('user')).toBeUndefined();
    expect(feedback.get('logs')[0]).toMatch(/ - \[LOG\] opened the dialog$/);
  });

  it("takes a signed-in player's address from the account and does not check it", async () => {
    const me = Object.assign(new Parse.User(), { id: 'u1' });
    // The account has no email set, and '1234' is what is expected in its place. That is no
    // well-formed address, so the success below also shows that the check is skipped.
    me.set('fbId', '1234');
    vi.spyOn(Parse.User, 'current').mockReturnValue(me);
    Settings.loggedIn = true;
    expect((await send(dialog({ message: 'Bug!' }))).outcome).toBe('success');
    const [feedback] = saved as [Parse.Object];
    // No `from` was given to `send`, so the stored value falls back to 'unknown'.
    expect([feedback.get('email'), feedback.get('user')?.id, feedback.get('from')]).toEqual([
      '1234',
      'u1',
      'unknown',
    ]);
  });

  it('leaves out device details the device could not give, and clips overlong log lines', async () => {
    const bridge = createFakeBridge();
    useBridge(bridge);
    // Only the device model fails. `contact.send` drops a field whose value is false, and the
    // version is asked for separately, so it still arrives.
    bridge.fail('native.device');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One line of 5000 characters goes in and its first 1000 are stored; the line is cut, not
    // dropped.
    vi.spyOn(console.history, 'data', 'get').mockReturnValue(['x'.repeat(5000)]);
    await send(dialog({ email: 'kim@example.com', message: 'Hi' }));
    const [feedback] = saved as [Parse.Object];
    expect(feedback.has('device')).toBe(false);
    expect(feedback.get('osVersion')).toBe('17.0');
    expect(feedback.get('logs')).toEqual(['x'.repeat(1000)]);
  });

  it("shows the backend's refusal with its P code", async () => {
    // Replaces the stub from `beforeEach` for this test. The text shown is looked up by code 141,
    // so the error's own 'Too many messages' does not appear.
    save.mockRejectedValue(new Parse.Error(141, 'Too many messages'));
    expect(await send(dialog({ email: 'kim@example.com', message: 'Hi' }))).toMatchObject({
      outcome: 'failure',
      saved: false,
      message: 'Script failed<br/> (error code: P141)',
    });
  });
});

describe('password reset', () => {
  const reset = async (address: string) => {
    const element = dialog({ email: address });
    const results: Array<[string, SendResult]> = [];
    await forgotPassword.send(
      element,
      (result) => results.push(['success', result]),
      (result) => results.push(['failure', result]),
    );
    // The whole list is returned, so comparing it with a single pair also proves that just one
    // callback ran.
    return results.map(([outcome, result]) => [outcome, String(result.message)]);
  };

  it('sends the address as typed and reports the link as sent', async () => {
    const request = vi.spyOn(Parse.User, 'requestPasswordReset').mockResolvedValue(undefined as never);
    expect(await reset(' Kim@Example.com')).toEqual([
      ['success', 'A password reset link has been sent to your email address'],
    ]);
    // The leading blank and the capital K must reach the backend unchanged.
    expect(request).toHaveBeenCalledWith(' Kim@Example.com');
  });

  it("shows the backend's refusal with its P code", async () => {
    vi.spyOn(Parse.User, 'requestPasswordReset').mockRejectedValue(new Parse.Error(125, 'bad'));
    // 'kim' is not checked in the app, unlike a contact address: the request goes out and the
    // refusal carries the backend's code 125.
    expect(await reset('kim')).toEqual([['failure', 'Invalid email address<br/> (error code: P125)']]);
  });
});
