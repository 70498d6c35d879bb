import { html, type SafeHtml } from '../../core/html';

export interface NewsCard {
  title: string;
  /** A deal's line as text, or a news item's text already cleaned as markup. */
  text: string | SafeHtml;
  image?: SafeHtml | undefined;
  video?: SafeHtml | undefined;
  /** The item's type, a class of the card ("deal" for a deal). */
  className?: string | undefined;
  /** A deal's sponsor label. */
  sponsor?: string | undefined;
  /** A checked address, or "" for none. */
  linkLocation: string;
  date: string;
}

const linked = (address: string, inner: SafeHtml | string | undefined, className?: string) =>
  address && inner
    ? html`<a href="${address}" class="${className ?? ''}" target="_blank" rel="noopener">${inner}</a>`
    : inner;

/** One newsfeed card: a news item or a sponsored deal. */
export default function newsContainer(card: NewsCard) {
  return html`<div class="news ${card.className ?? ''}">
    <h3 class="title selectable-text">${card.title}</h3>
    ${card.sponsor && html`<div class="sponsor-badge"><span class="label">${card.sponsor}</span></div>`}
    <div class="content">
      ${linked(card.linkLocation, card.video)}
      ${linked(card.linkLocation, card.image)}
      <p class="text selectable-text">${linked(card.linkLocation, html`${card.text}`, 'selectable-text')}</p>
    </div>
    <div class="footer">
      <span class="date">${card.date}</span>
      <span class="share-icon">${card.linkLocation && html`<a href="${card.linkLocation}" target="_blank" rel="noopener" aria-label="Open"><i class="bi bi-box-arrow-up-right"></i></a>`}</span>
      <span class="social"><i class="bi bi-facebook nf-facebook"></i><i class="bi bi-twitter nf-twitter"></i><i class="bi bi-chat nf-comments"></i></span>
    </div>
  </div>`;
}
