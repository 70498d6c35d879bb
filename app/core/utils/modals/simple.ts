// The simple dialogs: the alert, the information dialog and the invitation answer.

import eventRSVP from '../../../templates/elements/event-RSVP';
import alertTemplate from '../../../templates/modals/alert';
import defaultModal from '../../../templates/modals/default';
import { html, SafeHtml } from '../../html';
import { tap_or_click_once } from '../touch';
import { add_to_body, type Callback, claim, options } from './frame';

/**
 * `timer` holds the pending auto-hide while an alert is open and is null otherwise. It lives here
 * rather than in the call so the clean-up handed to `add_to_body` can reach it.
 */
export const alert = { id: 'alertPopupModal', timer: null as ReturnType<typeof setTimeout> | null };
export const facebookInfo = { id: 'facebookInfoModal' };
export const RSVPUpdate = { id: 'RSVPUpdateModal' };

type Text = string | SafeHtml;
/** Plain text is escaped when shown; only a message table's composed `SafeHtml` passes as markup. */
const text = (value: unknown): Text | undefined =>
  value instanceof SafeHtml || typeof value === 'string' ? value : undefined;

/** An alert that hides itself after `time` ms (3500 when missing or 0). */
export function alertModal(
  data: { title?: unknown; msg?: unknown; time?: unknown },
  success?: Callback,
): void {
  // `||` also replaces an empty title with 'Alert', while `??` on the next line lets an empty
  // message stay empty.
  const title = text(data.title) || 'Alert';
  const message = text(data.msg) ?? '';
  // Only a positive number counts: 1200 stays 1200, but 0, -5, NaN and the string '1200' all give
  // `options.time`.
  const time = typeof data.time === 'number' && data.time > 0 ? data.time : options.time;
  // A refused alert ends here, so its `success` is not called either.
  if (!claim()) return;
  // The clean-up runs however the alert was closed. When the user closes it early, this stops the
  // timer from hiding a dialog that is already gone.
  const dialog = add_to_body(alertTemplate({ id: alert.id, title, message }), alert.id, () => {
    if (alert.timer) clearTimeout(alert.timer);
    alert.timer = null;
  });
  // The countdown starts with the opening animation. A very short `time` may run out during it,
  // and `dialog.hide` then waits for the dialog to be fully shown.
  alert.timer = setTimeout(() => dialog.hide(), time);
  // `success` runs as soon as the alert is up, not when it is dismissed.
  (success as (() => void) | undefined)?.();
}

const facebookLines = [
  "Facebook users need to tap the 'Forgot Password' button and enter the email address you use for Facebook.",
  'This is because we changed the way you login, sorry! It will only take a few seconds to get your account back up.',
  'If you have any issue use the purple contact us button.',
];

export function facebookInfoModal(): void {
  if (!claim()) return;
  // Index 0 is falsy, so the first line gets no break before it: three lines give two `<br />`.
  const message = html`${facebookLines.map((line, index) => html`${index ? html`<br />` : ''}${line}`)}`;
  add_to_body(defaultModal({ id: facebookInfo.id, title: 'Facebook', message }), facebookInfo.id);
}

/** Accept calls `success`, Decline `failed`, once between them, each as the dialog starts hiding. */
export function RSVPUpdateModal(data: { activtyId?: unknown }, success?: Callback, failed?: Callback): void {
  const activtyId = typeof data.activtyId === 'string' ? data.activtyId : '';
  if (!claim()) return;
  const strip = eventRSVP({ showRSVP: true, activtyId, showState: '', showStateT: '' });
  const dialog = add_to_body(
    defaultModal({ id: RSVPUpdate.id, title: 'Change status', message: strip }),
    RSVPUpdate.id,
  );
  const buttons = dialog.element.querySelector<HTMLElement>('.RSVP.buttons');
  if (buttons) buttons.hidden = false;
  // One flag serves both buttons, so Accept followed by Decline during the hide animation still
  // runs only the first callback.
  let answered = false;
  const answer = (callback?: Callback) => (event: Event) => {
    if (answered) return;
    answered = true;
    // Hiding has only begun when the callback runs. The dialog place stays claimed until the
    // animation ends, so a dialog opened directly from the callback would be dropped by `claim`.
    dialog.hide();
    (callback as ((tap: Event) => void) | undefined)?.(event);
  };
  tap_or_click_once(dialog.element.querySelector('.btn-accept'), answer(success));
  tap_or_click_once(dialog.element.querySelector('.btn-dismiss'), answer(failed));
}
