import { describe, expect, it } from 'vitest';
import { hash, pageName, pageTitle } from './page';

describe('page name', () => {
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
