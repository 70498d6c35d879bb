// The Yes/No over a user row: the row's confirmation box shows what the button would do, and the first
// answer closes it and unbinds both answers, so a second tap cannot repeat the change.
import { tap_or_click, untap } from '../../../core/utils/touch';
import Translation from '../translation';

const actions = {
  removeGroup: 'Remove from group',
  addGroup: 'Add to group',
};

export type ConfirmAction = keyof typeof actions;

export function confirmText(action: ConfirmAction): string {
  return Translation.t(`notifications.requests.${action}`, actions[action]);
}

/** Opens the row's confirmation; `answer` runs once, with true for Yes. */
export function confirmChange(row: HTMLElement, action: ConfirmAction, answer: (yes: boolean) => void): void {
  const message = row.querySelector('.confirm-msg');
  const yes = row.querySelector('.op-true');
  const no = row.querySelector('.op-false');
  if (message) message.textContent = confirmText(action);
  if (yes) yes.textContent = Translation.t('notifications.requests.confirm_buttons.yes', 'Yes');
  if (no) no.textContent = Translation.t('notifications.requests.confirm_buttons.no', 'No');
  row.classList.add('confirm');
  const reply = (value: boolean) => (event: Event) => {
    // The row and the dialog under it have taps of their own.
    event.stopPropagation();
    untap([yes, no].filter((button): button is Element => !!button));
    row.classList.remove('confirm');
    answer(value);
  };
  tap_or_click(yes, reply(true));
  tap_or_click(no, reply(false));
}
