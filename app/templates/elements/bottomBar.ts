/*
 * Draws the bottom navigation bar from a fixed table of tabs, or empty markup when `show` is
 * false. The hash links keep the visitor on the current page and change only its hash, while the
 * create entry opens a page of its own.
 */
import { html } from '../../core/html';

/**
 * `marker` picks the badge span of a tab. The template compares it with two literal names, so a
 * new marker also needs its own line there.
 */
const tabs = [
  { cell: 'bb bb-newsfeed', link: '#newsfeed', icon: 'bi-newspaper zv zv-newsfeed', label: 'Newsfeed' },
  { cell: 'bb bb-friends', link: '#friends', icon: 'bi-people zv zv-friends', label: 'Friends' },
  { cell: 'big bb bb-create', link: 'create.html', icon: 'bi-plus-lg zv zv-create', label: 'Create Event' },
  {
    cell: 'bb bb-events',
    link: '#events',
    icon: 'bi-calendar-event zv zv-events',
    label: 'Events',
    marker: 'new-events',
  },
  {
    cell: 'bb bb-notifications',
    link: '#notifications',
    icon: 'bi-bell zv zv-notifications',
    label: 'Notifications',
    marker: 'new-notifications',
  },
];

export default function bottomBar(bar: { show: boolean }) {
  if (!bar.show) return html``;
  return html`<nav id="bottomBar" class="bottom-bar">
    ${tabs.map(
      (tab) => html`<div class="${tab.cell}">
        <a href="${tab.link}" aria-label="${tab.label}"><i class="bi ${tab.icon}"></i></a>
        ${tab.marker === 'new-events' && html`<span class="new-events"></span>`}
        ${tab.marker === 'new-notifications' && html`<span class="new-notifications"><i class="bi bi-exclamation"></i></span>`}
      </div>`,
    )}
  </nav>`;
}
