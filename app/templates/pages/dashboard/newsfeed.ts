/*
 * Gives the news tab an empty list container, found by its id.
 */
import { html } from '../../../core/html';

export default function newsfeed() {
  return html`<div id="newsFeed" class="news-list"></div>`;
}
