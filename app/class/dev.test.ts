/*
 * Drives the developer page through its real template: a test taps a control by its id, then reads
 * the lines in the page's console or the contents of localStorage. Before each test the store is
 * cleared, the page is rendered afresh and devMode is switched on; afterwards it is switched off
 * again. Binding is left to the tests, which call init themselves once their own setup is done.
 * The storage handlers are asynchronous, so a test waits with settle between the tap and its
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Settings from '../core/config/Settings';
import Storage from '../core/utils/Storage';
import { find_page_template } from '../lib/zorvik/pages';
import dev from '../templates/pages/dev/dev';
import { clock, init, maskSecrets, separator } from './dev';

const ctx = () => ({ page: 'dev', signal: new AbortController().signal });
const lines = () => [...document.querySelectorAll('#devConsole .line')].map((line) => line.textContent);
/** The console's lines without their clock. */
const texts = () => lines().map((line) => line!.replace(/^\d{1,2}:\d{1,2}:\d{1,2} - /, ''));
const tap = (id: string) => document.getElementById(id)!.click();
/**
 * The tap handlers drop their promises, so there is nothing to await directly; a zero timeout lets
 * the continuations already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  window.localStorage.clear();
  document.body.innerHTML = dev().markup;
  Settings.devMode = true;
});
afterEach(() => {
  Settings.devMode = false;
});

describe('developer page', () => {
  it('is the not-found page in a live build, and binds nothing there', () => {
    Settings.devMode = false;
    expect(find_page_template('dev')).toBe('templates/errors/404');
    // The full page was rendered before devMode went off, so the button exists and the tap proves
    // that init attached nothing to it.
    init(ctx());
    tap('devAddStore');
    expect(lines()).toEqual(['Waiting for interaction...']);
    Settings.devMode = true;
    expect(find_page_template('dev')).toBe('templates/pages/dev/dev');
  });

  it('shows its three sample notices, each under a heading "title"', () => {
    const samples = [...document.querySelectorAll('.empty-notice')].map((notice) => [
      notice.className,
      notice.querySelector('.title')?.tagName,
      notice.querySelector('.title')?.textContent,
      notice.querySelector('.message')?.textContent,
    ]);
    expect(samples).toEqual(
      ['empty-notice ', 'empty-notice one', 'empty-notice two'].map((name) => [
        name,
        'H3',
        'title',
        'message',
      ]),
    );
  });

  it.each([
    [new Date(2030, 0, 1, 9, 15, 5), '9:15:5'],
    [new Date(2030, 0, 1, 23, 0, 59), '23:0:59'],
  ])('reads the clock without leading zeros (%s)', (time, text) => {
    expect(clock(time)).toBe(text);
  });

  it('stores under "random" when no key is typed, and reports the write above the request', async () => {
    init(ctx());
    tap('devAddStore');
    await settle();
    const value = window.localStorage.getItem('ZV_random');
    expect(value).toMatch(/^"?[0-9A-Za-z]{5}"?$/);
    const shown = JSON.parse(value!);
    // New lines go in at the top, so the console reads backwards: the result, then the request,
    // then the line the template started with. Each printed entry has its separator above it.
    expect(texts()).toEqual([
      separator,
      `Success: Storage Key: random Value:${shown}`,
      separator,
      `Set Storage Key: random Value:${shown}`,
      'Waiting for interaction...',
    ]);
  });

  it('prints "Empty Storage" for an empty store, and each entry as separator, value, key', async () => {
    init(ctx());
    tap('devShowStore');
    await settle();
    expect(texts()[1]).toBe('Empty Storage');
    window.localStorage.setItem('ZV_Friends', '[]');
    document.getElementById('devConsole')!.innerHTML = '';
    tap('devShowStore');
    await settle();
    expect(texts()).toEqual([separator, 'Value: []', 'Key: ZV_Friends']);
  });

  it('never shows the session token or other secrets of a stored player in the clear', async () => {
    const token = `r:${'ab12'.repeat(8)}`;
    window.localStorage.setItem(
      'Parse/app/currentUser',
      JSON.stringify({
        objectId: 'u1',
        sessionToken: token,
        authData: { facebook: { access_token: 'EAAB' } },
      }),
    );
    // Not JSON, so this entry is masked as plain text, while the stored player above is masked by
    // field name at any depth.
    window.localStorage.setItem('ZV_note', `token ${token} and password=hunter22`);
    init(ctx());
    tap('devShowStore');
    await settle();
    const dump = lines().join('\n');
    for (const secret of [token, 'EAAB', 'hunter22']) expect(dump).not.toContain(secret);
    expect(dump).toContain('"objectId":"u1"');
  });

  // The text 42 does parse as JSON, but to a number rather than an object, so it takes the plain
  // text path and comes back unchanged.
  it.each([
    ['{"sessionToken":"r:0123"}', '{"sessionToken":"[redacted]"}'],
    ['{"user":{"password":"x","name":"Al"}}', '{"user":{"password":"[redacted]","name":"Al"}}'],
    ['plain text', 'plain text'],
    ['42', '42'],
  ])('masks %s as %s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('empties the whole store', async () => {
    window.localStorage.setItem('other', 'x');
    const empty = vi.spyOn(Storage, 'empty');
    init(ctx());
    tap('devEmptyStore');
    await settle();
    expect(empty).toHaveBeenCalledOnce();
    expect(window.localStorage.length).toBe(0);
    expect(texts()[1]).toBe('Emptied Storage');
  });
});
