import { deployment } from "../core/deployment";
import { qv_ajax_getUrl_returnJson } from "../core/qv_ajax";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { isRecord, parsedUrl } from "../core/qv_guards";
import { qv_isDev } from "../core/qv_platform";
import { storedSearch } from "../core/qv_sessionStore";
import { SITE_APP } from "../core/qv_site_ids";
import { html_entity_decode } from "../core/qv_text";
import type { JsonRecord, ResultsJsonObj, SearchUserJsonObj } from "../core/qv_types";
import { hide, nextTask, show } from "../platform/dom";
import { type NewsSearch, newsLoader } from "../platform/newsSearch";
import { qv_results_cache_write } from "../results/qv_results_cache";
import { qv_results_afterSections } from "../results/qv_results_shown";
import { qv_news_moduleJsonObjToUse } from "./qv_news_module";
import type { ModuleJsonObj } from "./qv_results_module";
import { qv_results_listview_load_byModuleJsonObj } from "./qv_results_module_load";
import { qv_detatch_gallery, qv_results_createGallery_byRootWord } from "./qv_swipe";

// The news module's headlines: fetched on every show of the search and results pages, cleaned,
// kept in the session cache of the current pair (also before any search, so the items' actions
// and the full-screen gallery find them), and drawn as the module's gallery and list.

const NEWS_TYPE = 2;
const HEADLINES = 8;
const NEWS_PAGES = ["qv-search", "qv-result"];

/** The news results record: the service's headlines as result items of type 2. */
interface NewsResultsJsonObj {
  name: "News";
  desc: "News Headlines";
  siteid: 0;
  rtid: 2;
  userid: null;
  qty: number;
  items: JsonRecord[];
}

/**
 * The news search of the alternative source, once it has run.
 * @public
 */
export let newsSearch: NewsSearch | undefined;

/** Each module's newest load: an answer to an older one is dropped. */
const passes = new Map<string, number>();

/**
 * A snippet as plain text: the service's bold marks go, character references become their
 * characters. The markup builders escape the result.
 */
export function qv_news_plainText(text: unknown): string {
  try {
    if (typeof text !== "string") return "";
    return html_entity_decode(text.replace(/<\/?b>/gi, "")).trim();
  } catch (error) {
    alertQvErr(error, "qv_news_plainText");
    return "";
  }
}

/** An article or picture address the app follows: web addresses only. */
function webAddress(value: unknown): string | undefined {
  const url = parsedUrl(value);
  return url?.protocol === "http:" || url?.protocol === "https:" ? url.href : undefined;
}

function headline(result: unknown): JsonRecord {
  const item: JsonRecord = { rtid: NEWS_TYPE, className: "sra-o-c" };
  if (!isRecord(result)) return item;
  item.name = qv_news_plainText(result.titleNoFormatting);
  item.desc = qv_news_plainText(result.content);
  const picture = webAddress(isRecord(result.image) ? result.image.url : undefined);
  if (picture !== undefined) {
    item.img = picture;
    item.imgfull = picture;
  }
  const article = webAddress(result.unescapedUrl);
  if (article !== undefined) item.url = article;
  if (typeof result.publishedDate === "string") item.datestart = result.publishedDate;
  return item;
}

/** The news results record of a source's results, one item per result, in order. */
export function qv_news_convertNewsJson(
  sourceType: string,
  results: unknown,
  callback?: (record: NewsResultsJsonObj) => void,
): void {
  let record: NewsResultsJsonObj;
  try {
    const list = Array.isArray(results) ? results : [];
    const known = sourceType === "google_url" || sourceType === "google";
    record = {
      name: "News",
      desc: "News Headlines",
      siteid: SITE_APP,
      rtid: 2,
      userid: null,
      qty: list.length,
      items: list.map((result) => (known ? headline(result) : {})),
    };
  } catch (error) {
    alertQvErr(error, "qv_news_convertNewsJson");
    return;
  }
  try {
    callback?.(record);
  } catch (error) {
    alertQvErr(error, "qv_news_convertNewsJson");
  }
}

/** The address of the headlines: top news, eight a reply, no query text. */
function qv_news_address(): string {
  try {
    const base = qv_isDev()
      ? deployment.newsSearchAddress.development
      : deployment.newsSearchAddress.production;
    const keys = new URLSearchParams({ v: "1.0", q: "", topic: "h", rsz: String(HEADLINES) });
    return `${new URL(base, window.location.href).href}?${keys.toString()}`;
  } catch (error) {
    alertQvErr(error, "qv_news_address");
    return "";
  }
}

/**
 * Headlines from a source, as a news results record: "google_url" asks the news service's
 * page, "google" runs the client library's search. A failure calls `failed`, when given.
 */
export function qv_news_getQvJson(
  sourceType: string,
  _settings: unknown,
  callback?: (record: NewsResultsJsonObj) => void,
  failed?: () => void,
): void {
  try {
    if (sourceType === "google") {
      qv_news_google_query(null, () => {
        qv_news_convertNewsJson("google", newsSearch?.results ?? [], callback);
      });
      return;
    }
    if (sourceType !== "google_url") return;
    const handle = qv_ajax_getUrl_returnJson(
      qv_news_address(),
      undefined,
      null,
      undefined,
      true,
      (answer) => {
        const data = isRecord(answer) ? answer.responseData : undefined;
        if (!isRecord(data)) {
          alertQv("news: the reply carries no headlines");
          failed?.();
          return;
        }
        qv_news_convertNewsJson("google_url", data.results, callback);
      },
    );
    if (handle === undefined) {
      failed?.();
      return;
    }
    handle.onFailure((reason) => {
      alertQv(`news: the headlines did not load (${String(reason)})`);
      failed?.();
    });
  } catch (error) {
    alertQvErr(error, "qv_news_getQvJson");
  }
}

/**
 * Keeps the headlines as result type 2, subtype 1, of the current pair ("search.generic"
 * before any search), with the pair's site 1 and the search's uid; the pair's other types stay.
 * @public
 */
export function qv_news_storeSearchCacheJsonObj(
  searchRecord: SearchUserJsonObj | null | undefined,
  results: ResultsJsonObj | NewsResultsJsonObj | null | undefined,
  _rstid?: number | string,
): void {
  try {
    if (results === null || results === undefined) return;
    qv_results_cache_write(searchRecord ?? {}, NEWS_TYPE, 1, results, 1);
  } catch (error) {
    alertQvErr(error, "qv_news_storeSearchCacheJsonObj");
  }
}

/**
 * The alternative source: the page's script loader loads the news-search library, whose search
 * (top headlines of the US edition, eight of them) calls back when it completes and draws its
 * branding into the news modules' holders.
 * @public
 */
export function qv_news_google_query(_settings: unknown, callback?: () => void): void {
  try {
    const loader = newsLoader();
    if (loader === undefined) {
      alertQv("news: the script loader is not on the page");
      return;
    }
    loader.load("search", "1", {
      callback: () => {
        try {
          const NewsSearchOf = loader.search?.NewsSearch;
          if (NewsSearchOf === undefined) throw new TypeError("the news search did not load");
          const search = new NewsSearchOf();
          newsSearch = search;
          search.setRestriction("topic", "h");
          search.setRestriction("edition", "us");
          search.setSearchCompleteCallback(null, () => {
            try {
              callback?.();
            } catch (error) {
              alertQvErr(error, "qv_news_google_query");
            }
          });
          search.setResultSetSize(HEADLINES);
          search.execute("news");
          for (const holder of Array.from(document.querySelectorAll<HTMLElement>(".branding"))) {
            search.drawBranding(holder);
          }
        } catch (error) {
          alertQvErr(error, "qv_news_google_query");
        }
      },
    });
  } catch (error) {
    alertQvErr(error, "qv_news_google_query");
  }
}

/**
 * The other pages' headline rows and galleries go, so that the document holds one news list and
 * its ids once. Their views and switches stay as the user left them: that page's next load fills
 * them, and they show it.
 */
function clearOthers(pageId: string): void {
  for (const other of NEWS_PAGES) {
    if (other === pageId) continue;
    const root = qv_news_moduleJsonObjToUse("google", other)?.rootWord;
    const list = root === undefined ? null : document.getElementById(root);
    if (root === undefined || list === null) continue;
    list.replaceChildren();
    qv_detatch_gallery(root);
  }
}

function hideSectionLoader(): void {
  const sectionLoader = document.getElementById(`sec-loader-${NEWS_TYPE}`);
  if (sectionLoader !== null) hide(sectionLoader);
}

/**
 * The gallery, then the list, then the section's loader. The list is filled in a task of its own:
 * both in one task would hold the page's frames too long. With the gallery's code there (it is
 * fetched ahead), the gallery is built first; the list does not wait for code still on its way.
 */
function draw(module: ModuleJsonObj, record: NewsResultsJsonObj, current: () => boolean): void {
  const root = module.rootWord ?? "";
  const list = document.getElementById(root);
  if (list === null) {
    hideSectionLoader();
    return;
  }
  clearOthers(module.pageId ?? "");
  list.replaceChildren();
  qv_detatch_gallery(root);
  qv_results_createGallery_byRootWord("inline", root, null, record);
  nextTask(() => {
    try {
      if (!current()) return;
      // Another page's draw may have filled its list since this one began: one news list at a
      // time, as their rows share ids.
      clearOthers(module.pageId ?? "");
      qv_results_listview_load_byModuleJsonObj(module);
      hideSectionLoader();
    } catch (error) {
      alertQvErr(error, "draw");
    }
  });
}

/** Loads the news module of a page: headlines, cache, inline gallery and list. */
export function qv_news_loadSliderModule_body(pageId: string): void {
  try {
    const module = qv_news_moduleJsonObjToUse("google", pageId);
    const root = module?.rootWord;
    if (module === undefined || root === undefined) return;
    const pass = (passes.get(root) ?? 0) + 1;
    passes.set(root, pass);
    const current = () => passes.get(root) === pass;
    const loader = document.getElementById(`sec-loader-${root}`);
    if (loader !== null) show(loader);
    qv_news_getQvJson(
      "google_url",
      null,
      (record) => {
        try {
          if (!current()) return;
          module.resultsJsonObj = record;
          qv_news_storeSearchCacheJsonObj(storedSearch(), record, 1);
          // The gallery is the costliest part of the page: it is built once the page is seen,
          // and on the results page once its sections are.
          qv_results_afterSections(() => {
            try {
              if (!current()) return;
              draw(module, record, current);
            } catch (error) {
              alertQvErr(error, "qv_news_loadSliderModule");
            }
          });
        } catch (error) {
          alertQvErr(error, "qv_news_loadSliderModule");
        }
      },
      () => {
        // The headlines shown before stay; the loader stops turning.
        if (current() && loader !== null) hide(loader);
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_news_loadSliderModule");
  }
}
