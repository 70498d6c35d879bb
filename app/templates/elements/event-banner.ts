import { html, type SafeHtml, safeUrl } from '../../core/html';

export interface EventBanner {
  gameTitle: string;
  gameImage: SafeHtml;
  console: SafeHtml | undefined;
  /** The time until the start; the page's timer rewrites it. */
  date: string;
  userImage: SafeHtml;
  userName: string;
  /** The partner's offer, shown for sponsored games only. */
  partnerURL?: string;
  partnerImg?: string;
}

/** The game, its console, the time until the start and the organiser; also the follow event page's. */
export default function eventBanner(model: EventBanner) {
  const partner = safeUrl(model.partnerURL);
  const picture = safeUrl(model.partnerImg);
  return html`<div class="details">
      <h3 class="title">${model.gameTitle}</h3>
      ${model.gameImage}
      <div class="data">
        ${model.console}
        <div class="time selectable-text"><i class="bi bi-clock" aria-hidden="true"></i> <span class="text">${model.date}</span></div>
        <div class="created-by">
          <span class="title">Organized by:</span>
          <div class="creator">${model.userImage}<span class="name">${model.userName}</span></div>
        </div>
      </div>
    </div>
    ${picture && html`<a href="${partner}" class="partner-link" target="_blank" rel="noopener"><img class="partners" src="${picture}" alt="Partner offer"></a>`}`;
}
