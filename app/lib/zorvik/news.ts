// News items and deals as newsfeed cards. Deal fields are text; a news item's text may carry a little
// markup, which is cleaned; a video is embedded only from an allowed host over https.
import type { Parse } from '../../core/backend';
import Settings from '../../core/config/Settings';
import { cssUrl, html, type SafeHtml, safeUrl } from '../../core/html';
import { purify } from '../../core/purify';
import { fileUrl } from '../../core/utils/files';
import { formatTimeTill } from '../../core/utils/time';
import newsContainer from '../../templates/holders/news-container';
import Translation from './translation';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** "<name> For <price> - Limited to <place>", leaving out the parts a deal lacks. */
export function dealText(deal: Parse.Object): string {
  const price = text(deal.get('price'));
  const place = text(deal.get('location'));
  return `${text(deal.get('name'))}${price ? ` For ${price}` : ''}${place ? ` - Limited to ${place}` : ''}`;
}

/** The player's address when it is https on an allowed host; "" otherwise. */
export function videoUrl(address: unknown): string {
  const checked = safeUrl(address);
  if (!checked) return '';
  try {
    const url = new URL(checked);
    return url.protocol === 'https:' && Settings.newsfeed.videoHosts.includes(url.hostname) ? url.href : '';
  } catch {
    return '';
  }
}

const timeOf = (item: Parse.Object) => {
  const date = item.get('date');
  return date instanceof Date ? date.getTime() : Number.NEGATIVE_INFINITY;
};

/** Newest first; items of one date keep their order, and items without a date go last. */
export const newestFirst = (items: Parse.Object[]) => [...items].sort((a, b) => timeOf(b) - timeOf(a));

export function newsCard(item: Parse.Object): SafeHtml {
  const deal = item.get('type') === 'deal';
  const picture = fileUrl(item.get('image'));
  const video = videoUrl(item.get('video'));
  const date = item.get('date');
  return newsContainer({
    title: text(item.get('title')),
    text: deal ? dealText(item) : purify(item.get('outputText')),
    image: picture
      ? html`<img src="img/default/blank.png" class="noloader" alt="" style="background-image: url(${cssUrl(picture)})">`
      : undefined,
    video: video
      ? html`<iframe class="youtube-player" type="text/html" src="${video}" frameborder="0" allowfullscreen></iframe>`
      : undefined,
    className: text(item.get('type')),
    sponsor: deal ? Translation.t('newsfeed.sponsor', 'SPONSOR') : undefined,
    linkLocation: safeUrl(item.get('linkLocation')),
    date: date instanceof Date ? formatTimeTill(date, false) : '',
  });
}
