/*
 * Joins four ready pieces of markup into the page frame: the bars stay outside `#main`, while
 * sidebar and content share its `#wrap` row.
 */
import { html, type SafeHtml } from '../../core/html';

export interface PageContainer {
  topBar: SafeHtml;
  navigationSidebar: SafeHtml;
  pageContent: SafeHtml;
  bottomBar: SafeHtml;
}

export default function pageContainer(model: PageContainer) {
  return html`${model.topBar}
    <div id="main" class="page container">
      <div id="wrap" class="row-fluid wrap">
        ${model.navigationSidebar}
        <div class="page-content col-md-8">${model.pageContent}</div>
      </div>
    </div>
    ${model.bottomBar}`;
}
