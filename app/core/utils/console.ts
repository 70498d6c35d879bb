// The app's logging console: every line goes to the platform log and into a history of the latest 100
// lines, newest first, kept in the store under "logHistory" and sent with feedback.
import { findBridge, type LogLevel } from '../../bridge';
import { SafeHtml, textOf } from '../html';
import { redact } from './redact';
import { store } from './store';
import { convertDate } from './time';

const tags: Record<LogLevel, string> = { log: '[LOG]', warn: '[WARN]', error: '[ERROR]' };
const alertTitles: Record<LogLevel, string> = {
  log: 'Log Message',
  warn: 'Warn Message',
  error: 'Error Message',
};

/**
 * Each value as JSON text, or its own text when it has none that works; our own markup (a message with
 * its code) as the text it shows, so no line holds a tag. Joined by blanks.
 */
export function cleanUp(values: unknown[]): string {
  return values
    .map((value) => {
      if (value instanceof SafeHtml) return textOf(value);
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return String(value);
      }
    })
    .join(' ');
}

/** Double quotes go, and the first single quote only. */
function cleanLine(text: string): string {
  return text.replaceAll('"', '').replace("'", '');
}

let loaded: string[] | undefined;
/** Lines logged before the stored history answered; they go in front of it once it does. */
let early: string[] = [];

export const history = {
  storageID: 'logHistory',
  length: 100,
  get data(): string[] | undefined {
    return loaded;
  },

  /** Loads the stored lines; resolves once they are in. */
  async getData(): Promise<void> {
    const stored = await store.get(history.storageID);
    const lines = Array.isArray(stored)
      ? stored.filter((line): line is string => typeof line === 'string').map(redact)
      : [];
    loaded = [...early, ...lines].slice(0, history.length);
    const hadEarly = early.length > 0;
    early = [];
    if (hadEarly) history.saveData();
  },

  /** Adds a line, newest first; session tokens and passwords are masked before it is kept. */
  updateData(text: string, level: LogLevel): void {
    const line = `${convertDate(Date.now())} - ${tags[level]} ${cleanLine(redact(text))}`;
    if (!loaded) {
      early = [line, ...early].slice(0, history.length);
      return;
    }
    loaded.unshift(line);
    if (loaded.length > history.length) loaded.length = history.length;
    history.saveData();
  },

  saveData(): void {
    if (loaded) void store.set(history.storageID, loaded);
  },

  /** Forgets what was loaded; for tests. */
  reset(): void {
    loaded = undefined;
    early = [];
  },
};

function write(level: LogLevel, values: unknown[]): void {
  const text = redact(cleanUp(values));
  const bridge = findBridge();
  if (bridge) bridge.log(level, text);
  else if (typeof globalThis.console?.[level] === 'function') globalThis.console[level](text);
  else window.alert(`${alertTitles[level]} \n\n ${text}`);
  history.updateData(text, level);
}

/** The four-line text logged when a module or template looked up by name is missing. */
export function notFoundText(where: string, what: string, label: string, name: string, path: string): string {
  return [where, what, `${label}: ${name}`, `Looked in: ${path}`].join('\n');
}

export const console = {
  log: (...values: unknown[]) => write('log', values),
  warn: (...values: unknown[]) => write('warn', values),
  error: (...values: unknown[]) => write('error', values),
  history,
  getType: (level: LogLevel) => tags[level],
  cleanUp,
};
