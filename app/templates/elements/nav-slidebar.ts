/*
 * Builds the side menu, or empty markup when `show` is false. Two small helpers make its rows:
 * `header` for the section titles and `entry` for the items, with the profile row written out by
 * hand. Developer rows are added at the end only in dev mode. Ids sit on the list items and not on
 * the links inside them, so scripts and styles reach a row through its `li`.
 */
import { html } from '../../core/html';

interface Entry {
  id: string;
  /**
   * Without a link the row becomes an anchor with the button role and no address, as for Report
   * and Logout; a click handler has to give it its action.
   */
  link?: string;
  key: string;
  text: string;
  icon?: string;
  /**
   * Adds an empty badge span, to be filled with a count or mark later.
   */
  badge?: boolean;
  className?: string;
}

/**
 * A given `className` replaces the default instead of adding to it, which is why the developer
 * title passes "nav-header dev" in full.
 */
const header = (key: string, text: string, className = 'nav-header') =>
  html`<li class="${className}"><span data-i18n="${key}">${text}</span></li>`;

/**
 * Builds the inner content once, then wraps it in a real link or a button-like anchor, so both
 * kinds look the same. `tabindex` keeps the second kind reachable by keyboard, since an anchor
 * without an address takes no focus by itself.
 */
function entry({ id, link, key, text, icon, badge, className }: Entry) {
  const content = html`${icon && html`<i class="bi ${icon}"></i>`}<span data-i18n="${key}">${text}</span>${
    badge && html`<span class="badge"></span>`
  }`;
  return html`<li id="${id}" class="${className ?? ''}">${
    link ? html`<a href="${link}">${content}</a>` : html`<a role="button" tabindex="0">${content}</a>`
  }</li>`;
}

/**
 * The dashboard rows name the page as well as the hash, as in "dashboard.html#friends", so they
 * also work from other pages. The profile row holds only an empty `name` span, with no translation
 * key, because its text is the player's name and is filled in later.
 */
export default function navSlidebar(menu: { show: boolean; devMode: boolean }) {
  if (!menu.show) return html``;
  return html`<nav id="side-menu" class="navigation col-md-3 navBar" role="navigation">
    <ul class="nav nav-list">
      ${entry({ id: 'side-menu-create-event', className: 'nav-header create-event', link: 'create.html', icon: 'bi-plus-lg', key: 'nav.create', text: 'Create Event' })}
      <li id="side-menu-profile" class="profile-holder"><a href="profile.html"><span class="name"></span></a></li>
      ${entry({ id: 'slide-menu-profile-edit', link: 'profile_edit.html', icon: 'bi-pencil-square', key: 'nav.editprofile', text: 'Edit Profile' })}
      ${header('nav.titles.dashboard', 'Dashboard')}
      ${entry({ id: 'side-menu-news-feed', link: 'dashboard.html#newsfeed', icon: 'bi-newspaper', key: 'nav.newsfeed', text: 'Newsfeed' })}
      ${entry({ id: 'side-menu-friends', link: 'dashboard.html#friends', icon: 'bi-people', key: 'nav.friends', text: 'Friends', badge: true })}
      ${entry({ id: 'side-menu-events', link: 'dashboard.html#events', icon: 'bi-calendar-event', key: 'nav.events', text: 'Events', badge: true })}
      ${entry({ id: 'side-menu-notifications', link: 'dashboard.html#notifications', icon: 'bi-bell', key: 'nav.notifications', text: 'Notifications', badge: true })}
      ${header('nav.titles.others', 'Others')}
      ${entry({ id: 'side-menu-games', link: 'games.html', icon: 'bi-controller', key: 'nav.games', text: 'Games' })}
      ${entry({ id: 'side-menu-groups', link: 'groups.html', icon: 'bi-collection', key: 'nav.groups', text: 'Groups' })}
      ${entry({ id: 'side-menu-follow-pages', link: 'follow_pages.html', icon: 'bi-broadcast', key: 'nav.followPages', text: 'Follow Pages' })}
      ${header('nav.titles.options', 'Options')}
      ${entry({ id: 'side-menu-about', link: 'about.html', icon: 'bi-info-circle', key: 'nav.about', text: 'About' })}
      ${entry({ id: 'side-menu-contact', icon: 'bi-bug', key: 'nav.report', text: 'Report' })}
      ${entry({ id: 'side-menu-logout', icon: 'bi-box-arrow-right', key: 'nav.logout', text: 'Logout' })}
      ${
        menu.devMode &&
        html`${header('nav.titles.dev', 'Developer', 'nav-header dev')}
        ${entry({ id: 'side-menu-dev', className: 'dev', link: 'dev.html', icon: 'bi-terminal', key: 'nav.developer', text: 'Developer' })}
        ${entry({ id: 'side-menu-dev-options', className: 'dev', link: 'dev.html', icon: 'bi-sliders', key: 'nav.options', text: 'Options' })}`
      }
    </ul>
  </nav>`;
}
