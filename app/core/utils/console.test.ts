/*
 * Checks the log history through the app's console: which lines are kept, in what order, and how
 * each one reads. Each test logs, then compares the lines in memory and, in some, the stored copy.
 * The history is module state shared by the tests, so a line counts as early until getData has
 * loaded the stored ones, and only after that is it saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../html';
import { console as zvConsole } from './console';
import Storage from './Storage';

const { history } = zvConsole;
const token = 'r:0123456789abcdef0123456789abcdef';

beforeEach(async () => {
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
  vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
  history.reset();
  // reset forgets only the lines in memory; without this removal the next getData would load what
  // the previous test stored.
  await Storage.remove(history.storageID);
});
afterEach(() => history.reset());

describe('log history', () => {
  it('keeps lines logged before the stored history answered, in front of it', async () => {
    await Storage.set(history.storageID, ['older line']);
    zvConsole.log('early');
    const loading = history.getData();
    await loading;
    expect(history.data).toHaveLength(2);
    expect(history.data![0]).toMatch(/ - \[LOG\] early$/);
    expect(history.data![1]).toBe('older line');
    expect(await Storage.get(history.storageID)).toEqual(history.data);
  });

  it('never holds a session token or a password, in the line or in the store', async () => {
    await history.getData();
    zvConsole.log('login', { username: 'ann', password: 'hunter2', sessionToken: token });
    zvConsole.warn(`restored session ${token}`);
    const stored = JSON.stringify(await Storage.get(history.storageID));
    for (const text of [JSON.stringify(history.data), stored]) {
      expect(text).not.toContain('hunter2');
      expect(text).not.toContain(token);
    }
    expect(history.data![0]).toMatch(/\[WARN\] restored session r:\[redacted\]$/);
  });

  it.each([
    ['a coded message', html`Select a game<br/> (error code: W1005)`, 'Select a game (error code: W1005)'],
    ['escaped text', html`${'<b>Tom & "Jerry"</b>'}<br/>`, '<b>Tom & Jerry</b>'],
  ])('writes %s as the text it shows, without markup', async (_case, markup, text) => {
    await history.getData();
    zvConsole.warn('contact', markup);
    expect(history.data![0]?.split(' - ')[1]).toBe(`[WARN] contact ${text}`);
  });

  it('masks secrets in stored lines from before, once loaded', async () => {
    // Written straight to the store, past the masking done when a line is logged, so only the
    // masking in getData can hide this token.
    await Storage.set(history.storageID, [`12:00 01/01/2026 - [LOG] token ${token}`]);
    await history.getData();
    expect(history.data![0]).not.toContain(token);
  });

  it('keeps the latest 100 lines, newest first', async () => {
    await history.getData();
    for (let n = 1; n <= 101; n++) zvConsole.log(n);
    expect(history.data).toHaveLength(100);
    expect(history.data![0]).toMatch(/ 101$/);
    expect(history.data![99]).toMatch(/ 2$/);
  });
});
