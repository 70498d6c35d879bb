// The contact and password reset dialogs: a form, a reply area and Send. Sending belongs to the layer
// that owns it and is handed in; the dialogs only show the answer, and close 700 ms after a success.
import contactus from '../../../templates/modals/contactus';
import forgotpassword from '../../../templates/modals/forgotpassword';
import Settings from '../../config/Settings';
import type { SafeHtml } from '../../html';
import { console } from '../console';
import { dialogs } from '../Modal';
import { addPreloader } from '../preloader';
import { tap_or_click } from '../touch';
import { add_to_body, type Callback, claim } from './frame';

/** How long a success stays on screen before its dialog closes. */
export const closeDelay = 700;

export interface SendAnswer {
  saved: boolean;
  message: string | SafeHtml;
}
type Answer = (result: SendAnswer) => void;

export interface ContactActions {
  send(dialog: HTMLElement, from: string | undefined, success: Answer, failure: Answer): unknown;
}

export interface ResetActions {
  send(dialog: HTMLElement, success: Answer, failure: Answer): unknown;
}

/** Shows text or a message table's composed markup in the reply area; anything else as text. */
export function showReply(reply: Element, message: string | SafeHtml): void {
  if (typeof message === 'string') reply.textContent = message;
  else reply.innerHTML = message.markup;
}

function field<T extends HTMLElement>(element: HTMLElement, id: string): T | null {
  return element.querySelector<T>(`#${id}`);
}

/** The contact dialog; `success` is called once, right after it is shown. */
export function contactModal(
  data: { from?: unknown },
  success: Callback | undefined,
  actions: ContactActions,
) {
  if (!claim()) return;
  const from = typeof data.from === 'string' ? data.from : undefined;
  const { id } = dialogs.contact;
  const dialog = add_to_body(contactus({ id, email: !Settings.loggedIn }), id);
  (success as (() => void) | undefined)?.();
  const { element } = dialog;
  const reply = field(element, 'modal_reply')!;
  const message = field<HTMLTextAreaElement>(element, 'modal_message')!;
  const email = field<HTMLInputElement>(element, 'modal_email');
  const sendButton = field<HTMLButtonElement>(element, 'contactSend')!;
  const busy = (on: boolean) => {
    message.disabled = on;
    sendButton.disabled = on;
  };

  tap_or_click(sendButton, () => {
    if (sendButton.disabled) return;
    busy(true);
    addPreloader(reply);
    void actions.send(
      element,
      from,
      (result) => {
        showReply(reply, result.message);
        message.value = '';
        if (email) email.value = '';
        setTimeout(() => {
          dialog.hide();
          busy(false);
        }, closeDelay);
      },
      (result) => {
        console.warn('contact', result.message);
        showReply(reply, result.message);
        busy(false);
      },
    );
  });
}

/** The password reset dialog; `success` is called each time Send is tapped, before the request goes. */
export function forgotPasswordModal(success: Callback | undefined, actions: ResetActions) {
  if (!claim()) return;
  const { id } = dialogs.forgotpassword;
  const dialog = add_to_body(forgotpassword({ id }), id);
  const { element } = dialog;
  const reply = field(element, 'modal_reply')!;
  const email = field<HTMLInputElement>(element, 'modal_email')!;
  const sendButton = field<HTMLButtonElement>(element, 'contactSend')!;

  tap_or_click(sendButton, () => {
    if (sendButton.disabled) return;
    sendButton.disabled = true;
    addPreloader(reply);
    (success as (() => void) | undefined)?.();
    void actions.send(
      element,
      (result) => {
        showReply(reply, result.message);
        email.value = '';
        setTimeout(() => {
          dialog.hide();
          sendButton.disabled = false;
        }, closeDelay);
      },
      (result) => {
        console.warn('forgotpassword', result.message);
        showReply(reply, result.message);
        sendButton.disabled = false;
      },
    );
  });
}
