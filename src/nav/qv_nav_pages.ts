import { nav_ad_conversion } from "../ads/qv_ad";
import { qv_alert, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_whenPageStays } from "../core/qv_pageStays";
import { qv_parameter } from "../core/qv_parameter";
import { getParameterByName } from "../core/qv_query";
import { qv_site_is, SITE_LINKEDIN } from "../core/qv_site_ids";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { whenIdleAfterLoad } from "../platform/dom";
import { activePage, enhance, iconsAhead, onPage, pageAhead } from "../platform/mobile/index";
import { SIGNIN_RETURN_LOADER_MS } from "../platform/timing";
import { qv_results_fetchAhead, qv_results_ic_summaries } from "../results/qv_results";
import { qv_search_form_load } from "../search/qv_search";
import { qv_connect_fetchAhead } from "../sites/qv_connect_load";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_page_signin_clearAddress, qv_page_signin_takePending } from "../sites/qv_user";
import { qv_page_signin } from "../sites/qv_user_signin_load";
import { qv_api_fb_login_fetchAhead } from "../social/qv_api_facebook/login_load";
import { qv_api_li_withAdapter } from "../social/qv_api_linkedin/load";
import { qv_news_fetchAhead, qv_news_loadSliderModule } from "../views/qv_news";
import { loadIntroMS } from "../views/qv_slider";
import { qv_gallery_fetch, qv_gallery_fetchAhead } from "../views/qv_swipe";
import { qv_document_afterPaint } from "./qv_document_paint";

// The work of single pages when the framework first initialises them or shows them; each runs
// before the document's own page-show work. The largest is the web sign-in return on
// `qv-signin`, which finishes a sign-in that ran outside the app's pages.

const REFRESH_BUTTONS = ["ref-rt-1", "ref-rt-2", "ref-rt-12"];
/**
 * The icons of what the search page draws after its change: its news gallery's buttons and the
 * app-user mark of its recent searches.
 */
const SEARCH_LATER_ICONS = ["list-ul", "maximize", "arrow-l", "reorder", "qv-user"];

function setting(key: Parameters<typeof qv_parameter>[0], input?: unknown): string {
  return String(qv_parameter(key, input) ?? "");
}

function siteName(siteId: number): string {
  return String(qv_site_parameter(siteId, "siteName") ?? "quorvane");
}

/** A full document load of an address; the sign-in keys are gone from the address before. */
function leaveFor(address: string): void {
  qv_page_signin_clearAddress(true);
  qv_nav_redirectUrl(address, { flag_locationHrefRedirect: true });
}

function signInFailed(siteId: number): void {
  qv_alert(
    "Login",
    `We could not log you in to ${siteName(siteId)}.  Please try again.`,
    null,
    () => leaveFor(setting("url_search")),
  );
}

function webSignInReturn(): void {
  const siteId = Number.parseInt(getParameterByName("initSite"), 10);
  // A refused sign-in returns without a token; it ends the pending sign-in all the same.
  qv_page_signin((signedIn) => {
    qv_loader("hide");
    if (!signedIn) {
      signInFailed(siteId);
      return;
    }
    const saved = qv_user_apiData("get", "loginUrl");
    const target = typeof saved === "string" && saved !== "" ? saved : setting("url_search");
    if (saved !== undefined && saved !== null) qv_user_apiData("set", "loginUrl", null);
    // The box first: a box raised while the document unloads may never show.
    qv_alert("Success!", `You can now discover topics using ${siteName(siteId)}!`, null, () =>
      leaveFor(target),
    );
  });
}

/**
 * The professional network's return: its token login, then the search page. As for every site,
 * only a sign-in this run started is taken: a token slipped into an address signs no one in.
 */
function linkedinReturn(): void {
  const token = getParameterByName("siteAccessToken") || getParameterByName("oauth_token");
  const memberId = getParameterByName("siteUserId") || undefined;
  const expires = Number.parseInt(getParameterByName("expires"), 10);
  qv_page_signin_clearAddress(false);
  const done = () => {
    qv_loader("hide");
    leaveFor(setting("url_search", "autoLogin=no"));
  };
  if (!qv_page_signin_takePending(2)) {
    done();
    return;
  }
  qv_api_li_withAdapter(
    "qv_api_li_login_byOAuth",
    (linkedin) =>
      linkedin.qv_api_li_login_byOAuth(
        undefined,
        memberId,
        token,
        Number.isFinite(expires) ? expires : undefined,
        done,
      ),
    done,
  );
}

/**
 * Every show of `qv-signin`: the first case that matches. The page is empty: the loader shows
 * until the return has its answer, or the page is left.
 */
export function qv_nav_page_signin_show(): void {
  try {
    qv_loader("show", SIGNIN_RETURN_LOADER_MS);
    const initSite = getParameterByName("initSite");
    const linkedin =
      (getParameterByName("oauth_token") !== "" &&
        qv_site_is(getParameterByName("siteId"), SITE_LINKEDIN)) ||
      (getParameterByName("siteAccessToken") !== "" && qv_site_is(initSite, SITE_LINKEDIN));
    if (linkedin) linkedinReturn();
    else if (initSite !== "") webSignInReturn();
    else leaveFor(setting("url_search"));
  } catch (error) {
    alertQvErr(error, "qv_nav_page_signin_show");
  }
}

/**
 * The news module loads once the page shown has painted: its code and style sheets would hold
 * the page's first frame. Nothing loads for a page left meanwhile.
 */
function newsAfterPaint(pageId: string): void {
  qv_whenPageStays(() =>
    qv_document_afterPaint(() => {
      if (activePage()?.id === pageId) qv_news_loadSliderModule(pageId);
    }),
  );
}

function searchShow(): void {
  try {
    const kept = qv_user_apiData("get", "ogSearch");
    if (typeof kept === "string" && kept !== "") qv_search_form_load(kept);
    nav_ad_conversion(undefined, "signup");
    newsAfterPaint("qv-search");
  } catch (error) {
    alertQvErr(error, "searchShow");
  }
}

function resultsInCommonInit(): void {
  try {
    const list = document.getElementById("ric_list");
    if (list === null) return;
    qv_results_ic_summaries(getParameterByName("searchId"), (rows) => {
      list.innerHTML = rows;
      // The page was enhanced before its first initialisation wrote the rows.
      enhance(list);
    });
  } catch (error) {
    alertQvErr(error, "resultsInCommonInit");
  }
}

function resultInit(): void {
  try {
    // The sections start once the page's login checks have answered; their code, and their
    // galleries', need not wait for that, only for the page's first paint.
    qv_document_afterPaint(() => {
      qv_results_fetchAhead();
      qv_gallery_fetch();
    });
    for (const id of REFRESH_BUTTONS) {
      const inner = document.querySelector<HTMLElement>(`#${id} .ui-btn-inner`);
      if (inner === null) continue;
      inner.classList.add("ui-btn-icon-notext");
      inner.innerHTML =
        '<img loading="lazy" src="../images/ajax-loader-arrow.gif" class="sb-loading" alt="" />';
    }
  } catch (error) {
    alertQvErr(error, "resultInit");
  }
}

function resultShow(): void {
  try {
    newsAfterPaint("qv-result");
    const title = document.getElementById("qv-result-title");
    if (title !== null) title.textContent = "conversation search for";
  } catch (error) {
    alertQvErr(error, "resultShow");
  }
}

/**
 * Makes a page ready in an idle moment, for the page the user is likely to open next: its widgets
 * made and its style and layout computed out of view, so that the change to it has little left.
 */
function readyAhead(pageId: string): void {
  whenIdleAfterLoad(() => {
    try {
      pageAhead(pageId);
    } catch (error) {
      alertQvErr(error, "readyAhead");
    }
  });
}

function homeInit(): void {
  try {
    qv_whenPageStays(() => {
      loadIntroMS();
      // The search page, where home leads, loads its news and builds their gallery at its first
      // show.
      qv_news_fetchAhead();
      qv_gallery_fetchAhead();
      readyAhead("qv-search");
      iconsAhead(SEARCH_LATER_ICONS);
      // Home is where a visitor signs in.
      qv_api_fb_login_fetchAhead();
      qv_connect_fetchAhead();
    }, "qv-home");
  } catch (error) {
    alertQvErr(error, "homeInit");
  }
}

let bound = false;

/** Binds the pages' own handlers, once per document load, before the first page shows. */
export function qv_nav_pages_bind(): void {
  try {
    if (bound) return;
    bound = true;
    onPage("qv-home", "pageinit", homeInit);
    onPage("qv-signin", "pageshow", qv_nav_page_signin_show);
    onPage("qv-search", "pageshow", searchShow);
    onPage("qv-results-ic", "pageinit", resultsInCommonInit);
    onPage("qv-result", "pageinit", resultInit);
    onPage("qv-result", "pageshow", resultShow);
  } catch (error) {
    alertQvErr(error, "qv_nav_pages_bind");
  }
}
