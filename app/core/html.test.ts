/*
 * Pins down what `html` escapes and which addresses `safeUrl`, `externalUrl` and `cssUrl` let
 * through. The last two pass their input on to `safeUrl`, so a change there can show up in three
 * groups of tests. A refused address reads as empty text, which `cssUrl` still puts in quotes. The
 * final test also needs a DOM, since it reads a style back from a parsed element.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, externalUrl, html, SafeHtml, safeUrl } from './html';

describe('html', () => {
  it('escapes every value but the output of another template', () => {
    const name = '<script>alert("x")</script>';
    const inner = html`<b>${name}</b>`;
    // `inner` was escaped when it was built and goes in unchanged. The array is joined without
    // separators: 1 and the escaped `<` remain, the other three values render nothing.
    expect(html`<p title="${`"'>`}">${inner}${[1, '<', null, false, undefined]}</p>`.markup).toBe(
      '<p title="&quot;&#39;&gt;"><b>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</b>1&lt;</p>',
    );
    expect(inner).toBeInstanceOf(SafeHtml);
  });
});

describe('safeUrl', () => {
  // The address comes back as written, not as `URL` normalises it, hence the capitals in the last
  // row.
  it.each([
    'https://cdn.example.com/pic.jpg',
    'http://example.com/a?b=c#d',
    'img/default/blank.png',
    '/img/profiles/default.jpg',
    '../img/x.png',
    '?page=2',
    '#top',
    'HTTPS://EXAMPLE.COM/',
  ])('keeps %j', (url) => {
    expect(safeUrl(url)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '//evil.example/x.png',
    '\\\\evil.example/x.png',
    '/\\evil.example/x.png',
    'http://[bad',
  ])('refuses %j', (url) => {
    expect(safeUrl(url)).toBe('');
  });

  // Without the type check, 42 would pass as the relative address "42".
  it.each([null, undefined, 42, {}])('refuses the non-text %j', (value) => {
    expect(safeUrl(value)).toBe('');
  });
});

describe('externalUrl', () => {
  it.each([
    ['https://www.twitch.tv/zorvik', 'https://www.twitch.tv/zorvik'],
    ['http://example.com/a?b=c', 'http://example.com/a?b=c'],
    ['www.youtube.com/@zorvik', 'https://www.youtube.com/@zorvik'],
    ['WWW.Example.com', 'https://WWW.Example.com'],
    ['  https://x.example/ ', 'https://x.example/'],
    ['zorvikgaming', ''],
    ['twitter.com/zorvik', ''],
    ['/follow_page.html', ''],
    ['javascript:alert(1)', ''],
    ['www.javascript:alert(1)', ''],
    ['ftp://files.example.com', ''],
    ['//evil.example', ''],
    ['data:text/html,x', ''],
    [undefined, ''],
  ])('reads %j as %j', (url, link) => {
    expect(externalUrl(url)).toBe(link);
  });
});

describe('cssUrl', () => {
  // The blank after each escape ends it. In `img/(a.png`, `\28a` without the blank would read as
  // one character, U+028A.
  it.each([
    ['img/a.png', "'img/a.png'"],
    ["img/it's.png", "'img/it\\27 s.png'"],
    ['img/"q".png', "'img/\\22 q\\22 .png'"],
    ['img/a).png', "'img/a\\29 .png'"],
    ['img/(a.png', "'img/\\28 a.png'"],
    ['img\\a.png', "'img\\5c a.png'"],
    ['javascript:alert(1)', "''"],
  ])('%j reads %j', (url, css) => {
    expect(cssUrl(url)).toBe(css);
  });

  // These pass `safeUrl` as relative addresses, so the CSS escaping alone keeps them inside the
  // quotes.
  it.each([
    "x.png'); background: url('https://evil.example/track",
    'x.png") , url("https://evil.example/track',
    'x.png\\27 ) ; color: red',
  ])('cannot leave url() inside a style attribute: %j', (url) => {
    const host = document.createElement('div');
    // Parsing the markup undoes the HTML escapes, so the checks see the style as the CSS parser
    // would.
    host.innerHTML = html`<i style="background-image: url(${cssUrl(url)})"></i>`.markup;
    const style = host.querySelector('i')!.getAttribute('style')!;
    // Spans from the first `url('`, five characters long, to the last `')`; a string closed early
    // would leave its quote in between.
    const inside = style.slice(style.indexOf("url('") + 5, style.lastIndexOf("')"));
    expect(style.startsWith("background-image: url('") && style.endsWith("')")).toBe(true);
    expect(inside).not.toMatch(/['"()]/);
  });
});
