import { html } from '../../core/html';

export interface FollowEventStream {
  /** The stream site, "" for an event without stream. */
  stream: string;
  /** A checked http or https address; "" shows the address as text. */
  streamURL: string;
  /** The address as stored. */
  streamText: string;
  /** The site as a style class: a known site's word, else "". */
  style: string;
}

/** "Watch on <site>", a button to the stream; nothing for an event without one. */
export default function followEventStream(model: FollowEventStream) {
  if (!model.stream) return html``;
  return html`<div class="streamDetails">${
    model.streamURL
      ? html`<a class="btn socialLink ${model.style}" href="${model.streamURL}" data-stream="${model.stream}" target="_blank" rel="noopener noreferrer"><i class="bi"></i> Watch on ${model.stream}</a>`
      : html`<div class="socialLink as-text ${model.style}" data-stream="${model.stream}"><i class="bi"></i> <span>Watch on ${model.stream}</span> <span class="address selectable-text">${model.streamText}</span></div>`
  }</div>`;
}
