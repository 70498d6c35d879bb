// The contact and password reset dialogs as the pages open them: by name, with their sending modules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../core/backend';
import { console } from '../../core/utils/console';
import Modal, { show } from '../../core/utils/Modal';
import { registerDialogs } from './dialogs';

const reply = () => document.getElementById('modal_reply')?.textContent;
const type = (id: string, text: string) => {
  (document.getElementById(id) as HTMLInputElement).value = text;
};

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Registering comes first because `show` finds a dialog by its registered name.
  registerDialogs();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  // Emptying the body bypasses the dialog's own closing, so the manager's shown flag is reset by
  // hand for the next test.
  Modal.options.shown = false;
});

describe('dialogs opened by name', () => {
  it('"contact" sends a Feedback with where it was opened from', async () => {
    // A `function` is used, not an arrow, so that `this` is the object being saved; returning it
    // mimics a save that worked, without a request.
    const save = vi.spyOn(Parse.Object.prototype, 'save').mockImplementation(async function (
      this: Parse.Object,
    ) {
      return this;
    });
    show('contact', { from: 'report' });
    // The contact module is imported when the dialog is first asked for, so the markup is not
    // there directly after `show`.
    await vi.waitFor(() => expect(document.getElementById('contactModal')).not.toBeNull());
    type('modal_email', 'kim@example.com');
    type('modal_message', 'The map is wrong');
    document.getElementById('contactSend')!.click();
    await vi.waitFor(() => expect(reply()).toBe('Message Sent!'));
    // `mock.contexts` holds the `this` of each call, which here is the Feedback object the dialog
    // built.
    const feedback = save.mock.contexts[0] as Parse.Object;
    expect([feedback.className, feedback.get('from'), feedback.get('message')]).toEqual([
      'Feedback',
      'report',
      'The map is wrong',
    ]);
  });

  it('"forgotpassword" asks for the reset mail and says it was sent', async () => {
    const request = vi.spyOn(Parse.User, 'requestPasswordReset').mockResolvedValue(undefined as never);
    show('forgotpassword', {});
    await vi.waitFor(() => expect(document.getElementById('forgotPasswordModal')).not.toBeNull());
    expect(document.querySelector('#forgotPasswordModal .modal-title')?.textContent).toBe(
      'Forgotten Password',
    );
    type('modal_email', 'kim@example.com');
    // The reset dialog uses the same `contactSend` and `modal_email` ids as the contact dialog, so
    // only one of them may be in the page when an element is looked up by id.
    document.getElementById('contactSend')!.click();
    await vi.waitFor(() => expect(reply()).toBe('A password reset link has been sent to your email address'));
    expect(request).toHaveBeenCalledWith('kim@example.com');
  });
});
