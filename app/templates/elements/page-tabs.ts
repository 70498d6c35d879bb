import { html, type SafeHtml } from '../../core/html';

export interface PageTab {
  /** The pane the tab shows. */
  pane: string;
  key: string;
  text: string;
  icon?: string;
  /** The tab's own id, where a screen names its tabs. */
  tab?: string;
  /** Markup after the label: a count badge or a hint icon. */
  extra?: SafeHtml;
}

/**
 * A tab bar switched by the UI kit's tabs. The tabs are buttons, not links, so switching never touches
 * the page's hash; the first tab starts active.
 */
export default function pageTabs({ id, tabs }: { id: string; tabs: PageTab[] }) {
  return html`<ul id="${id}" class="nav nav-tabs nav-justified page-tabs" role="tablist">
    ${tabs.map(
      (tab, index) => html`<li class="nav-item" role="presentation">
        <button type="button"${tab.tab ? html` id="${tab.tab}"` : ''} class="nav-link${index === 0 ? ' active' : ''}" data-bs-toggle="tab" data-bs-target="#${tab.pane}" role="tab" aria-controls="${tab.pane}" aria-selected="${index === 0}">
          ${tab.icon && html`<i class="bi ${tab.icon}"></i>`}<span data-i18n="${tab.key}">${tab.text}</span>${tab.extra}
        </button>
      </li>`,
    )}
  </ul>`;
}
