import { deployment } from "../core/deployment";
import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { qv_api_li_getParameter, qv_api_li_isActive, qv_parameter } from "../core/qv_parameter";
import {
  isApp_bridge,
  isApp_iPhone,
  qv_isApp,
  qv_isDev,
  qv_isFbCanvas,
  qv_isMobile,
  qv_isWeb,
} from "../core/qv_platform";
import { SITE_FACEBOOK } from "../core/qv_site_ids";
import { htmlEncode } from "../core/qv_text";
import { PLUGIN_SCRIPTS } from "../platform/plugins";
import { HEAD_SCRIPTS_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_parameter } from "../sites/qv_site";

// The head writer. The app's own files are modules of the document's bundle, so what it writes
// is what a bundle cannot hold: the platform's scripts (SDK loaders and the container's
// plugins), then the head's meta elements, then its link elements.

const DESCRIPTION =
  "quorvane is a social mobile app that provides useful information so users can better introduce, connect, and engage with each other.";

const LINKEDIN_SCOPE = "r_fullprofile rw_nus r_network w_messages";

interface MetaEntry {
  key: string;
  attribute: "name" | "property";
  content: () => string;
}

const META: readonly MetaEntry[] = [
  { key: "description", attribute: "name", content: () => DESCRIPTION },
  {
    key: "keywords",
    attribute: "name",
    content: () =>
      "quorvane,social app, mobile app, conversation topics, ice breaker, social conversation, conversation starters",
  },
  { key: "og:title", attribute: "property", content: () => "quorvane: the conversation app" },
  { key: "og:type", attribute: "property", content: () => "website" },
  { key: "og:url", attribute: "property", content: () => `${deployment.makerSite}/` },
  {
    key: "og:image",
    attribute: "property",
    content: () => `${deployment.makerSite}/images/logo_200x200.png`,
  },
  { key: "og:site_name", attribute: "property", content: () => "quorvane" },
  { key: "og:description", attribute: "property", content: () => DESCRIPTION },
  {
    key: "fb:app_id",
    attribute: "property",
    content: () => String(qv_site_parameter(SITE_FACEBOOK, "appId")),
  },
];

interface LinkEntry {
  rel: string;
  href: string;
  type?: string;
  sizes?: string;
}

// The icon, gallery and headline sheets are style sheets of the bundle; only the icons are
// links of the head.
const TOUCH_ICON = "../images/apple-touch-icon.png";
const LINKS: readonly LinkEntry[] = [
  { rel: "shortcut icon", href: "/favicon.png", type: "image/x-icon" },
  { rel: "apple-touch-icon", href: TOUCH_ICON },
  { rel: "apple-touch-icon", href: TOUCH_ICON, sizes: "72x72" },
  { rel: "apple-touch-icon", href: TOUCH_ICON, sizes: "114x114" },
];

function byMode(value: { production: string; development: string }): string {
  return qv_isDev() ? value.development : value.production;
}

/** One script element loading the address, with an empty body. */
export function nhjEntry(address: string): string {
  try {
    return `<script src="${htmlEncode(address)}"></script>`;
  } catch (error) {
    alertQvErr(error, "nhjEntry");
    return "";
  }
}

/**
 * The professional network's SDK loader with its settings. A script element with a source never
 * runs its body: the loader reads the settings from it as text, so no inline script runs.
 */
export function qv_api_li_jsHeader(): string {
  try {
    const loader = byMode(deployment.platformScripts.linkedinLoader);
    const key = String(qv_api_li_getParameter("consumer_key") ?? "");
    const settings = [`api_key: ${key}`, "authorize: true", `scope: ${LINKEDIN_SCOPE}`];
    const body = settings.map((line) => ` ${line}\n`).join("");
    return `\n<script src="${htmlEncode(loader)}">${body}</script>\n`;
  } catch (error) {
    alertQvErr(error, "qv_api_li_jsHeader");
    return "";
  }
}

/** The platform scripts of the list, in order. */
export function nav_header_js(): string {
  try {
    const tags: string[] = [];
    if (qv_api_li_isActive()) tags.push(qv_api_li_jsHeader());
    tags.push(nhjEntry(byMode(deployment.platformScripts.googleApiClient)));
    if (qv_parameter("ad_adMob_display") === true) tags.push(nhjEntry(PLUGIN_SCRIPTS.adMob));
    tags.push(nhjEntry(PLUGIN_SCRIPTS.bundleInfo), nhjEntry(PLUGIN_SCRIPTS.bundleInfoHook));
    // The container's own in-app browser and the network's phone plugin, where the app runs
    // from the package rather than from a web server, and always in the iOS app.
    if ((isApp_bridge() && !qv_isWeb()) || isApp_iPhone()) {
      tags.push(
        nhjEntry(PLUGIN_SCRIPTS.inAppBrowserOlder),
        nhjEntry(PLUGIN_SCRIPTS.facebookPhonePlugin),
        nhjEntry(PLUGIN_SCRIPTS.facebookPhoneSdk),
      );
    }
    return tags.join("");
  } catch (error) {
    alertQvErr(error, "nav_header_js");
    return "";
  }
}

function metaElements(): string {
  return META.map(
    (entry) =>
      `<meta ${entry.attribute}="${htmlEncode(entry.key)}" content="${htmlEncode(entry.content())}">`,
  ).join("");
}

function linkElements(): string {
  return LINKS.map((entry) => {
    const type = entry.type === undefined ? "" : ` type="${htmlEncode(entry.type)}"`;
    const sizes = entry.sizes === undefined ? "" : ` sizes="${htmlEncode(entry.sizes)}"`;
    return `<link rel="${htmlEncode(entry.rel)}" href="${htmlEncode(entry.href)}"${type}${sizes}>`;
  }).join("");
}

/** The head's text: the script tags, then the meta elements, then the link elements. */
export function qv_nav_header(): string {
  try {
    return nav_header_js() + metaElements() + linkElements();
  } catch (error) {
    alertQvErr(error, "qv_nav_header");
    return "";
  }
}

/** The landing page's style sheet: the mobile one in the app, on a phone or in the canvas. */
export function nav_header_css(): string {
  try {
    const sheet = qv_isApp() || qv_isMobile() || qv_isFbCanvas() ? "qv-lp-mobile" : "qv-lp";
    return `<link rel="stylesheet" href="../styles/${sheet}.css">`;
  } catch (error) {
    alertQvErr(error, "nav_header_css");
    return "";
  }
}

/** A script element that runs: one from parsed markup never would. Written scripts keep order. */
function runnableScript(parsed: HTMLScriptElement): HTMLScriptElement {
  const script = document.createElement("script");
  for (const { name, value } of Array.from(parsed.attributes)) script.setAttribute(name, value);
  script.text = parsed.text;
  script.async = false;
  return script;
}

/** Scripts written into the head that have neither loaded nor failed yet. */
let pendingScripts = 0;
const waitingForScripts: Array<() => void> = [];

function runWaiting(): void {
  for (const callback of waitingForScripts.splice(0)) {
    try {
      callback();
    } catch (error) {
      alertQvErr(error, "runWaiting");
    }
  }
}

/** Runs the callback once every script the head writer wrote has loaded or failed. */
export function qv_nav_header_whenLoaded(callback: () => void): void {
  try {
    const once = answerOnce(callback, "qv_nav_header_whenLoaded");
    waitingForScripts.push(once);
    if (pendingScripts === 0) runWaiting();
    else window.setTimeout(once, HEAD_SCRIPTS_TIME_LIMIT_MS);
  } catch (error) {
    alertQvErr(error, "qv_nav_header_whenLoaded");
  }
}

/**
 * Writes the head writer's text at the end of the head. The written scripts run in their order;
 * one that fails to load keeps none of the others from running.
 */
export function qv_nav_header_write(markup: string): void {
  try {
    const template = document.createElement("template");
    template.innerHTML = markup;
    for (const node of Array.from(template.content.childNodes)) {
      if (node instanceof HTMLScriptElement) {
        const script = runnableScript(node);
        let pending = true;
        const settled = (): void => {
          if (!pending) return;
          pending = false;
          pendingScripts -= 1;
          if (pendingScripts === 0) runWaiting();
        };
        pendingScripts += 1;
        script.addEventListener("load", settled);
        script.addEventListener("error", settled);
        document.head.append(script);
      } else if (node instanceof Element) {
        document.head.append(node);
      }
    }
  } catch (error) {
    alertQvErr(error, "qv_nav_header_write");
  }
}
