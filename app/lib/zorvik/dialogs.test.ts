/*
 * Runs the login dialog as a page would, opened by name and wired to the real sign-in code, with
 * only the Parse calls and the page reload replaced. Each test starts with the dialog already
 * open, types into it, taps, and reads the shared reply line. Fake timers hold back the reload
 * that follows a successful login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Parse } from '../../core/backend';
import { console } from '../../core/utils/console';
import { browser } from '../../core/utils/location';
import Modal, { show } from '../../core/utils/Modal';
import { registerDialogs } from './dialogs';

const reply = () => document.getElementById('modal_reply')?.textContent;
const type = (id: string, text: string) => {
  (document.getElementById(id) as HTMLInputElement).value = text;
};
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

let reload: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  // The reload is replaced so that it can be counted and does not touch the test's own page.
  reload = vi.spyOn(browser, 'reload').mockImplementation(() => {});
  for (const level of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  registerDialogs();
  // The login dialog is registered with code that is already loaded, so the tests can use its
  // elements without waiting.
  show('login');
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  Modal.options.shown = false;
});

describe('login dialog', () => {
  it('asks for both details before it logs in', () => {
    tap('#submitLogin');
    expect(reply()).toBe('Can not leave details blank (error code: W1004)');
    expect((document.getElementById('submitLogin') as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends the e-mail trimmed and lower-cased, and reloads the page 600 ms after success', async () => {
    const logIn = vi
      .spyOn(Parse.User, 'logIn')
      .mockResolvedValue(Object.assign(new Parse.User(), { id: 'u1' }));
    type('modal_email', '  Kim@Example.COM ');
    type('modal_password', 'secret1');
    tap('#submitLogin');
    // Lets the login promise settle without moving the clock, so the 600 ms to the reload are
    // counted from here.
    await vi.advanceTimersByTimeAsync(0);
    expect(logIn).toHaveBeenCalledWith('kim@example.com', 'secret1');
    expect(reply()).toBe('Login successful');
    // 599 ms must not be enough and one more must be, which fixes the delay at exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('shows a refusal in its reply area and lets the player try again', async () => {
    vi.spyOn(Parse.User, 'logIn').mockRejectedValue(new Parse.Error(101, 'Invalid username/password.'));
    type('modal_email', 'kim@example.com');
    type('modal_password', 'wrong1');
    tap('#submitLogin');
    await vi.advanceTimersByTimeAsync(0);
    // The P101 comes from the Parse error itself: `registerDialogs` unwraps a `SignInError` before
    // the dialog sees it.
    expect(reply()).toBe('Invalid credentials provided (error code: P101)');
    expect((document.getElementById('submitLogin') as HTMLButtonElement).disabled).toBe(false);
    // The refusal belongs in the dialog's reply line, so no separate alert may open as well.
    expect(document.getElementById('alertPopupModal')).toBeNull();
  });

  it('switches to sign-up and reports the first failing check there', () => {
    tap('.need-account');
    expect((document.querySelector('.signup-form') as HTMLElement).style.display).toBe('');
    expect((document.querySelector('.login-form') as HTMLElement).style.display).toBe('none');
    type('input_name_signup', 'Al');
    type('input_email_signup', 'not-an-email');
    tap('#emailSignUp');
    expect(reply()).toContain('(error code: W1001)');
    tap('.have-account');
    // Switching forms clears the reply, so a sign-up error does not stay above the login form.
    expect(reply()).toBe('');
    expect((document.querySelector('.login-form') as HTMLElement).style.display).toBe('');
  });
});
