// Test helper: the UI kit finishes a dialog's show or hide on a timer of its own. One that fires after
// the test window is gone throws there, so a file that leaves dialogs animating waits for them.
import { vi } from 'vitest';

export async function letDialogsSettle(): Promise<void> {
  vi.useRealTimers();
  await new Promise((done) => setTimeout(done, 400));
}
