/*
 * Checks how the fields of a news item become card markup: the deal sentence, which video and link
 * addresses survive, and the sort order. Items are built in memory and handed straight to the
 * functions, so no test here waits for a server. Card markup is parsed into a detached element
 * before it is queried, so the assertions see what a browser makes of the escaping rather than the
 * raw string.
 */
import { describe, expect, it } from 'vitest';
import { Parse } from '../../core/backend';
import { dealText, newestFirst, newsCard, videoUrl } from './news';

function item(fields: Record<string, unknown>, id = 'n1') {
  const made = new Parse.Object('NewsFeed');
  made.id = id;
  made.set(fields);
  return made;
}
const render = (fields: Record<string, unknown>) => {
  const host = document.createElement('div');
  host.innerHTML = newsCard(item(fields)).markup;
  return host.querySelector<HTMLElement>('.news')!;
};

describe('deal text', () => {
  // Each optional part brings its own joining words, so a deal without a price loses " For " as
  // well, and an empty deal gives an empty string.
  it.each([
    [{ name: 'Nova', price: '£9.99', location: 'Store' }, 'Nova For £9.99 - Limited to Store'],
    [{ name: 'Nova', location: 'Store' }, 'Nova - Limited to Store'],
    [{ name: 'Nova', price: '£1' }, 'Nova For £1'],
    [{}, ''],
  ])('%j reads %j', (fields, text) => {
    expect(dealText(item(fields))).toBe(text);
  });

  it('is text even where it holds markup, under the sponsor label', () => {
    // The type field works twice: "deal" selects dealText instead of the cleaned outputText, and
    // the same word is passed on as the card's class name.
    const card = render({
      type: 'deal',
      title: '<i>t</i>',
      name: '<img src=x onerror=alert(1)>',
      price: '1',
    });
    expect(card.className).toBe('news deal');
    // This shows that the tags were not parsed; the textContent checks after it show that their
    // characters were kept rather than stripped.
    expect(card.querySelector('img[onerror], .title i')).toBeNull();
    expect(card.querySelector('.text')!.textContent).toBe('<img src=x onerror=alert(1)> For 1');
    expect(card.querySelector('.title')!.textContent).toBe('<i>t</i>');
    expect(card.querySelector('.sponsor-badge .label')!.textContent).toBe('SPONSOR');
  });
});

describe('videos and links', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc'],
    ['https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    ['http://www.youtube.com/embed/abc', ''],
    ['https://evil.example/embed', ''],
    ['https://www.youtube.com.evil.example/x', ''],
    ['javascript:alert(1)', ''],
    ['//www.youtube.com/embed/abc', ''],
    [undefined, ''],
  ])('a video at %j is embedded from %j', (address, embedded) => {
    expect(videoUrl(address)).toBe(embedded);
    const frame = render({ title: 't', video: address }).querySelector('iframe');
    // A rejected address gives a card without an iframe, so the missing element is read as the
    // empty string the table expects.
    expect(frame?.getAttribute('src') ?? '').toBe(embedded);
  });

  it('links the picture, the text and the footer icon to a checked address only', () => {
    const image = Parse.File.fromJSON({ __type: 'File', name: 'a.png', url: 'https://files.example/a.png' });
    const linked = render({ title: 't', outputText: 'x', image, linkLocation: 'https://example.com/a' });
    expect([...linked.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([
      'https://example.com/a',
      'https://example.com/a',
      'https://example.com/a',
    ]);
    expect(linked.querySelector<HTMLElement>('.noloader')!.style.backgroundImage).toContain(
      'files.example/a.png',
    );
    const unsafe = render({ title: 't', outputText: 'x', linkLocation: 'javascript:alert(1)' });
    expect(unsafe.querySelectorAll('a')).toHaveLength(0);
    expect(unsafe.querySelector('.noloader, iframe')).toBeNull();
  });
});

it('orders newest first, keeps the order of one date, and puts items without a date last', () => {
  const day = (d: number) => new Date(2030, 0, d);
  const items = [
    item({ date: day(1) }, 'old'),
    item({}, 'undated'),
    item({ date: day(3) }, 'new-a'),
    item({ date: day(3) }, 'new-b'),
  ];
  // new-a and new-b compare as 0, so their order rests on the sort being stable; the undated item
  // counts as negative infinity.
  expect(newestFirst(items).map((news) => news.id)).toEqual(['new-a', 'new-b', 'old', 'undated']);
});
