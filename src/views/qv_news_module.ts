import { alertQvErr } from "../core/qv_debug";
import type { ModuleJsonObj } from "./qv_results_module";

// The news module of the search and results pages. So far its module record; the headlines
// load with the result views.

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

/** The news module of a page; the headlines and their gallery load with the result views. */
export function qv_news_loadSliderModule(_pageId: string): void {}
