import { html } from '../../core/html';

export interface PageTab {
  /** The pane the tab shows. */
  pane: string;
  /** The tab's own id, for the pages that name their tabs. */
  id?: string;
  key: string;
  text: string;
  icon: string;
}

/**
 * A tab bar switched by the UI kit's tabs. The tabs are buttons, not links, so switching never touches
 * the page's hash; the first tab starts active.
 */
export default function pageTabs({ id, tabs }: { id: string; tabs: PageTab[] }) {
  return html`<ul id="${id}" class="nav nav-tabs nav-justified page-tabs" role="tablist">
    ${tabs.map(
      (tab, index) => html`<li class="nav-item" role="presentation">
        <button type="button"${tab.id ? html` id="${tab.id}"` : ''} class="nav-link${index === 0 ? ' active' : ''}" data-bs-toggle="tab" data-bs-target="#${tab.pane}" role="tab" aria-controls="${tab.pane}" aria-selected="${index === 0}">
          <i class="bi ${tab.icon}"></i><span data-i18n="${tab.key}">${tab.text}</span>
        </button>
      </li>`,
    )}
  </ul>`;
}
