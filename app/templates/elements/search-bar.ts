import { html } from '../../core/html';

/** The search bar of the friends tab, the game library and the game picker. */
export default function searchBar() {
  return html`<div id="searchBar">
    <button type="button" id="searchBtn" class="btn btn-sm search-button"><i class="fa icon"></i></button>
    <div class="btn-group search-group">
      <input type="text" id="searchBox" name="search" class="form-control" placeholder="Search..." data-i18n="[placeholder]input.search">
      <i id="searchclear" class="fa fa-times-circle-o"></i>
    </div>
  </div>`;
}
