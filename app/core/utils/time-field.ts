// The event time field: a text field on the 24-hour clock (see templates/elements/time-field).
import { parseTime } from './time';

const two = (n: number) => String(n).padStart(2, '0');

/** What a player types for a time, as "HH:MM": "2110" and "21:10" as "21:10", "910" as "09:10"; else as typed. */
export function normaliseTime(text: string): string {
  const match = /^\s*(\d{1,2}):?(\d{2})\s*$/.exec(text);
  const clock = match && parseTime(`${match[1]}:${match[2]}`);
  return clock ? `${two(clock.hour)}:${two(clock.minute)}` : text;
}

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
