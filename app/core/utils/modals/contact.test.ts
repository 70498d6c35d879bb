import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Settings from '../../config/Settings';
import { html } from '../../html';
import { console } from '../console';
import { contactModal, forgotPasswordModal, type SendAnswer } from './contact';
import { options } from './frame';

type Answer = (result: SendAnswer) => void;
/**
 * The callbacks of the latest send; calling one plays the part of the backend's answer.
 */
let answer: { success: Answer; failure: Answer; from?: string };
let sends = 0;
const actions = {
  send: (_dialog: HTMLElement, from: string | undefined, success: Answer, failure: Answer) => {
    sends++;
    answer = { success, failure, from };
  },
};
const resetActions = {
  send: (_dialog: HTMLElement, success: Answer, failure: Answer) => {
    answer = { success, failure };
  },
};

const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector);
const reply = () => $('#modal_reply')!.innerHTML;
const isOpen = () => $('.modal') !== null;

beforeEach(() => {
  sends = 0;
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // Pending close timers run out while the fake clock is still in place, before the page they act
  // on is emptied.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  document.body.innerHTML = '';
  options.shown = false;
  Settings.loggedIn = false;
});

describe('contact dialog', () => {
  it('asks only a signed-out sender for an address, and calls success once when shown', () => {
    const shown = vi.fn();
    contactModal({ from: 'report' }, shown, actions);
    expect(shown).toHaveBeenCalledOnce();
    expect($('#modal_email')).not.toBeNull();
    // Clears the page and the flag by hand in place of closing the dialog; while the flag is set,
    // a second dialog would not open.
    document.body.innerHTML = '';
    options.shown = false;
    Settings.loggedIn = true;
    contactModal({}, undefined, actions);
    expect($('#modal_email')).toBeNull();
  });

  it('stays busy while sending, then empties the form and closes 700 ms after a success', async () => {
    contactModal({ from: 'report' }, undefined, actions);
    $<HTMLTextAreaElement>('#modal_message')!.value = 'The banter tab is empty';
    $('#contactSend')!.click();
    expect(answer.from).toBe('report');
    expect($<HTMLButtonElement>('#contactSend')!.disabled).toBe(true);
    expect($<HTMLTextAreaElement>('#modal_message')!.disabled).toBe(true);
    expect(reply()).toContain('preloader');
    // The button stays disabled until an answer comes, so this click must not reach send.
    $('#contactSend')!.click();
    expect(sends, 'a second tap while busy sends nothing more').toBe(1);

    answer.success({ saved: true, message: 'Message Sent!' });
    expect(reply()).toBe('Message Sent!');
    expect($<HTMLTextAreaElement>('#modal_message')!.value).toBe('');
    // The form is emptied as soon as the success arrives, but the button is freed only with the
    // close: still disabled at 699 ms, free at 700.
    await vi.advanceTimersByTimeAsync(699);
    expect($<HTMLButtonElement>('#contactSend')!.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Holds whether the closed dialog is still in the page or already removed; a missing button
    // counts as not disabled.
    expect($<HTMLButtonElement>('#contactSend')?.disabled ?? false).toBe(false);
  });

  it('keeps what was typed after a refusal and lets the sender try again', () => {
    contactModal({}, undefined, actions);
    $<HTMLTextAreaElement>('#modal_message')!.value = 'Hi';
    $('#contactSend')!.click();
    answer.failure({ saved: false, message: html`Invalid email address<br/> (error code: W1002)` });
    // Composed markup goes in as HTML, and reading it back gives the line break without its slash.
    // A refusal also frees the button at once, with no delay, and keeps the typed text.
    expect(reply()).toBe('Invalid email address<br> (error code: W1002)');
    expect($<HTMLTextAreaElement>('#modal_message')!.value).toBe('Hi');
    expect($<HTMLButtonElement>('#contactSend')!.disabled).toBe(false);
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('shows a text answer as text, never as markup', () => {
    contactModal({}, undefined, actions);
    $('#contactSend')!.click();
    // A plain string is set as text content, so the tag shows as characters and creates no image
    // element.
    answer.failure({ saved: false, message: '<img src=x onerror=alert(1)>' });
    expect($('#modal_reply img')).toBeNull();
  });

  it('opens one dialog at a time', () => {
    contactModal({}, undefined, actions);
    forgotPasswordModal(undefined, resetActions);
    expect(document.querySelectorAll('.modal')).toHaveLength(1);
  });
});

describe('password reset dialog', () => {
  it('calls success on every Send, and closes 700 ms after the link was sent', async () => {
    const tapped = vi.fn();
    forgotPasswordModal(tapped, resetActions);
    $<HTMLInputElement>('#modal_email')!.value = 'kim@example.com';
    $('#contactSend')!.click();
    // Called on the tap itself, before any answer exists; the failure below frees the button, so
    // the next tap counts a second time.
    expect(tapped).toHaveBeenCalledOnce();
    answer.failure({ saved: false, message: 'Connection error' });
    expect($<HTMLInputElement>('#modal_email')!.value).toBe('kim@example.com');
    $('#contactSend')!.click();
    expect(tapped).toHaveBeenCalledTimes(2);
    answer.success({ saved: true, message: 'A password reset link has been sent to your email address' });
    expect($<HTMLInputElement>('#modal_email')!.value).toBe('');
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    // Lets whatever timers the closing itself starts finish before the shown flag is read.
    await vi.runAllTimersAsync();
    expect(options.shown).toBe(false);
  });
});
