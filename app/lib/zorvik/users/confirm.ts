// The Yes/No over a user row for a group change, with the friendship rows' question and answer
// buttons: the first answer closes it and unbinds both, so a second tap cannot repeat the change.
import { tap_or_click } from '../../../core/utils/touch';
import Translation from '../translation';
import { UpdateMsg, unbindButtons } from './friendship';

/** Opens the row's confirmation for the button; `answer` runs once, with true for Yes. */
export function confirmChange(row: HTMLElement, button: Element, answer: (yes: boolean) => void): void {
  const box = row.querySelector('.confirm-box');
  if (!box) return;
  UpdateMsg(box, button);
  const yes = box.querySelector('.op-true');
  const no = box.querySelector('.op-false');
  if (yes) yes.textContent = Translation.t('notifications.requests.confirm_buttons.yes', 'Yes');
  if (no) no.textContent = Translation.t('notifications.requests.confirm_buttons.no', 'No');
  row.classList.add('confirm');
  const reply = (value: boolean) => (event: Event) => {
    // The dialog and the row under the box have taps of their own.
    event.stopPropagation();
    unbindButtons(row);
    row.classList.remove('confirm');
    answer(value);
  };
  tap_or_click(yes, reply(true));
  tap_or_click(no, reply(false));
}
