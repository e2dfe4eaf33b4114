import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_fetchAhead, qv_onDemand, qv_withModule } from "../core/qv_onDemand";

// The news module of the search and results pages. The record is written with the pages; the
// headlines' loader comes at the first show of a page that carries the module.

export { qv_news_moduleJsonObjToUse } from "./qv_news_module";

const loader = qv_onDemand(() => import("./qv_news_load"));

/** Loads the news module of a page: its headlines, their gallery and their list. */
export function qv_news_loadSliderModule(pageId: string): void {
  try {
    qv_withModule(loader, "qv_news_loadSliderModule", (module) =>
      module.qv_news_loadSliderModule_body(pageId),
    );
  } catch (error) {
    alertQvErr(error, "qv_news_loadSliderModule");
  }
}

/**
 * Fetches the headlines' loader in an idle moment after the window's load, for the page home
 * leads to: its code then neither holds that page's first frames nor fills the tasks after
 * them. A failed fetch is tried again at the first show.
 */
export function qv_news_fetchAhead(): void {
  qv_fetchAhead(loader, "news");
}

// A news module's count badge loads the headlines again.
qv_action_define("qv_news_loadSliderModule", (pageId) => {
  if (pageId === "qv-search" || pageId === "qv-result") qv_news_loadSliderModule(pageId);
});
