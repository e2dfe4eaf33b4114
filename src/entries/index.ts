import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { qv_document_start } from "../nav/qv_document_start";
import { qv_static_dialogs, qv_static_pages } from "../nav/qv_static_pages";
import { qv_template_Pages, qv_template_pagesWhere } from "../nav/qv_template";

// The app's page file: the template pages, then the static pages; after the loading indicator
// the question dialog and the other dialogs. Home, the first of them, can be written apart, and
// so can search, the page a signed-in viewer is sent on to.

const HOME = "qv-home";
const SEARCH = "qv-search";

qv_document_start(
  () => qv_template_Pages() + qv_static_pages(),
  () => qv_alert_dialogMarkup() + qv_static_dialogs(),
  "index",
  undefined,
  {
    home: () => qv_template_pagesWhere((pageId) => pageId === HOME),
    beyondHome: () => qv_template_pagesWhere((pageId) => pageId !== HOME) + qv_static_pages(),
    around: (named) =>
      named !== SEARCH
        ? undefined
        : {
            page: () => qv_template_pagesWhere((pageId) => pageId === SEARCH),
            before: () => qv_template_pagesWhere((pageId) => pageId === HOME),
            after: [
              () => qv_template_pagesWhere((pageId) => pageId !== HOME && pageId !== SEARCH),
              qv_static_pages,
            ],
          },
  },
);
