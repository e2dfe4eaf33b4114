import Mustache from "mustache";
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
import "./qv_nav_start";
import { qv_news_moduleJsonObjToUse } from "../views/qv_news";
import { qv_results_section_display2 } from "../views/qv_results_module";
import { nav_adFooter, nav_beforeFooter } from "./qv_nav_footer";
import {
  type PageHeaderRecord,
  qv_nav_header_logoAction,
  qv_template_pageHeader,
  search_result_header_displayUsers,
} from "./qv_nav_headers";
import { nav_panel_display } from "./qv_nav_menu";
import { qv_nav_searchBar } from "./qv_nav_searchbar";

// The page writer: the five template pages of the app's page file, rendered from one template
// and the page list. `{{ }}` escapes; the markup of our own builders enters only through the
// lambda sections, which return it as it is.

/** A mustache lambda section: it gets the section's text and the renderer, returns markup. */
type Lambda = (text: string, render: (text: string) => string) => string;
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

const PAGE_TEMPLATE = [
  "{{#page}}",
  '<div data-role="page" id="{{id}}"{{#active}} class="ui-page-active"{{/active}}{{#nocache}} data-dom-cache="false"{{/nocache}}>',
  "{{^empty}}",
  "{{#header}}{{> pageHeader}}{{/header}}",
  "{{#content}}{{/content}}",
  "{{#adFooter}}{{#footerAd}}{{/footerAd}}{{/adFooter}}",
  "{{#panel}}{{/panel}}",
  "{{/empty}}",
  "</div>",
  "{{/page}}",
].join("");

/**
 * The markup of the five template pages, in list order, for the page file to write after the
 * preloader. The callback runs after rendering, before the markup is returned. On a failure no
 * template page is written.
 */
export function qv_template_Pages(callback?: () => void): string {
  try {
    const data = pageTemplateData();
    // The header's logo action, computed from the header record it is rendered with.
    const view = {
      ...data,
      logoAction(this: PageHeaderRecord) {
        return qv_nav_header_logoAction(this["url-logo"]);
      },
    };
    const markup = Mustache.render(PAGE_TEMPLATE, view, { pageHeader: qv_template_pageHeader() });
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

const ANNOUNCEMENT_BAR =
  '{{#dispAnn}}<div class="anmt-msg" hidden><a href="#" class="close-anmt-msg" data-role="button" data-icon="delete" data-iconpos="notext" data-action="{{ann-onClick}}">Close</a><p class="anmt-msg-content"></p></div>{{/dispAnn}}';

const HOME_BODY = [
  "{{#showintro}}",
  '<div id="IntroSliderMS" class="qv-slider qv-slider-modern"><div class="qv-slider-frame"><ul class="qv-slider-slides" tabindex="0" aria-label="Introduction">',
  '{{#introslides}}<li class="qv-slide"><img class="qv-slide-cover" src="{{url}}" alt="" loading="lazy" data-action="{{coverAction}}"><div class="qv-slide-caption"><h3>{{title}}</h3><p>{{caption}}</p></div></li>{{/introslides}}',
  "</ul></div></div>",
  '<div id="auth-status">',
  '{{#btns}}<div{{#div-id}} id="{{.}}"{{/div-id}} class="qv-start-holder"><a id="{{id}}" href="{{href}}" data-role="button" data-theme="{{theme}}" data-icon="{{icon}}" data-iconpos="right" class="{{class}}"{{#onClick}} data-action="{{.}}"{{/onClick}}>{{text}}</a></div>{{/btns}}',
  "</div>",
  "{{/showintro}}",
  "{{#loginDialog}}{{/loginDialog}}",
].join("");

const SEARCH_BODY = [
  '<h3 class="qv-search-heading">get topics for who:</h3>',
  "{{#searchBar}}{{/searchBar}}",
  "{{#newsSection}}{{/newsSection}}",
].join("");

const RESULT_BODY = [
  "{{> result}}",
  "{{#newsSection}}{{/newsSection}}",
  "{{#interstitialDialog}}{{/interstitialDialog}}",
].join("");

function bodyTemplate(pageId: string): string {
  if (pageId === "qv-home") return HOME_BODY;
  if (pageId === "qv-search") return SEARCH_BODY;
  if (pageId === "qv-result") return RESULT_BODY;
  return "";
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
    const template = `<div data-role="content">${ANNOUNCEMENT_BAR}${bodyTemplate(pageId)}{{#footerBand}}{{/footerBand}}</div>`;
    const view = { ...contentTexts(), ...pageContentData(pageId), ...contentBuilders(pageId) };
    return Mustache.render(template, view, { result: tplPage_result(pageId) });
  } catch (error) {
    alertQvErr(error, "qv_navPagesContent");
    return "";
  }
}

const RESULT_SECTION = [
  '<ul data-role="listview" data-inset="true" class="sec-tog">',
  '<li><a href="#" id="tog-rt-{{rtid}}" class="tog-rt" data-action="{{toggleAction}}"><img loading="lazy" src="../images/icons/{{icon}}" alt="" class="ui-li-icon qv-sec-icon"><h3 id="sec-t-{{rtid}}" class="sec-title">{{title}}</h3></a>',
  '<a href="#" id="ref-rt-{{rtid}}" class="ref-rt sb-bg-{{rtid}}" data-action="{{refreshAction}}"><img loading="lazy" class="sb-loading" src="../images/ajax-loader-arrow.gif" alt="Loading"></a></li>',
  "</ul>",
  '<div data-role="collapsible" data-collapsed="false" id="sec-rt-{{rtid}}" class="sec-cs"><h3 hidden></h3>',
  '<div id="rt-{{rtid}}-list" hidden><div class="containing-element">',
  '<select data-role="slider" id="rt-{{rtid}}-displayType" name="rt-{{rtid}}-displayType"><option value="list" selected> Slider?</option><option value="slider"> List?</option></select>',
  '</div><ul data-role="listview" data-inset="true" id="rt-{{rtid}}"></ul></div>',
  '<div id="rt-{{rtid}}-slider" class="gallery-inline" hidden></div>',
  '<div id="psToolbarActionsDiv-inline-{{rtid}}" class="ps-toolbar-actions-div" hidden></div>',
  '<div id="rt-{{rtid}}-slider-iframe" class="gallery-iframe-inline" hidden><a href="#" id="close-iframe-{{rtid}}" class="close-iframe-btn" data-role="button" data-icon="delete" data-action="{{iframeCloseAction}}">Close</a></div>',
  '<div id="psToolbarActionsDiv-page-{{rtid}}" class="ps-toolbar-actions-div strg-div" hidden></div>',
  '<div id="sec-loader-{{rtid}}" class="sec-loader"><img loading="lazy" src="../images/ajax-loader-squares.gif" alt="Loading" height="11"></div>',
  "</div>",
].join("");

const IN_COMMON_ENTRY = [
  '<ul data-role="listview" data-inset="true" class="sec-lv">',
  '<li id="magnifyicon" data-icon="custom"><a href="#" class="qv-incommon-link" data-action="{{incommonAction}}"><img loading="lazy" src="../images/icons/{{icon}}" alt="" class="ui-li-icon qv-sec-icon">{{title}}</a></li>',
  "</ul>",
].join("");

/**
 * The result page's section template, to be rendered with the page's content data. Its ids
 * are fixed: only one page of the document carries it.
 * @public
 */
export function tplPage_result(_pageId: string): string {
  return [
    '<h2 id="qv-result-title" class="qv-result-title"></h2>',
    "{{#srh_dispUsers}}{{#usersHeader}}{{/usersHeader}}{{/srh_dispUsers}}",
    "{{#dispSpnsrdLnks}}{{#sponsoredLinks}}{{/sponsoredLinks}}{{/dispSpnsrdLnks}}",
    "{{#results}}",
    // A plain block, not a collapsible set: each section opens and closes on its own.
    '<div class="qv-result-sections">',
    `{{#grp1}}${RESULT_SECTION}{{/grp1}}`,
    `{{#grp3}}${IN_COMMON_ENTRY}{{/grp3}}`,
    "</div>",
    "{{/results}}",
  ].join("");
}

/** The footer-ad block that the static pages write after their content. */
export function nav_afterBody_page(pageId?: string): string {
  return nav_adFooter(pageId);
}
