import { qv_action_attribute, qv_action_define, qv_action_event } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";
import type { ActionRecord } from "../core/qv_types";
import { fadeIn, hide } from "../platform/dom";
import { LANDING_PANEL_FADE_MS, LANDING_TAB_MS } from "../platform/timing";
import { nav_div_dialog, qv_nav_login_popupLogin_init } from "../sites/qv_login_dialog";
import { nav_afterBody_fbLikeFaces } from "./qv_nav_footer";
import { nav_header_css } from "./qv_nav_header";
// The Start button's action.
import "./qv_nav_start_load";

// The web landing page: one page `qv-landing` that shows what the app does in four tabs that
// turn by themselves, Start and "Learn More", the two store buttons and the like box's holder.

interface LandingTab {
  title: string;
  text: string;
}

const TABS: readonly LandingTab[] = [
  { title: "Engaging Conversation Topics", text: "Make each conversation more meaningful." },
  {
    title: "Interesting Questions",
    text: "Ask the questions that lead to better interactions.",
  },
  { title: "Relevant News", text: "Discuss and research current events to talk about." },
  { title: "Things In Common", text: "Discover what other things you have in common." },
];

const SELECTED = "ui-tabs-selected";
const PRODUCT = "quorvane";

const START: ActionRecord = { name: "qv_nav_start", args: [] };
const LEARN_MORE: ActionRecord = {
  name: "qv_nav_redirectUrl",
  args: ["../pages/index.html#qv-moreinfo"],
};

/** The one pending activation: a tap replaces it, so only one chain ever runs. */
let rotation: number | undefined;

function tabMarkup(tab: LandingTab, index: number): string {
  const number = index + 1;
  const selected = number === 1 ? ` class="${SELECTED}"` : "";
  const show = qv_action_attribute({ name: "qv_landing_tabs_activate", args: [number] });
  return (
    `<li id="nav-fragment-${number}"${selected}>` +
    `<a href="#fragment-${number}" data-tab="${number}" ${show}>${htmlEncode(tab.title)}</a></li>`
  );
}

function panelMarkup(tab: LandingTab, index: number): string {
  const number = index + 1;
  const hidden = number === 1 ? "" : ' style="display: none"';
  return (
    `<div id="fragment-${number}" class="ui-tabs-panel"${hidden}>` +
    `<h2>${htmlEncode(tab.title)}</h2><p>${htmlEncode(tab.text)}</p></div>`
  );
}

/** A store button: the store's page in a new window, never with this page as its opener. */
function storeButton(key: "url_store_ios" | "url_store_android", image: string, name: string) {
  const address = htmlEncode(String(qv_parameter(key) ?? ""));
  return (
    `<a href="${address}" class="qv-lp-store" target="_blank" rel="noopener noreferrer">` +
    `<img src="../images/landing/${image}" alt="${name}" title="${name}" width="180" height="54" /></a>`
  );
}

/** The page `qv-landing` and, after it, the framework login dialog. */
export function qv_landing_page(): string {
  try {
    const name = htmlEncode(PRODUCT);
    return (
      `<div data-role="page" id="qv-landing" class="qv-lp-page">` +
      qv_nav_login_popupLogin_init() +
      `<div data-role="content" class="qv-lp-content">` +
      `<div class="qv-lp-header"><img src="../images/landing/qv-lp-header.png" alt="${name}" title="${name}" width="600" height="120" /></div>` +
      `<div class="qv-lp-main"><div class="qv-lp-intro">` +
      `<div class="qv-lp-tabs"><ul class="qv-lp-tabbar">${TABS.map(tabMarkup).join("")}</ul>` +
      `${TABS.map(panelMarkup).join("")}</div>` +
      `<div class="qv-lp-actions">` +
      `<a href="#" class="qv-lp-start" ${qv_action_attribute(START)}>` +
      `<img src="../images/landing/qv-lp-start.png" alt="Start" title="Start" width="220" height="64" /></a>` +
      `<a href="#" class="qv-lp-learn" ${qv_action_attribute(LEARN_MORE)}>Learn More</a></div></div>` +
      `<div class="qv-lp-phone"><img src="../images/landing/qv-lp-phone.png" alt="The ${name} app on a phone" width="260" height="500" /></div></div>` +
      `<div class="qv-lp-stores">` +
      storeButton("url_store_ios", "qv-lp-appstore.png", "App Store") +
      storeButton("url_store_android", "qv-lp-googleplay.png", "Google Play") +
      `</div></div><div class="qv-lp-like">${nav_afterBody_fbLikeFaces()}</div></div>` +
      nav_div_dialog("login")
    );
  } catch (error) {
    alertQvErr(error, "qv_landing_page");
    return "";
  }
}

/**
 * Shows tab i (1 to 4) and its panel, and schedules the next tab (after 4, tab 1); the pending
 * activation is replaced, so a tap restarts the rotation.
 */
export function qv_landing_tabs_activate(tab: number): void {
  try {
    window.clearTimeout(rotation);
    rotation = undefined;
    const count = TABS.length;
    if (!Number.isInteger(tab) || tab < 1 || tab > count) return;
    for (let number = 1; number <= count; number += 1) {
      document.getElementById(`nav-fragment-${number}`)?.classList.toggle(SELECTED, number === tab);
    }
    for (const panel of document.querySelectorAll<HTMLElement>(".ui-tabs-panel")) hide(panel);
    const panel = document.getElementById(`fragment-${tab}`);
    if (panel !== null) fadeIn(panel, LANDING_PANEL_FADE_MS);
    const next = tab === count ? 1 : tab + 1;
    rotation = window.setTimeout(() => qv_landing_tabs_activate(next), LANDING_TAB_MS);
  } catch (error) {
    alertQvErr(error, "qv_landing_tabs_activate");
  }
}

/** Stops the rotation. */
export function qv_landing_tabs_stop(): void {
  try {
    window.clearTimeout(rotation);
    rotation = undefined;
  } catch (error) {
    alertQvErr(error, "qv_landing_tabs_stop");
  }
}

/** Starts the rotation on the tabs in the document: tab 2 after LANDING_TAB_MS. */
export function qv_landing_tabs_init(): void {
  try {
    qv_landing_tabs_stop();
    if (document.querySelector(".qv-lp-tabbar") === null) return;
    rotation = window.setTimeout(() => qv_landing_tabs_activate(2), LANDING_TAB_MS);
  } catch (error) {
    alertQvErr(error, "qv_landing_tabs_init");
  }
}

// A tap on a tab shows it at once, follows no link and goes no further.
qv_action_define("qv_landing_tabs_activate", (tab) => {
  const tap = qv_action_event();
  tap?.event.preventDefault();
  tap?.event.stopPropagation();
  qv_landing_tabs_activate(Number(tab));
});

/**
 * The form of the landing page's look that the head writer chose ("qv-lp" or "qv-lp-mobile"),
 * set as a class of the document: the bundle holds both forms in one sheet.
 */
export function qv_landing_sheet(): string {
  try {
    const chosen = /styles\/([\w-]+)\.css/.exec(nav_header_css())?.[1] ?? "qv-lp";
    document.documentElement.classList.add(chosen);
    return chosen;
  } catch (error) {
    alertQvErr(error, "qv_landing_sheet");
    return "";
  }
}
