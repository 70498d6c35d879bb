import { html, type SafeHtml } from '../../core/html';

export interface BanterRow {
  /** The sender's id. */
  id: string;
  img: SafeHtml;
  name: string;
  /** The message without its tags; shown as text. */
  msg: string;
  date: string;
}

/** One message of the banter tab. */
export default function banterContainer(row: BanterRow) {
  return html`<div class="banter" data-user-id="${row.id}">
    ${row.img}
    <div class="info">
      <span class="name">${row.name}</span>
      <div class="message">${row.msg}</div>
      <div class="date">${row.date}</div>
    </div>
  </div>`;
}
