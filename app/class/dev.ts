// The developer page: test controls for the local store, the vibration and the in-app notices, with a
// console on the page. Only a development build has it; a live build shows the not-found page instead.
import Settings from '../core/config/Settings';
import { html } from '../core/html';
import type { PageContext } from '../core/startup';
import Random from '../core/utils/Random';
import { redact } from '../core/utils/redact';
import Storage from '../core/utils/Storage';
import { tap_or_click } from '../core/utils/touch';
import Notify from '../lib/modules/in-app-notify/notify';
import zorvik from '../lib/modules/zorvik/zorvik';

export const separator = '-----------';

/** Local "H:M:S" without leading zeros: a quarter past nine and five seconds reads 9:15:5. */
export function clock(now = new Date()): string {
  return `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
}

function prepend(text: string): void {
  document
    .getElementById('devConsole')
    ?.insertAdjacentHTML('afterbegin', html`<div class="line">${text}</div>`.markup);
}

/** One entry at the top of the console: its line, with the separator above it. */
export function print(text: string): void {
  prepend(`${clock()} - ${text}`);
  prepend(separator);
}

const secretField = /token|password|secret|authData/i;

/** A stored JSON text with its secret fields masked, at any depth; other texts as the log masks them. */
export function maskSecrets(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return redact(text);
  }
  if (typeof parsed !== 'object' || parsed === null) return redact(text);
  return JSON.stringify(parsed, (field, value: unknown) => {
    if (field && secretField.test(field)) return '[redacted]';
    return typeof value === 'string' ? redact(value) : value;
  });
}

/** The store's entries as [key, value] pairs, secrets masked. */
export function storeEntries(all: string[] | globalThis.Storage): Array<[string, string]> {
  const pairs: Array<[string, string]> = Array.isArray(all)
    ? all.map((name, position) => [String(position), name])
    : Array.from({ length: all.length }, (_unused, index) => {
        const name = all.key(index) ?? '';
        return [name, all.getItem(name) ?? ''];
      });
  return pairs.map(([key, value]) => [redact(key), maskSecrets(value)]);
}

export async function show_storage(): Promise<void> {
  const all = await Storage.all();
  if (all === false) return print('false');
  const entries = storeEntries(all);
  if (!entries.length) return print('Empty Storage');
  // Each entry reads from the top: separator, its value, its key; the last entry ends up first.
  for (const [key, value] of entries) {
    prepend(`${clock()} - Key: ${key}`);
    prepend(`${clock()} - Value: ${value}`);
    prepend(separator);
  }
}

export async function add_to_storage(): Promise<void> {
  const typed = (document.getElementById('devAddStoreTxt') as HTMLInputElement | null)?.value ?? '';
  const key = typed || 'random';
  const value = Random.string(5);
  print(`Set Storage Key: ${key} Value:${value}`);
  const stored = await Storage.set(key, value);
  print(`${stored ? 'Success' : 'Failed'}: Storage Key: ${key} Value:${value}`);
}

export async function empty_storage(): Promise<void> {
  await Storage.empty();
  print('Emptied Storage');
}

export function init(_ctx: PageContext): void {
  if (!Settings.devMode) return;
  tap_or_click(document.getElementById('devShowStore'), () => void show_storage());
  tap_or_click(document.getElementById('devAddStore'), () => void add_to_storage());
  tap_or_click(document.getElementById('devEmptyStore'), () => void empty_storage());
  tap_or_click(document.getElementById('vibPulse'), () => zorvik.vibration.pulse());
  tap_or_click(document.getElementById('NotfyBtn'), () => Notify.message('Test'));
}
