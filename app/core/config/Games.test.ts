/*
 * Checks how platform texts map to platform lists and console families, and how sponsor codes find
 * a partner, including odd case, stray spaces and missing values.
 */
import { describe, expect, it } from 'vitest';
import { consoleFamily, inPlatformList, type PlatformList, partnerFor } from './Games';

describe('console families', () => {
  // Matching takes the whole text after trimming and lower-casing: `  playstation 4 ` matches,
  // while `ps 4` fails on its inner space.
  it.each<[string, PlatformList[], string]>([
    ['PlayStation', ['ps3', 'playstation'], 'playstation'],
    ['  playstation 4 ', ['ps4', 'playstation'], 'playstation'],
    ['Xbox One', ['xbone', 'xbox'], 'xbox'],
    ['XBOX', ['xb360', 'xbox'], 'xbox'],
    ['SteamOS', ['steam', 'desktop'], 'desktop'],
    ['Windows', ['pc', 'desktop'], 'desktop'],
    ['OSX', ['mac', 'desktop'], 'desktop'],
    ['ps 4', [], 'other'],
    ['Nintendo Switch', [], 'other'],
    ['', [], 'other'],
  ])('%j is in %j and the family %s', (platform, lists, family) => {
    const all: PlatformList[] = [
      'ps3',
      'ps4',
      'xb360',
      'xbone',
      'pc',
      'mac',
      'steam',
      'playstation',
      'xbox',
      'desktop',
    ];
    // Checks that the named lists are among the matches. An empty expectation accepts any result,
    // so the next line is what rules out matches for "other".
    expect(all.filter((list) => inPlatformList(list, platform))).toEqual(expect.arrayContaining(lists));
    expect(inPlatformList('notOther', platform)).toBe(family !== 'other');
    expect(consoleFamily(platform)).toBe(family);
  });

  it('treats a missing platform as other', () => {
    expect(consoleFamily(undefined)).toBe('other');
  });
});

describe('partners', () => {
  // `constructor` exists on every plain object's prototype, so it shows that only the table's own
  // keys count.
  it.each([
    ['VG', true],
    ['vg', true],
    ['Vg', true],
    ['', false],
    ['xx', false],
    ['constructor', false],
  ])('sponsor code %j finds a partner: %s', (code, found) => {
    expect(partnerFor(code)?.badge).toBe(found ? 'img/partners/game-icon.png' : undefined);
  });
});
