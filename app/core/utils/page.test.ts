/*
 * Checks how a path becomes a page name and a title, and how text travels through the URL hash.
 * The hash cases set the address with `history.replaceState`, which changes it without loading a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { hash, hashText, pageName, pageTitle } from './page';

describe('page name', () => {
  // '/' and '/app/' end in an empty segment, which counts as the index page and so gives 'login'.
  it.each([
    ['/index.html', 'login'],
    ['/', 'login'],
    ['/app/', 'login'],
    ['/login.html', 'login'],
    ['/event_invite.html', 'event_invite'],
    ['/www/dashboard.html', 'dashboard'],
    ['/index', 'login'],
  ])('%s is %s', (path, name) => {
    expect(pageName(path)).toBe(name);
  });

  // Only the first separator of each kind is replaced, hence 'Follow create_event' and 'A b-c'.
  it.each([
    ['dashboard', 'Dashboard'],
    ['event_invite', 'Event invite'],
    ['follow_create_event', 'Follow create_event'],
    ['a-b-c', 'A b-c'],
    ['', ''],
  ])('%s has the title %s', (name, title) => {
    expect(pageTitle(name)).toBe(title);
  });
});

describe('hash', () => {
  it('reads the hash without its first "#"', () => {
    window.history.replaceState(null, '', '/event.html');
    expect(hash.get()).toBe('');
    hash.set('abc');
    expect(hash.get()).toBe('abc');
  });
});

describe('a text in the hash', () => {
  it.each(['call of', 'a#b', '100% fun', 'é ü', '<b>', ''])('%j survives a reopen', (text) => {
    window.history.replaceState(null, '', '/games.html');
    hashText.set(text);
    // Reopening is imitated by keeping the full address, leaving it for one without a hash, then
    // restoring it.
    const reopened = window.location.href;
    window.history.replaceState(null, '', '/games.html');
    window.history.replaceState(null, '', reopened);
    expect(hashText.get()).toBe(text);
  });

  // These hashes bypass `hashText.set`. '100%' and '%E0%A4%A' make `decodeURIComponent` throw, so
  // the raw text comes back.
  it.each([
    ['call%20of', 'call of'],
    ['call of', 'call of'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('reads %j as %j, a broken escape as it stands', (raw, text) => {
    window.history.replaceState(null, '', `/games.html#${raw}`);
    expect(hashText.get()).toBe(text);
  });
});
