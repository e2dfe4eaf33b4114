import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { qv_document_start } from "../nav/qv_document_start";
import { qv_static_dialogs, qv_static_pages } from "../nav/qv_static_pages";
import { pageTemplateData, qv_template_Pages, qv_template_pagesWhere } from "../nav/qv_template";

// The app's page file: the template pages, then the static pages; after the loading indicator
// the question dialog and the other dialogs. Home, the first of them, can be written apart, and
// so can search, the page a signed-in viewer is sent on to, and the results page.

const HOME = "qv-home";
// The pages a document opened on them writes alone, the others around them later.
const PAGES_APART: ReadonlySet<string> = new Set(["qv-search", "qv-result"]);

function pageAlone(pageId: string): () => string {
  return () => qv_template_pagesWhere((id) => id === pageId);
}

qv_document_start(
  () => qv_template_Pages() + qv_static_pages(),
  () => qv_alert_dialogMarkup() + qv_static_dialogs(),
  "index",
  undefined,
  {
    home: () => qv_template_pagesWhere((pageId) => pageId === HOME),
    beyondHome: () => qv_template_pagesWhere((pageId) => pageId !== HOME) + qv_static_pages(),
    around: (named) => {
      if (!PAGES_APART.has(named)) return undefined;
      const order = pageTemplateData().page.map((entry) => entry.id);
      const before = order.slice(0, order.indexOf(named));
      return {
        page: pageAlone(named),
        before: before.map(pageAlone),
        after: [
          () => qv_template_pagesWhere((id) => id !== named && !before.includes(id)),
          qv_static_pages,
        ],
      };
    },
  },
);
