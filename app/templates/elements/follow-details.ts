import { html } from '../../core/html';

export interface SocialEntry {
  network: string;
  /** The link's address; "" for an address that is no http or https link, shown as text. */
  url: string;
  /** The address as stored, for an entry that is shown as text. */
  text: string;
  style: string;
}

export interface FollowDetails {
  aboutTxt: string;
  social: SocialEntry[];
}

function socialLink(entry: SocialEntry) {
  return entry.url
    ? html`<a class="socialLink ${entry.style}" href="${entry.url}" target="_blank" rel="noopener noreferrer"><i class="bi"></i> ${entry.network}</a>`
    : html`<div class="socialLink as-text ${entry.style}"><i class="bi"></i> <span>${entry.network}</span> <span class="address selectable-text">${entry.text}</span></div>`;
}

/** The about text and the social links, two to a row. */
export default function followDetails(details: FollowDetails) {
  return html`<h2 class="title abouth2">About</h2>
    <p class="about selectable-text">${details.aboutTxt}</p>
    <h2 class="title socialh2">Social</h2>
    <div class="social row">${details.social.map(socialLink)}</div>`;
}
