import { html } from '../../../core/html';

// Tabs are buttons with a target rather than links to "#pane": a link would change the page's hash,
// which is the page's parameter.

/** The create page: the game, day and time on one tab, the intel on the other. */
export default function createPage() {
  return html`<div id="create" class="translate create-page">
    <ul class="nav nav-tabs nav-justified page-tabs" role="tablist">
      <li class="nav-item" role="presentation">
        <button type="button" id="details-tab" class="nav-link active" data-bs-toggle="tab" data-bs-target="#createDetails" role="tab" aria-controls="createDetails" aria-selected="true">
          <i class="bi bi-info-circle" aria-hidden="true"></i> <span data-i18n="create.tabs.game">Game</span>
        </button>
      </li>
      <li class="nav-item" role="presentation">
        <button type="button" id="advace-tab" class="nav-link" data-bs-toggle="tab" data-bs-target="#createAdvace" role="tab" aria-controls="createAdvace" aria-selected="false">
          <i class="bi bi-briefcase-fill" aria-hidden="true"></i> <span data-i18n="create.tabs.details">Details</span>
        </button>
      </li>
    </ul>
    <div class="tab-content">
      <div id="createDetails" class="tab-pane fade show active" role="tabpanel" aria-labelledby="details-tab"></div>
      <div id="createAdvace" class="tab-pane fade" role="tabpanel" aria-labelledby="advace-tab"></div>
    </div>
  </div>`;
}
