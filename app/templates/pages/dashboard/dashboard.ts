import { html } from '../../../core/html';

/** The dashboard's body is empty: each tab puts its own body into the content area. */
export default function dashboard() {
  return html``;
}
