/*
 * Checks the small shared elements by rendering them into a real DOM and querying the result, so
 * the tests judge what a browser would parse and not the raw string. The same hostile strings go
 * through the platform badge as text and through both picture elements as addresses. The remaining
 * tests pin classes, ids and attributes.
 */
import { describe, expect, it } from 'vitest';
import type { SafeHtml } from '../../core/html';
import consoleIcon from './console-icon';
import gameImage from './game-image';
import profileImage from './profile-image';
import searchBar from './search-bar';

/**
 * Parses the markup into a detached element. A script element inserted through `innerHTML` does
 * not run, so the tests look for injected elements and attributes instead of waiting for an
 * effect.
 */
function render(markup: SafeHtml): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup.markup;
  return host;
}

/**
 * Each string tries a different way out: a new element, a closed attribute, a closed CSS `url()`,
 * and a script address.
 */
const hostile = [
  '<script>alert(1)</script>',
  '" onerror="alert(1)',
  "') ; background: url('https://evil.example/",
  'javascript:alert(1)',
];

describe('console-icon', () => {
  it('keeps the icon and an empty name when text is false', () => {
    const host = render(consoleIcon({ icon: 'ps', color: 'green', size: 'xs', text: false }));
    expect(host.querySelector('.console .icon.ps.green.size.xs')).not.toBeNull();
    expect(host.querySelector('.consoleName')!.textContent).toBe('');
  });

  // The name must come back unchanged as text and must add no script element or `onerror`
  // attribute; either check alone would miss half of that.
  it.each(hostile)('shows the name %j as text', (text) => {
    const host = render(consoleIcon({ icon: 'xbox', color: 'green', size: 'xs', text }));
    expect(host.querySelector('.consoleName')!.textContent).toBe(text);
    expect(host.querySelectorAll('script, [onerror]')).toHaveLength(0);
  });
});

describe('picture elements', () => {
  const pictures = [
    ['game-image', (url: string) => gameImage({ url, type: 'Xbox' })],
    ['profile-image', (url: string) => profileImage({ URL: url, size: 'xs' })],
  ] as const;

  it.each(pictures)('%s shows a safe address as its background', (_name, picture) => {
    const image = render(picture('https://cdn.example.com/a b.jpg')).querySelector('img')!;
    expect(image.getAttribute('src')).toBe('img/default/blank.png');
    expect(image.getAttribute('style')).toBe("background-image: url('https://cdn.example.com/a b.jpg')");
  });

  // Pairs both picture elements with each hostile string, giving 2 × 4 = 8 cases.
  it.each(pictures.flatMap(([name, picture]) => hostile.map((url) => [name, picture, url] as const)))(
    '%s keeps the hostile address %j inside its style attribute',
    (_name, picture, url) => {
      const host = render(picture(url));
      const image = host.querySelector('img')!;
      // A string that broke out of the tag would leave a second child or an extra attribute, so
      // both the child count and the full attribute list are compared.
      expect(host.children).toHaveLength(1);
      expect(image.getAttributeNames().sort()).toEqual(['alt', 'class', 'src', 'style'].sort());
      const style = image.getAttribute('style')!;
      // Cuts out the address alone, since the `url('…')` around it holds the very characters being
      // searched for. For "background-image: url('a.jpg')" the match is at 18, so the slice starts
      // at 23 and drops the last two characters, leaving "a.jpg".
      expect(style.slice(style.indexOf("url('") + 5, -2)).not.toMatch(/['"()]|javascript:/);
    },
  );

  it('carries the user id only when one is given', () => {
    expect(
      render(profileImage({ URL: 'a.jpg' }))
        .querySelector('img')!
        .hasAttribute('data-userid'),
    ).toBe(false);
    const image = render(profileImage({ URL: 'a.jpg', extra: 'accepted fa', userID: 'u1"x' })).querySelector(
      'img',
    )!;
    expect(image.getAttribute('data-userid')).toBe('u1"x');
    // The whole class string is compared, including its two spaces; no size is passed here.
    expect(image.className).toBe('user-image  accepted fa');
  });

  it('game-image adds the platform class', () => {
    expect(
      render(gameImage({ url: 'a.jpg', type: 'PlayStation' })).querySelector('img.game-image.PlayStation'),
    ).not.toBeNull();
  });
});

describe('search-bar', () => {
  it('has the box with its built-in placeholder and translation key', () => {
    const host = render(searchBar());
    const box = host.querySelector<HTMLInputElement>('#searchBar #searchBox')!;
    expect(box.placeholder).toBe('Search...');
    expect(box.dataset.i18n).toBe('[placeholder]input.search');
    expect(host.querySelector('#searchBtn')).not.toBeNull();
    expect(host.querySelector('#searchclear')).not.toBeNull();
  });
});
