import { nav_showAd } from "../ads/qv_ad_markup";
import { deployment } from "../core/deployment";
import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_isDero, qv_isDev } from "../core/qv_platform";
import type { ActionRecord } from "../core/qv_types";
import { hide } from "../platform/dom";
import { ANNOUNCEMENT_BAR_CLOSE_MS } from "../platform/timing";
// The result page's in-common entry names its action.
import "../results/qv_results";
import { nav_div_dialog } from "../sites/qv_login_dialog";
// The home page's "Start >" names the start as its tap's action, the sections' and slides'
// controls the page shell's.
import "./qv_nav_controls";
import "./qv_nav_start_load";
import { qv_news_moduleJsonObjToUse } from "../views/qv_news";
import { qv_results_section_display2 } from "../views/qv_results_module";
import { nav_adFooter, nav_beforeFooter } from "./qv_nav_footer";
import {
  type PageHeaderRecord,
  qv_template_pageHeader,
  search_result_header_displayUsers,
} from "./qv_nav_headers";
import { nav_panel_display } from "./qv_nav_menu";
import { qv_nav_searchBar } from "./qv_nav_searchbar";
import renderContentHome from "./templates/content_home.mustache";
import renderContentOther from "./templates/content_other.mustache";
import renderContentResult from "./templates/content_result.mustache";
import renderContentSearch from "./templates/content_search.mustache";
import renderPages from "./templates/pages.mustache";
import renderResult from "./templates/result.mustache";

// The page writer: the five template pages of the app's page file, rendered from one template
// and the page list. The templates (templates/*.mustache) are compiled when the app is built.
// `{{ }}` escapes; the markup of our own builders enters only through the lambda sections,
// which return it as it is.

/** A lambda section: it gets the section's text, returns markup. */
type Lambda = (text: string) => string;
/** What a section name looks up: called with the current context, it gives the lambda. */
type LambdaSection<T> = (this: T) => Lambda;

/** One page of the page list. */
interface PageEntry {
  id: string;
  header?: PageHeaderRecord;
  active?: boolean;
  adFooter?: boolean;
  nocache?: boolean;
  empty?: boolean;
}

/** @public */
export interface PageTemplateData {
  page: PageEntry[];
  content: LambdaSection<PageEntry>;
  footerAd: LambdaSection<PageEntry>;
  panel: LambdaSection<PageEntry>;
}

interface IntroSlide {
  url: string;
  caption: string;
  title: string;
}

interface StartButton {
  "div-id": string;
  id: string;
  href: string;
  /** The tap's action record as JSON text, or "" for a plain link. */
  onClick: string;
  text: string;
  theme: string;
  icon: string;
  class: string;
}

interface ResultSectionEntry {
  rtid: string;
  icon: string;
  title: string;
}

/** @public */
export interface PageContentData {
  dispAnn?: boolean;
  /** The announcement bar's Close action record as JSON text. */
  "ann-onClick"?: string;
  showintro?: boolean;
  introslides?: IntroSlide[];
  btns?: StartButton[];
  srh_dispUsers?: boolean;
  dispSpnsrdLnks?: boolean;
  results?: { grp1: ResultSectionEntry[]; grp3?: { icon: string; title: string } };
}

function lambda<T>(build: (context: T) => string): LambdaSection<T> {
  return function (this: T) {
    return () => build(this);
  };
}

function actionText(record: ActionRecord): string {
  return JSON.stringify(record);
}

// The announcement bars slide up together, "slow" and linear.
const ANNOUNCEMENT_CLOSE: ActionRecord = { name: "qv_nav_announcementBar_close", args: [] };

function slideUp(element: HTMLElement): void {
  const height = element.offsetHeight;
  if (typeof element.animate !== "function" || height === 0) {
    hide(element);
    return;
  }
  element.style.overflow = "hidden";
  const animation = element.animate([{ height: `${height}px` }, { height: "0px" }], {
    duration: ANNOUNCEMENT_BAR_CLOSE_MS,
    easing: "linear",
  });
  const done = (): void => {
    hide(element);
    element.style.overflow = "";
  };
  animation.addEventListener("finish", done);
  animation.addEventListener("cancel", done);
}

qv_action_define("qv_nav_announcementBar_close", () => {
  try {
    for (const bar of Array.from(document.querySelectorAll<HTMLElement>(".anmt-msg"))) {
      slideUp(bar);
    }
  } catch (error) {
    alertQvErr(error, "qv_nav_announcementBar_close");
  }
});

/**
 * The page list, built afresh at each call; its logo addresses are read now.
 * @public
 */
export function pageTemplateData(): PageTemplateData {
  const home = qv_parameter("url_home") ?? "";
  const search = qv_parameter("url_search") ?? "";
  return {
    page: [
      {
        id: "qv-home",
        header: {
          dispMenu: false,
          dispBack: false,
          dispSrch: false,
          "url-logo": home,
          id: "qv-home",
        },
        active: true,
        adFooter: true,
        nocache: false,
      },
      {
        id: "qv-search",
        header: { dispMenu: true, "url-logo": search, id: "qv-search" },
        adFooter: true,
      },
      { id: "qv-signin", empty: true },
      {
        id: "qv-result",
        header: { dispMenu: true, dispSrch: true, "url-logo": search, id: "qv-result" },
        adFooter: true,
      },
      {
        id: "qv-version",
        header: { dispBack: true, "url-logo": search, id: "qv-version" },
        adFooter: true,
      },
    ],
    content: lambda<PageEntry>((entry) => qv_navPagesContent(entry.id)),
    footerAd: lambda<PageEntry>((entry) => nav_adFooter(entry.id)),
    panel: lambda<PageEntry>((entry) => pagePanels(entry)),
  };
}

/** The menu panel, then the search panel, as far as the page's header asks for them. */
function pagePanels(entry: PageEntry): string {
  let markup = "";
  if (entry.header?.dispMenu === true) markup += nav_panel_display("menu", entry.id);
  if (entry.header?.dispSrch === true) {
    markup += nav_panel_display(entry.id.replace(/^qv-/, ""), entry.id);
  }
  return markup;
}

/**
 * The markup of the five template pages, in list order, for the page file to write after the
 * preloader. The callback runs after rendering, before the markup is returned. On a failure no
 * template page is written.
 */
export function qv_template_Pages(callback?: () => void): string {
  return templatePages(() => true, callback);
}

/** The markup of the template pages whose id the test keeps, in list order. */
export function qv_template_pagesWhere(keep: (pageId: string) => boolean): string {
  return templatePages(keep);
}

function templatePages(keep: (pageId: string) => boolean, callback?: () => void): string {
  try {
    const header = qv_template_pageHeader();
    const data = pageTemplateData();
    const view = {
      ...data,
      page: data.page.filter((entry) => keep(entry.id)),
      pageHeader: lambda<PageHeaderRecord>(header),
    };
    const markup = renderPages(view);
    callback?.();
    return markup;
  } catch (error) {
    alertQvErr(error, "qv_template_Pages");
    return "";
  }
}

/** The maker's pictures of the page's mode: the stand-in world's in development. */
function makerPictures(): string {
  const { development, production } = deployment.makerPictures;
  return qv_isDev() ? development : production;
}

// The TV set uses the app's own pictures only.
function introSlides(): IntroSlide[] {
  const picture = (name: string) => `../images/intro/qv-intro-slide_${name}`;
  if (qv_isDero()) {
    return [
      {
        url: picture("welcome.jpg"),
        title: "Welcome to...",
        caption: "The Best Conversation TV Channel",
      },
      {
        url: picture("search.png"),
        title: "Your Friends",
        caption: "Interactive TV based on who's watching",
      },
      {
        url: picture("topics.png"),
        title: "#Hashtags Visualized",
        caption: "From hashtag to big screen",
      },
      {
        url: picture("questions.png"),
        title: "Videos",
        caption: "Watch the videos everyone is watching",
      },
      { url: picture("start.jpg"), title: "Start", caption: "The Latest in Social TV interaction" },
    ];
  }
  return [
    {
      url: picture("welcome.jpg"),
      title: "Welcome to...",
      caption: "The Smartest Conversation App",
    },
    { url: picture("search.png"), title: "Search", caption: "Who do you want to talk to?" },
    { url: picture("topics.png"), title: "Personalized Topics", caption: "Be Relevant" },
    { url: picture("questions.png"), title: "Real Questions", caption: "Ask the right ones..." },
    // Served from the maker's site, so that it can change without an app update.
    {
      url: `${makerPictures()}/images/intro/qv-intro-slide_news.png`,
      title: "News",
      caption: "Stay Current. Talk Smarter",
    },
    {
      url: picture("incommon.png"),
      title: "More In Common",
      caption: "Discover more things in common",
    },
    { url: picture("start.jpg"), title: "Start", caption: "Have great conversations today!" },
  ];
}

function startButtons(): StartButton[] {
  return [
    {
      "div-id": "auth-loggedout",
      id: "qv_login_api",
      href: "#",
      onClick: actionText({ name: "qv_nav_start", args: [] }),
      text: "Start >",
      theme: "f",
      icon: "ok",
      class: "qv-btn-start",
    },
    {
      "div-id": "",
      id: "qv_moreinfo_btn",
      href: "#qv-moreinfo",
      onClick: "",
      text: "More info?",
      theme: "c",
      icon: "info",
      class: "qv-btn-moreinfo",
    },
  ];
}

/**
 * The content data of a page; any page but home, search and result gets the empty record.
 * @public
 */
export function pageContentData(pageId: string): PageContentData {
  const announcement = { dispAnn: true, "ann-onClick": actionText(ANNOUNCEMENT_CLOSE) };
  switch (pageId) {
    case "qv-home":
      return {
        ...announcement,
        showintro: true,
        introslides: introSlides(),
        btns: startButtons(),
      };
    case "qv-search":
      return { ...announcement };
    case "qv-result":
      return {
        ...announcement,
        srh_dispUsers: true,
        dispSpnsrdLnks: false,
        results: {
          grp1: [
            { rtid: "1", icon: "qv_topics.png", title: "You can talk about..." },
            { rtid: "12", icon: "qv_questions.png", title: "Questions you can ask..." },
          ],
          grp3: { icon: "qv_incommon.png", title: "More In Common...?" },
        },
      };
    default:
      return {};
  }
}

/** The content template of a page: home, search and result have their own. */
function contentTemplate(pageId: string): (view: unknown) => string {
  if (pageId === "qv-home") return renderContentHome;
  if (pageId === "qv-search") return renderContentSearch;
  if (pageId === "qv-result") return renderContentResult;
  return renderContentOther;
}

function newsSection(pageId: string): string {
  const module = qv_news_moduleJsonObjToUse("google", pageId);
  return module === undefined ? "" : qv_results_section_display2(module);
}

/** The builders' markup of one page's content, each through its lambda section. */
function contentBuilders(pageId: string): Record<string, LambdaSection<unknown>> {
  return {
    loginDialog: lambda(() => nav_div_dialog("login-custom", pageId)),
    searchBar: lambda(() => qv_nav_searchBar(null, pageId, true, true)),
    newsSection: lambda(() => newsSection(pageId)),
    interstitialDialog: lambda(() => nav_div_dialog("ad-interstitial", pageId)),
    usersHeader: lambda(() => search_result_header_displayUsers(null, "results")),
    sponsoredLinks: lambda(() => nav_showAd("sponsoredLinks", pageId)),
    footerBand: lambda(() => nav_beforeFooter(pageId)),
  };
}

/** The action record, as JSON text, of a result section's control, keyed by the section's rtid. */
function sectionAction(
  name: string,
  id: (rtid: string) => string,
): (this: ResultSectionEntry) => string {
  return function (this: ResultSectionEntry) {
    return actionText({ name, args: [id(this.rtid)] });
  };
}

/** Texts of our own that the content templates escape in place. */
function contentTexts(): Record<string, string | ((this: ResultSectionEntry) => string)> {
  return {
    // The in-common entry leads to the more-in-common page.
    incommonAction: actionText({ name: "login_results_ic", args: [null, null] }),
    // A cover image of the intro slides starts the app, as "Start >" does.
    coverAction: actionText({ name: "qv_nav_start_fromIntro", args: [] }),
    toggleAction: sectionAction("qv_nav_section_toggle", (rtid) => `sec-rt-${rtid}`),
    refreshAction: sectionAction("qv_nav_section_refresh", (rtid) => `sec-rt-${rtid}`),
    iframeCloseAction: sectionAction("qv_nav_iframe_close", (rtid) => `rt-${rtid}-slider-iframe`),
  };
}

/** The rendered content block of one page. */
export function qv_navPagesContent(pageId: string): string {
  try {
    const result = tplPage_result(pageId);
    const view = {
      ...contentTexts(),
      ...pageContentData(pageId),
      ...contentBuilders(pageId),
      result: lambda<unknown>((context) => result(context)),
    };
    return contentTemplate(pageId)(view);
  } catch (error) {
    alertQvErr(error, "qv_navPagesContent");
    return "";
  }
}

/**
 * The result page's section template, compiled, to be rendered with the page's content data.
 * Its ids are fixed: only one page of the document carries it.
 * @public
 */
export function tplPage_result(_pageId: string): (view: unknown) => string {
  return renderResult;
}

/** The footer-ad block that the static pages write after their content. */
export function nav_afterBody_page(pageId?: string): string {
  return nav_adFooter(pageId);
}
