/*
 * Pins how a platform text becomes a badge and a display name, mostly through tables of inputs and
 * expected results. Badges are rendered into a detached element and read back, so the template's
 * markup is tested along with the lookup.
 */
import { describe, expect, it } from 'vitest';
import icons from './icons';

function badge(platform: string | undefined) {
  const markup = icons.console(platform, 'green', 'xs', true);
  if (!markup) return undefined;
  const host = document.createElement('div');
  host.innerHTML = markup.markup;
  const icon = host.querySelector('.console .icon')!;
  // Drops the classes that are the same for every badge made here; what is left is the icon of the
  // console family.
  return {
    icon: [...icon.classList].filter((name) => !['icon', 'green', 'size', 'xs'].includes(name)).join(' '),
    name: host.querySelector('.consoleName')!.textContent,
  };
}

describe('console badges and display names', () => {
  // The text is lower-cased and the first list holding it wins, which is how a bare "PlayStation"
  // becomes "PlayStation 3". An empty text is still a platform and gets the "zv" badge.
  it.each([
    ['ps4', 'ps', 'PlayStation 4'],
    ['PlayStation', 'ps', 'PlayStation 3'],
    ['playstation 4', 'ps', 'PlayStation 4'],
    ['xbox one', 'xbox', 'Xbox One'],
    ['XB360', 'xbox', 'Xbox 360'],
    ['pc', 'windows', 'PC'],
    ['Windows', 'windows', 'PC'],
    ['osx', 'apple', 'Mac'],
    ['steam', 'steam', 'Steam'],
    ['switch', 'zv', 'Switch'],
    ['NINTENDO', 'zv', 'Nintendo'],
    // Badges and names do not trim: the blanks keep the text out of every list.
    [' ps4 ', 'zv', ' ps4 '],
    ['', 'zv', ''],
  ])('%j has the %s badge and the name %j', (platform, icon, name) => {
    expect(badge(platform)).toEqual({ icon, name });
    expect(icons.formatName(platform)).toBe(name);
  });

  // `showGame` rebuilds a badge from the name shown on a card, so a display name missing from the
  // platform lists would lose its console's icon there.
  it.each(['PlayStation 3', 'PlayStation 4', 'Xbox 360', 'Xbox One', 'PC', 'Mac', 'Steam'])(
    'the display name %j yields itself and its badge again',
    (name) => {
      expect(icons.formatName(name)).toBe(name);
      expect(badge(name)?.icon).not.toBe('zv');
    },
  );

  it('gives no badge without a platform, and an empty name', () => {
    expect(icons.console(undefined, 'green', 'xs', true)).toBeUndefined();
    expect(icons.console(null, 'green', 'xs', true)).toBeUndefined();
    expect(icons.formatName(undefined)).toBe('');
  });

  it('shows the name only with the text flag, and a hostile platform as text', () => {
    const host = document.createElement('div');
    host.innerHTML = icons.console('<img src=x onerror=alert(1)>', 'green', 'xs', false)!.markup;
    expect(host.querySelector('.consoleName')!.textContent).toBe('');
    host.innerHTML = icons.console('<img src=x onerror=alert(1)>', 'green', 'xs', true)!.markup;
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.consoleName')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
