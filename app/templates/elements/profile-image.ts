import { cssUrl, html } from '../../core/html';

export interface ProfileImage {
  URL?: string;
  /** Size class: "xs" for small pictures in lists. */
  size?: string;
  /** Further classes, such as an invitee's answer state. */
  extra?: string;
  userID?: string;
}

export default function profileImage({ URL, size, extra, userID }: ProfileImage) {
  const user = userID ? html` data-userId="${userID}"` : '';
  return html`<img src="img/default/blank.png" class="user-image ${size} ${extra}" alt=""${user} style="background-image: url(${cssUrl(URL)})">`;
}
