import {
  nav_getAd,
  qv_ad,
  qv_ad_afterPlugins,
  qv_ad_refresh,
  qv_ad_spacer_callback,
  qv_nav_ad_showHide_onJs,
  qv_revmob_onDeviceReady,
} from "../ads/qv_ad";
import { deployment } from "../core/deployment";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { qv_pageStays_isPending, qv_whenPageStays } from "../core/qv_pageStays";
import { qv_api_li_isActive, qv_parameter } from "../core/qv_parameter";
import { isApp_Android, isApp_bridge, qv_isWeb, qv_page_isDialog } from "../core/qv_platform";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { qv_user_apiData, qv_user_searchData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { qv_nav_sections_load_flag_json } from "../navigate/qv_nav_sections_flag";
import { qv_bundleInfo_report } from "../platform/bundleInfo";
import { fadeOut, nextTask } from "../platform/dom";
import { activePage } from "../platform/mobile/index";
import { bundleInfoPlugin, installTrackingPlugin } from "../platform/plugins";
import { PRELOADER_FADE_MS } from "../platform/timing";
import { qv_search_init } from "../search/qv_search";
import { qv_announcement } from "./qv_announcement_load";
import { qv_document_afterPaint, qv_document_uncovered } from "./qv_document_paint";
import { qv_nav_analytics_display } from "./qv_googleanalytics";
import { qv_nav_controls_bind } from "./qv_nav_controls";
import { qv_nav_header_whenLoaded } from "./qv_nav_header";
import { qv_nav_initAll } from "./qv_nav_init";
import { nav_panel_menu_load } from "./qv_nav_menu";
import { qv_nav_pages_bind } from "./qv_nav_pages";
import { qv_nav_sections_load } from "./qv_nav_sections";
import { qv_LoadPageData_resetSwitch } from "./qv_userData";

// The page loop. The app has no loop of its own: every page change fires the framework's page
// events, and the document-level handlers here turn them into the app's work. They are bound on
// the document once per document load, before the first page is shown; handlers of one page
// (bound with onPage) run before them.

const ACTIVE = "ui-page-active";
/** Pages whose custom login dialog closes when the page is left. */
const PAGES_WITH_LOGIN_DIALOG = ["qv-home", "qv-moreinfo"];

function isVisible(element: HTMLElement): boolean {
  return !element.hidden && getComputedStyle(element).display !== "none";
}

/** Before hide of every page: the login dialog of the page left does not stay open. */
function onPageBeforeHide(): void {
  try {
    if (!PAGES_WITH_LOGIN_DIALOG.includes(qv_parameter("page_currentId") ?? "")) return;
    const dialogs = Array.from(document.querySelectorAll<HTMLElement>(".qv-custom-dialog"));
    if (dialogs.some(isVisible)) qv_nav_customQvDialog("login", "close");
  } catch (error) {
    alertQvErr(error, "document.delegate for pagebeforehide");
  }
}

/** The page work of one paint, run together: a chain pass started by one is replaced at once. */
const paintedPageWork: Array<() => void> = [];

function runPaintedPageWork(): void {
  for (const work of paintedPageWork.splice(0)) work();
}

/**
 * The app's work of a page show or change waits until the page has painted, so that the page
 * comes into view first, and then runs in a task of its own, so that the frame after the paint
 * is not held by it and the rest of the work put off for that paint; it is dropped when another
 * page is shown meanwhile.
 */
function whenPainted(page: EventTarget | null | undefined, work: () => void): void {
  const current = (): void => {
    if (page instanceof HTMLElement && activePage() !== page) return;
    work();
  };
  qv_document_afterPaint(() => {
    paintedPageWork.push(current);
    if (paintedPageWork.length === 1) nextTask(runPaintedPageWork);
  });
}

/** Page show of every page, after the page's own show handlers. */
function onPageShow(event: CustomEvent<{ prevPage: HTMLElement | null } | undefined>): void {
  const left = event.detail?.prevPage;
  whenPainted(event.target, () => pageShown(left));
}

function pageShown(left: HTMLElement | null | undefined): void {
  try {
    if (left && left.id !== "") qv_user_apiData("set", "prevPageId", left.id, "pageInfo");
    qv_nav_sections_load_flag_json("reset_all");
    if (qv_LoadPageData_resetSwitch("radj")) qv_sessionStore("reset", "apiDataJsonObj", "json");
    qv_nav_analytics_display();
    // Inside the container the page change alone runs the initialisation chain.
    if (
      qv_page_isDialog() !== true &&
      qv_parameter("page_isInitSite") !== true &&
      !isApp_bridge()
    ) {
      qv_nav_pageLoad_All();
    }
  } catch (error) {
    alertQvErr(error, "document.bind pageshow");
  }
}

function interstitial(pageId: string): void {
  if (qv_parameter("ad_interstitial_display") !== true) return;
  if (qv_parameter("ad_interstitial_html") === true) {
    if (pageId === "qv-result") qv_nav_customQvDialog("ad_interstitial", "open");
  } else if (
    qv_parameter("ad_interstitial_plugin") === true &&
    (pageId === "qv-result" || pageId === "qv-results-ic")
  ) {
    qv_ad("display", "ad_interstitial");
  }
}

/**
 * Page change of every page that is not a dialog: ads, announcements, the chain. While the
 * auto-login test may still load the search page in this document's place, the chain goes first,
 * in a task of its own as soon as the page is there rather than once it has painted, and the
 * page's own work waits for the guard to let the page stay.
 */
function onPageChange(event: CustomEvent<{ toPage?: HTMLElement } | undefined>): void {
  const page = event.detail?.toPage;
  const pageId = page instanceof HTMLElement ? page.id : undefined;
  if (!qv_pageStays_isPending(pageId)) {
    whenPainted(page, () => {
      pageChanged();
      startChain();
    });
    return;
  }
  nextTask(() => {
    if (page instanceof HTMLElement && activePage() !== page) return;
    startChain();
  });
  whenPainted(page, () =>
    qv_whenPageStays(() => {
      if (page instanceof HTMLElement && activePage() !== page) return;
      pageChanged();
    }, pageId),
  );
}

function pageChanged(): void {
  try {
    if (qv_page_isDialog() === true) return;
    interstitial(qv_parameter("page_currentId") ?? "");
    qv_ad_refresh();
    qv_ad_spacer_callback();
    if (qv_parameter("announcements_displayOnPage") === true) qv_announcement("displayAll");
  } catch (error) {
    alertQvErr(error, "document.bind pagechange");
  }
}

function startChain(): void {
  try {
    // A web sign-in return finishes on its page's own handler.
    if (qv_page_isDialog() !== true && qv_parameter("page_isInitSite") !== true) qv_nav_initAll();
  } catch (error) {
    alertQvErr(error, "startChain");
  }
}

/** The preloader goes, and the home page keeps its first mark only when it is the page shown. */
export function qv_document_windowLoad(): void {
  try {
    const shown = activePage()?.id || qv_parameter("page_currentId");
    document.body.classList.remove("preload");
    qv_document_uncovered();
    const home = document.getElementById("qv-home");
    if (shown && shown !== "qv-home" && home?.classList.contains(ACTIVE)) {
      home.classList.remove(ACTIVE);
    }
    const preloader = document.getElementById("preloader");
    if (preloader !== null) {
      fadeOut(preloader, PRELOADER_FADE_MS, () => preloader.classList.remove(ACTIVE));
    }
  } catch (error) {
    alertQvErr(error, "window.load");
  }
}

function startBundleInfo(): void {
  const plugin = bundleInfoPlugin();
  if (plugin === undefined) {
    alertQv("in qv_document0101, no bundle-information plugin");
    return;
  }
  plugin.getBundleId(
    (bundleId) => qv_bundleInfo_report(bundleId),
    (reason) => alertQvErr(reason, "document.delegate deviceready"),
  );
}

function startInstallTracking(): void {
  const plugin = installTrackingPlugin();
  if (plugin === undefined) return;
  const { accountName, developerSecret } = deployment.installTracking;
  plugin.create(accountName, developerSecret, {});
}

/** The container's readiness: the footer banner, the bundle id and install tracking. */
function deviceReadyWork(): void {
  try {
    if (qv_parameter("ad_revmob_display") === true) {
      qv_revmob_onDeviceReady(() => {
        if (qv_parameter("flag_showAds") === true) nav_getAd("ad_footer");
      });
    }
    if (qv_parameter("plugin_bundleInfo_active") === true) startBundleInfo();
    if (qv_parameter("stats_tapstream_plugin") === true) startInstallTracking();
  } catch (error) {
    alertQvErr(error, "document.delegate deviceready");
  }
}

let deviceReadyDone = false;

/** Runs once per document load; the plugins it calls are scripts the head writer wrote. */
function onDeviceReady(): void {
  try {
    if (deviceReadyDone) return;
    deviceReadyDone = true;
    qv_nav_header_whenLoaded(() => qv_ad_afterPlugins(deviceReadyWork));
  } catch (error) {
    alertQvErr(error, "document.delegate deviceready");
  }
}

/** Plugin banners would lie over the keyboard: they go while a field has the focus. */
function bindInputs(root: ParentNode = document): void {
  try {
    for (const input of Array.from(root.querySelectorAll("input"))) {
      input.addEventListener("focus", () => qv_nav_ad_showHide_onJs("onFocus"));
      input.addEventListener("blur", () => qv_nav_ad_showHide_onJs("onBlur"));
    }
  } catch (error) {
    alertQvErr(error, "document.ready function");
  }
}

/** The fields of pages written after the start get the same bindings as they are written. */
export function qv_document_bindInputs(root: ParentNode): void {
  bindInputs(root);
}

/** An opened search panel puts the focus into its search field. */
function onPanelOpen(event: Event): void {
  try {
    const panel = event.target;
    if (!(panel instanceof HTMLElement) || !panel.id.startsWith("searchPanel-")) return;
    panel.querySelector<HTMLInputElement>("input.fqlsrc-cl")?.focus();
  } catch (error) {
    alertQvErr(error, "onPanelOpen");
  }
}

/**
 * The page-load pass of a page show on the web: a results page without a searched person goes
 * to the search page; otherwise the page's data loads.
 * @public
 */
export function qv_nav_pageLoad_All(): void {
  try {
    const person = qv_user_searchData("get", "uid", null, "users", "1");
    if (
      qv_parameter("page_isResultsPage") === true &&
      (person === null || person === undefined || person === "")
    ) {
      qv_nav_redirectUrl(qv_parameter("url_search"));
      return;
    }
    if ((!qv_isWeb() && isApp_Android()) || !qv_api_li_isActive()) {
      qv_nav_initAll();
      return;
    }
    if (qv_parameter("pageStyleSingle") !== true) return;
    nav_panel_menu_load("menu", String(qv_parameter("page_currentId") ?? ""), () =>
      qv_nav_sections_load(false),
    );
  } catch (error) {
    alertQvErr(error, "qv_nav_pageLoad_All");
  }
}

let bound = false;

/** Binds the document-level handlers of the page loop, once per document load. */
export function qv_document(): void {
  try {
    if (bound) return;
    bound = true;
    // A window already loaded: once the first page, which the caller shows next, is there.
    if (document.readyState === "complete") queueMicrotask(qv_document_windowLoad);
    else window.addEventListener("load", qv_document_windowLoad, { once: true });
    document.addEventListener("pagebeforehide", onPageBeforeHide);
    document.addEventListener("pageshow", onPageShow);
    document.addEventListener("pagechange", onPageChange);
    document.addEventListener("panelopen", onPanelOpen);
    document.addEventListener("deviceready", onDeviceReady);
    qv_nav_pages_bind();
    qv_nav_controls_bind();
    // The search fields take keys as soon as a page shows them, before its move has played out
    // and its page-show work has run: their handlers are the document's from the start.
    qv_search_init();
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", () => bindInputs(), { once: true });
    } else {
      bindInputs();
    }
  } catch (error) {
    alertQvErr(error, "qv_document");
  }
}
