import { containerBridge } from "../platform/container";
import { deployment } from "./deployment";
import { alertQvErr } from "./qv_debug";
import { parsedUrl } from "./qv_guards";
import { BRIDGE_ALERT_TYPE, qv_parameter_alertType } from "./qv_parameter/debugging";
import { currentPageId, nextPageId } from "./qv_parameter/pageIds";
import { getParameterByName } from "./qv_query";
import { qv_sessionStore } from "./qv_sessionStore";
import type { TestSwitchJsonObj } from "./qv_types";
import { qv_user_apiData } from "./qv_user_apiData";

// Platform and mode tests, computed afresh at every call (a test switch's answer stands while
// the address and the kept switches stand). A test switch of the page query with the value "1"
// forces a test true, so each setting can be tried in a desktop browser. These tests never
// write through alertQv: the debug log asks them before every line.
//
// A test switch holds for the rest of the run once an address carried it: the app's own loads
// (the first visit's move to the search page, a refused or finished sign-in) go to addresses
// without the query, and the run must not become another platform half way. The switches are
// kept in session storage; an address with the value "0" turns one off again.

function guarded(name: string, test: () => boolean): boolean {
  try {
    return test();
  } catch (error) {
    alertQvErr(error, name);
    return false;
  }
}

/** The test switches of the run, and `tp` turning development mode off. */
type TestSwitch = keyof TestSwitchJsonObj;

// Each switch's last answer with the address and the kept record's text it came from: a list
// asks the platform tests for every row, and while neither changed the answer stands.
const lastSwitchAnswers = new Map<TestSwitch, { address: string; kept: unknown; on: boolean }>();

/** Whether the test switch is on: by the address, else as the run last saw it. */
function switchedOn(switchKey: TestSwitch): boolean {
  const address = documentAddress();
  const keptText = qv_sessionStore("get", "testSwitchJsonObj");
  const last = lastSwitchAnswers.get(switchKey);
  if (last !== undefined && last.address === address && last.kept === keptText) return last.on;
  const on = switchFromAddress(switchKey);
  // Read again: an address that carries the switch keeps it in the record.
  lastSwitchAnswers.set(switchKey, {
    address,
    kept: qv_sessionStore("get", "testSwitchJsonObj"),
    on,
  });
  return on;
}

function switchFromAddress(switchKey: TestSwitch): boolean {
  const value = getParameterByName(switchKey);
  const kept: TestSwitchJsonObj = qv_sessionStore("get", "testSwitchJsonObj", "json") ?? {};
  if (value !== "1" && value !== "0") return kept[switchKey] === 1;
  const on = value === "1";
  if ((kept[switchKey] === 1) !== on) {
    kept[switchKey] = on ? 1 : 0;
    qv_sessionStore("set", "testSwitchJsonObj", "json", kept);
  }
  return on;
}

function forced(switchKey: Exclude<TestSwitch, "tp">): boolean {
  return switchedOn(switchKey);
}

function userAgentHas(...words: string[]): boolean {
  const agent = navigator.userAgent;
  return words.some((word) => agent.includes(word));
}

function documentAddress(): string {
  return window.location.href;
}

function hostOf(address: string): string {
  return parsedUrl(address)?.hostname ?? "";
}

/** Whether the address lies on the origin of `base` at or below its path. */
function isUnderAddress(address: string, base: string): boolean {
  const at = parsedUrl(address);
  const root = parsedUrl(base);
  if (at === undefined || root === undefined) return false;
  return at.origin === root.origin && at.pathname.startsWith(root.pathname);
}

/** Inside the phone container (or the iOS app's web view before the bridge exists). */
export function isApp_bridge(): boolean {
  return guarded(
    "isApp_bridge",
    () => forced("tpg") || containerBridge() !== undefined || isApp_iPhone(),
  );
}

// The container runs on an iPhone or on Android, never elsewhere: its switch `tpg` makes an iOS
// browser the iPhone app and any other browser not switched to the iPhone app the Android app,
// as `tip` and `td` do.

/** The app's web view on an iOS device: iOS without "Safari" in the user agent. */
export function isApp_iPhone(): boolean {
  return guarded(
    "isApp_iPhone",
    () => forced("tip") || (qv_isIOS() && (!userAgentHas("Safari") || forced("tpg"))),
  );
}

/** Any Android device, its browser included, or a page of the Android app's package. */
export function isApp_Android(): boolean {
  return guarded(
    "isApp_Android",
    () =>
      forced("td") ||
      qv_isAndroid() ||
      documentAddress().includes("file:///android_asset") ||
      (forced("tpg") && !isApp_iPhone()),
  );
}

// The app test's last answer with what it came from: a list's person mapping asks it for every
// person, and it asks about nine switches, each reading the address and the kept record.
let lastAppAnswer:
  | { address: string; kept: unknown; agent: string; bridge: boolean; on: boolean }
  | undefined;

export function qv_isApp(): boolean {
  return guarded("qv_isApp", () => {
    const address = documentAddress();
    const kept = qv_sessionStore("get", "testSwitchJsonObj");
    const agent = navigator.userAgent;
    const bridge = containerBridge() !== undefined;
    const last = lastAppAnswer;
    if (
      last !== undefined &&
      last.address === address &&
      last.kept === kept &&
      last.agent === agent &&
      last.bridge === bridge
    ) {
      return last.on;
    }
    const on = isApp_iPhone() || isApp_Android() || isApp_bridge();
    // Read again: an address that carries a switch keeps it in the record.
    lastAppAnswer = {
      address,
      kept: qv_sessionStore("get", "testSwitchJsonObj"),
      agent,
      bridge,
      on,
    };
    return on;
  });
}

export function qv_isAndroid(): boolean {
  return guarded("qv_isAndroid", () => forced("td") || userAgentHas("Android"));
}

export function qv_isIOS(): boolean {
  return guarded("qv_isIOS", () => forced("ti") || userAgentHas("iPhone", "iPod", "iPad"));
}

/** Every device takes the iOS 7 branches. */
export function qv_isIOS7(): boolean {
  return true;
}

export function qv_isIpad(): boolean {
  return guarded("qv_isIpad", () => forced("tipd") || userAgentHas("iPad"));
}

export function qv_isMobile(): boolean {
  return guarded(
    "qv_isMobile",
    () => forced("tm") || qv_isIOS() || qv_isAndroid() || isApp_Android(),
  );
}

/**
 * The pages were served by a web server, not loaded from the app's package. In development mode
 * the switch `tnw` makes served pages count as packaged, so the phone app's roads can be tried.
 */
export function qv_isWeb(): boolean {
  return guarded(
    "qv_isWeb",
    () => /^https?:/i.test(documentAddress()) && !(qv_isDev() && forced("tnw")),
  );
}

/** @public */
export function qv_isMobileWeb(): boolean {
  return qv_isWeb();
}

export function qv_isHttps(): boolean {
  return guarded("qv_isHttps", () => /^https:\/\//i.test(documentAddress()));
}

export function qv_browser_isSafari(): boolean {
  return guarded("qv_browser_isSafari", () => userAgentHas("Safari"));
}

/** @public */
export function isApp_Blackberry(): boolean {
  return false;
}

/**
 * Development mode: the page is served from a development host or the hosted development copy,
 * and the run was not turned off with `tp`=1 (until an address carries `tp`=0).
 */
export function qv_isDev(): boolean {
  return guarded("qv_isDev", () => {
    if (qv_parameter_alertType() === BRIDGE_ALERT_TYPE && isApp_bridge()) return true;
    const address = documentAddress();
    const onDevelopmentHost =
      deployment.developmentHosts.includes(hostOf(address)) ||
      isUnderAddress(address, deployment.developmentCopyUrl);
    return onDevelopmentHost && !switchedOn("tp");
  });
}

/** TV mode: a TV page is entered or shown, or the address is the TV site's. */
export function qv_isDero(): boolean {
  return guarded("qv_isDero", () => {
    if ((nextPageId() || currentPageId(undefined) || "").includes("qv-tv-")) return true;
    const address = documentAddress();
    const host = hostOf(address);
    return (
      address.indexOf("qv-tv-") > 0 ||
      host === deployment.tvDomain ||
      host.endsWith(`.${deployment.tvDomain}`) ||
      isUnderAddress(address, deployment.tvCopyUrl)
    );
  });
}

/** Inside the social network's canvas; once entered, it lasts for the run (`fb_canvas` of the record). */
export function qv_isFbCanvas(): boolean {
  return guarded("qv_isFbCanvas", () => {
    if (forced("fb_canvas")) return true;
    const stored = qv_user_apiData("get", "fb_canvas");
    return stored === 1 || stored === "1";
  });
}

/** Whether the page shown is a dialog of the page framework; no value when the test failed. */
export function qv_page_isDialog(): boolean | undefined {
  try {
    const currentId = currentPageId(undefined);
    const active = currentId ? document.getElementById(currentId) : null;
    if (active?.classList.contains("ui-dialog")) return true;
    // The framework writes this into the hash while it shows a dialog.
    return documentAddress().indexOf("&ui-state=dialog") > 0;
  } catch (error) {
    alertQvErr(error, "qv_page_isDialog");
    return undefined;
  }
}
