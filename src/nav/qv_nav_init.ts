import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_pageStays_answer, qv_pageStays_isPending } from "../core/qv_pageStays";
import { qv_parameter } from "../core/qv_parameter";
import { qv_page_isDialog } from "../core/qv_platform";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type { SearchUserJsonObj } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { GUARD_TIME_LIMIT_MS, SITE_START_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_init_json } from "../sites/qv_site_loop";
import { nav_panel_menu_user } from "./qv_nav_menu";
import { type PageGuardDecision, qv_page_redirectUser_decide } from "./qv_page";
import { qv_LoadPageData, qv_site_loadPageData_allSites } from "./qv_userData";

// The initialisation chain that follows every page change: the session records brought into
// step with the address, every site started, the page guard, then the menu's user block and
// the page data of every site. Every join has a time limit, so a site or a check that never
// answers cannot hold the page; and a pass that a newer one has replaced, or whose page is no
// longer shown, stops at its next step rather than draw on the page now shown.

let passCount = 0;

/** One pass: it is current while no newer pass has started and its page is still shown. */
interface Pass {
  number: number;
  pageId: string;
}

function isCurrent(pass: Pass): boolean {
  return pass.number === passCount && qv_parameter("page_currentId") === pass.pageId;
}

/** Calls `go` once: at the first answer, or at the time limit, whichever comes first. */
function withTimeLimit<T>(ms: number, fallback: T, go: (value: T) => void): (value: T) => void {
  let done = false;
  const timer = window.setTimeout(() => finish(fallback), ms);
  function finish(value: T): void {
    if (done) return;
    done = true;
    window.clearTimeout(timer);
    go(value);
  }
  return finish;
}

/**
 * The page-data step: the callback receives the search record.
 * @public
 */
export function qv_nav_init(
  searchKey: string | null | undefined,
  callback?: (searchRecord: SearchUserJsonObj) => void,
): void {
  try {
    qv_LoadPageData(searchKey, callback);
  } catch (error) {
    alertQvErr(error, "qv_nav_init");
  }
}

/**
 * Starts every site of the start list and calls back once all have answered; a site that has
 * not answered after the time limit counts as answered. Late answers are not counted again.
 * @public
 */
export function qv_nav_init_sites(callback: () => void): void {
  try {
    const list = qv_site_parameter(undefined, "siteArray_init");
    const sites = Array.isArray(list) ? list : [];
    qv_user_apiData("set", "sitesToInitialize", sites.length);
    const searchRecord = qv_sessionStore("get", "searchUserJsonObj", "json");
    let answers = 0;
    const allAnswered = (): void => {
      answers += 1;
      if (answers === sites.length) callback();
    };
    if (sites.length === 0) {
      callback();
      return;
    }
    for (const siteId of sites) {
      const answered = withTimeLimit<boolean>(SITE_START_TIME_LIMIT_MS, false, (inTime) => {
        if (!inTime) alertQv(`qv_nav_init_sites: site ${String(siteId)} did not start in time`);
        try {
          allAnswered();
        } catch (error) {
          alertQvErr(error, "qv_nav_init_sites4900, qv_site_parameter callback");
        }
      });
      try {
        qv_site_parameter(siteId, "fn_init", searchRecord, qv_site_init_json(), () =>
          answered(true),
        );
      } catch (error) {
        // The time limit answers for this site; the others still start.
        alertQvErr(error, "qv_nav_init_sites");
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_nav_init_sites");
  }
}

/** The last steps of a pass whose page stays: the menu's user block and every site's data. */
function pageStays(pass: Pass): void {
  if (!isCurrent(pass) || qv_parameter("page_isInitSite") === true) return;
  nav_panel_menu_user(null, pass.pageId, "set");
  qv_site_loadPageData_allSites();
}

/**
 * Whether a pass goes on. The newest pass whose page a dialog now covers is dropped with its
 * guard, so the document stays: the work held for the auto-login's answer runs.
 */
function goesOn(pass: Pass, autoLogin: boolean): boolean {
  if (isCurrent(pass)) return true;
  if (autoLogin && pass.number === passCount) qv_pageStays_answer(true);
  return false;
}

/** One pass of the chain for the page shown; nothing on a dialog. */
export function qv_nav_initAll(searchKey?: string | null): void {
  try {
    if (qv_page_isDialog() === true) return;
    passCount += 1;
    const pass: Pass = { number: passCount, pageId: String(qv_parameter("page_currentId") ?? "") };
    // A pass of a view that the auto-login cannot send away lets the held work of an older one
    // run: that one's guard is no longer heard.
    const autoLogin = qv_pageStays_isPending();
    if (!autoLogin) qv_pageStays_answer(true);
    // The flags were cleared when this page view began (its page show, or the navigation
    // entry's move), so a second pass of the view does not load its sections again.
    qv_nav_init(searchKey, () =>
      qv_nav_init_sites(() => {
        if (!goesOn(pass, autoLogin)) return;
        const decided = withTimeLimit<PageGuardDecision | null>(
          GUARD_TIME_LIMIT_MS,
          null,
          (decision) => {
            if (!goesOn(pass, autoLogin)) return;
            // Only a document load ends this document; a move within it keeps its work.
            if (autoLogin)
              qv_pageStays_answer(decision?.options?.flag_locationHrefRedirect !== true);
            if (decision === null) pageStays(pass);
            else qv_nav_redirectUrl(decision.address, decision.options);
          },
        );
        qv_page_redirectUser_decide(decided);
      }),
    );
  } catch (error) {
    alertQvErr(error, "qv_nav_initAll");
  }
}

// The navigation entry re-initialises the page shown through this chain.
qv_hook_install("qv_nav_initAll", qv_nav_initAll);
