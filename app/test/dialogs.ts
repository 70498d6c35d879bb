// Clears the page between dialog tests. The UI kit appends a dialog it is still showing back to the body
// on its own timer, so that timer runs first, else the dialog comes back in the next test.
import { vi } from 'vitest';
import Modal from '../core/utils/Modal';

export async function clearDialogs(): Promise<void> {
  if (vi.isFakeTimers()) await vi.runAllTimersAsync();
  else await new Promise((resolve) => setTimeout(resolve, 20));
  document.body.innerHTML = '';
  for (const overlay of document.querySelectorAll('.darken')) overlay.remove();
  Modal.options.shown = false;
}
