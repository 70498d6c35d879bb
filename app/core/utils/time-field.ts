// The event time field: a text field on the 24-hour clock (see templates/elements/time-field).
import { normaliseTime, parseTime } from './time';

/**
 * Keeps the field on the 24-hour form: only digits and ":" while typing; once left, "HH:MM", or marked
 * as no time when it holds none (creating then says "Select a time").
 */
export function bindTimeField(field: HTMLInputElement | null, signal: AbortSignal): void {
  if (!field) return;
  field.addEventListener(
    'input',
    () => {
      const kept = field.value.replace(/[^\d:]/g, '');
      if (kept !== field.value) field.value = kept;
    },
    { signal },
  );
  field.addEventListener(
    'change',
    () => {
      field.value = normaliseTime(field.value);
      field.classList.toggle('is-invalid', field.value !== '' && !parseTime(field.value));
    },
    { signal },
  );
}
