import { alertQvErr } from "../core/qv_debug";
import type { ModuleJsonObj } from "./qv_results_module";

// The news module's record, as the page templates write the module and the loads draw it.

/** A fresh news module record for a page; only the type "google" names page and root word. */
export function qv_news_moduleJsonObjToUse(
  newsType: string,
  pageId: string,
): ModuleJsonObj | undefined {
  try {
    const module: ModuleJsonObj = {
      resultsType: "results",
      displaySettings: { icon: "qv_news.png", resultsDisplayMax: 4 },
      displayText: { title: "News to discuss" },
      userInfo: {},
    };
    if (newsType === "google") {
      module.pageId = pageId;
      module.rootWord = `generic_news_${pageId.replace("-", "_")}`;
    }
    return module;
  } catch (error) {
    alertQvErr(error, "qv_news_moduleJsonObjToUse");
    return undefined;
  }
}
