import { html, type SafeHtml } from '../../core/html';

export interface ProfileBanner {
  name: string;
  /** The picture's markup, from the profile-image template. */
  image: SafeHtml;
}

export default function profileBanner({ name, image }: ProfileBanner) {
  return html`<div class="details">${image}<h2 class="name selectable-text">${name}</h2></div>`;
}
