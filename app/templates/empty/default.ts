import { html, type SafeHtml } from '../../core/html';

export interface EmptyNotice {
  theClass?: string;
  title: string;
  /** Already markup: the highlighted extra text and the line break. */
  message: SafeHtml;
}

export default function emptyNotice({ theClass, title, message }: EmptyNotice) {
  return html`<div class="empty-notice ${theClass}">
    <p class="title">${title}</p>
    <p class="message">${message}</p>
  </div>`;
}
