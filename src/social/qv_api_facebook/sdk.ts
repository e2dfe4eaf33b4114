import { deployment } from "../../core/deployment";
import { qv_alert } from "../../core/qv_alert";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { presentText } from "../../core/qv_guards";
import { qv_whenPageStays } from "../../core/qv_pageStays";
import { qv_parameter } from "../../core/qv_parameter";
import { isApp_bridge, qv_isDev, qv_isFbCanvas, qv_isWeb } from "../../core/qv_platform";
import { getParameterByName } from "../../core/qv_query";
import { afterPaint, whenIdleAfterLoad } from "../../platform/dom";
import {
  type FbSdk,
  facebookMarkupParser,
  facebookNativeInterface,
  facebookSdk,
  setFacebookReadyHook,
} from "../../platform/facebook";
import { activePage } from "../../platform/mobile/index";
import { FB_SDK_LOAD_TIME_LIMIT_MS } from "../../platform/timing";
import { qv_site_parameter } from "../../sites/qv_site";

// Makes the network's client SDK ready: on a web page and in the canvas the app loads the SDK's
// script itself and sets it up when it arrives; in the phone app the package brings the SDK and
// its phone plugin, and the SDK is set up again whenever it holds no live login.

const SCRIPT_ID = "facebook-jssdk";
/** The page that only loads the SDK's script, for the SDK's cross-frame calls. */
const CHANNEL_DOCUMENT = "../pages/channel.html";
const REFUSAL_NOTICE =
  "FYI: Without additional permissions, your search results will not be as complete.";

/** Start-ups waiting for the script; every one gets the answer, not just the latest. */
const waiting: Array<(sdk: FbSdk | undefined) => void> = [];
let loadTimer: number | undefined;
/** Like boxes handed to the SDK's parser already. */
const parsedBoxes = new WeakSet<Element>();

function appId(): string {
  return presentText(qv_site_parameter(1, "appId"));
}

/** Hands every like box not parsed yet to the SDK, which draws it, once the page stays. */
function parseLikeBoxes(): void {
  qv_whenPageStays(parseLikeBoxesNow);
}

/** Whether the SDK has drawn the document's like boxes once. */
let likeBoxesDrawn = false;

/** Whether the like boxes of the pages out of view are drawn too, not only the shown page's. */
let hiddenBoxesDue = false;
let hiddenBoxesAsked = false;

function isOutOfView(box: Element, shown: HTMLElement | null): boolean {
  return shown !== null && !shown.contains(box) && box.closest("[data-role=page]") !== null;
}

function parseLikeBoxesNow(shown: HTMLElement | null = activePage()): void {
  const parse = facebookMarkupParser();
  if (parse === undefined) return;
  likeBoxesDrawn = true;
  let leftOut = false;
  for (const box of Array.from(document.querySelectorAll(".fb-like"))) {
    if (parsedBoxes.has(box)) continue;
    // Every parse is work and a call of the SDK's, ahead of the start-up waiting for the SDK:
    // the boxes of pages out of view are drawn before those pages show, not now.
    if (!hiddenBoxesDue && isOutOfView(box, shown)) {
      leftOut = true;
      continue;
    }
    parsedBoxes.add(box);
    parse(box.parentElement ?? undefined);
  }
  if (leftOut) parseHiddenBoxesLater();
}

/**
 * The boxes left out: the next page's as the user leaves the page shown for it, the rest in an
 * idle moment after the window's load.
 */
function parseHiddenBoxesLater(): void {
  if (hiddenBoxesAsked) return;
  hiddenBoxesAsked = true;
  const leaving = (event: Event): void => {
    try {
      const next = (event as CustomEvent<{ nextPage?: unknown } | null>).detail?.nextPage;
      if (next instanceof HTMLElement) parseLikeBoxesNow(next);
    } catch (error) {
      alertQvErr(error, "parseHiddenBoxesLater");
    }
  };
  document.addEventListener("pagebeforehide", leaving, true);
  whenIdleAfterLoad(() => {
    try {
      hiddenBoxesDue = true;
      document.removeEventListener("pagebeforehide", leaving, true);
      parseLikeBoxesNow();
    } catch (error) {
      alertQvErr(error, "parseHiddenBoxesLater");
    }
  });
}

/** Like boxes written after the SDK drew the document's get drawn too; before, they wait for it. */
export function qv_api_fb_parseNewLikeBoxes(): void {
  try {
    if (likeBoxesDrawn) parseLikeBoxesNow();
  } catch (error) {
    alertQvErr(error, "qv_api_fb_parseNewLikeBoxes");
  }
}

/** The script has run, failed or run out of time: set the SDK up once, answer every waiter. */
function settle(): void {
  const script = document.getElementById(SCRIPT_ID);
  if (script === null || script.dataset.settled === "1") return;
  script.dataset.settled = "1";
  window.clearTimeout(loadTimer);
  loadTimer = undefined;
  const sdk = facebookSdk();
  try {
    sdk?.init({
      appId: appId(),
      channelUrl: new URL(CHANNEL_DOCUMENT, window.location.href).href,
      status: true,
      cookie: true,
      // The like boxes are parsed by the app, once the page stays; not the whole document here.
      xfbml: false,
      frictionlessRequests: true,
    });
    if (sdk !== undefined) parseLikeBoxes();
  } catch (error) {
    alertQvErr(error, "settle");
  }
  for (const answer of waiting.splice(0)) answer(sdk);
}

function sdkAddress(): string {
  const { production, development } = deployment.platformScripts.facebookSdk;
  return qv_isDev() ? development : production;
}

/** Whether the script waits for the window's load and paint to be asked for. */
let scriptDue = false;

/**
 * Runs `add` at once once the window has loaded; before, once the page the load uncovers has
 * painted: a script asked for before the load holds it, and with it the first page's paint.
 */
function whenFirstPagePainted(add: () => void): void {
  if (document.readyState === "complete") {
    add();
    return;
  }
  // Fetched meanwhile, run only then.
  const ahead = document.createElement("link");
  ahead.rel = "preload";
  ahead.as = "script";
  ahead.href = sdkAddress();
  document.head.append(ahead);
  window.addEventListener("load", () => afterPaint(add), { once: true });
}

/** Answers with the web SDK once its script has arrived, loading it when no one has yet. */
function whenWebSdkReady(answer: (sdk: FbSdk | undefined) => void): void {
  const present = document.getElementById(SCRIPT_ID);
  if (present?.dataset.settled === "1") {
    answer(facebookSdk());
    return;
  }
  waiting.push(answer);
  if (present !== null) {
    if (loadTimer === undefined) loadTimer = window.setTimeout(settle, FB_SDK_LOAD_TIME_LIMIT_MS);
    return;
  }
  if (scriptDue) return;
  scriptDue = true;
  setFacebookReadyHook(settle);
  whenFirstPagePainted(() => {
    scriptDue = false;
    try {
      addScript();
    } catch (error) {
      alertQvErr(error, "whenWebSdkReady");
      settleWithout();
    }
  });
}

/** No script could be asked for: every waiter is answered without an SDK. */
function settleWithout(): void {
  for (const answer of waiting.splice(0)) answer(undefined);
}

function addScript(): void {
  if (loadTimer === undefined) loadTimer = window.setTimeout(settle, FB_SDK_LOAD_TIME_LIMIT_MS);
  const script = document.createElement("script");
  script.id = SCRIPT_ID;
  script.async = true;
  script.addEventListener("load", settle);
  script.addEventListener("error", settle);
  script.src = sdkAddress();
  const first = document.getElementsByTagName("script")[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.append(script);
}

/** Whether the phone SDK holds a login whose token is still good. */
function holdsLiveLogin(sdk: FbSdk): boolean {
  const held = sdk.getAuthResponse();
  if (held === null || held === undefined || held === "unknown") return false;
  const now = Number(qv_parameter("time_current"));
  return Number(held.expirationTime) / 1000 >= now;
}

function isPhoneApp(): boolean {
  return isApp_bridge() && !qv_isWeb();
}

/**
 * Readiness: a page address with the network's refusal shows a notice on the result pages and
 * goes on; the phone app without its SDK yet waits for device ready; elsewhere it goes on.
 */
export function qv_api_fb_init(_searchRecord: unknown, callback?: () => void): void {
  const answer = answerOnce(callback, "qv_api_fb_init");
  try {
    const refused =
      getParameterByName("error") === "access_denied" &&
      getParameterByName("error_reason") === "user_denied";
    if (refused) {
      const onResults =
        document.getElementById("qv-result") !== null ||
        document.getElementById("qv-icresult") !== null;
      if (onResults) qv_alert(null, REFUSAL_NOTICE);
      answer();
      return;
    }
    // The container's device ready also reaches a listener added after it.
    if (isPhoneApp() && facebookSdk() === undefined) {
      document.addEventListener("deviceready", () => answer(), { once: true });
      return;
    }
    answer();
  } catch (error) {
    alertQvErr(error, "qv_api_fb_init");
    answer();
  }
}

/** Sets the SDK up for the platform; answers it, or nothing where there is none. */
export function qv_api_fb_init_callback(_ignored: unknown, callback?: (sdk?: FbSdk) => void): void {
  const answer = answerOnce(callback, "qv_api_fb_init_callback");
  try {
    if (qv_isWeb() || qv_isFbCanvas()) {
      whenWebSdkReady((sdk) => answer(sdk));
      return;
    }
    const sdk = isPhoneApp() ? facebookSdk() : undefined;
    if (sdk !== undefined) {
      if (!holdsLiveLogin(sdk)) {
        sdk.init({
          appId: appId(),
          nativeInterface: facebookNativeInterface(),
          useCachedDialogs: false,
        });
      }
      parseLikeBoxes();
    }
    answer(sdk);
  } catch (error) {
    alertQvErr(error, "qv_api_fb_init_callback");
    answer();
  }
}
