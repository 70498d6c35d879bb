import { cssUrl, html } from '../../core/html';

export interface GameImage {
  url?: string;
  /** The platform's display name, so the style sheet can size one platform's pictures differently. */
  type?: string;
}

/** The picture is a background, so it covers the element; game pickers read its address back from there. */
export default function gameImage({ url, type }: GameImage) {
  return html`<img src="img/default/blank.png" class="game-image ${type}" alt="" style="background-image: url(${cssUrl(url)})">`;
}
