import { qv_bundleInfo_report } from "../platform/bundleInfo";
import { resetWindow, setAddress, setUserAgent, writePages } from "./env";

// Fixed platforms for the tests of the settings: a browser, an address, the pages the document
// holds (a leading "*" marks the page shown), whether the container's bridge is there, and the
// stored user record.

export const IOS_APP_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const IOS_SAFARI_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36";

export const WEB = "https://www.quorvane.example/pages/";
export const DEV = "http://127.0.0.1:8080/pages/";
const IOS_PACKAGE = "file:///var/containers/Bundle/Application/quorvane.app/www/pages/";
const ANDROID_PACKAGE = "file:///android_asset/www/pages/";

/** The pages of the app's page file. */
const INDEX_PAGES = [
  "qv-home",
  "qv-search",
  "qv-signin",
  "qv-result",
  "qv-version",
  "qv-results-ic",
  "qv-moreinfo",
  "qv-saresults",
];

/** The app's page file with the preloader gone and one page shown. */
export function indexShowing(pageId: string): string[] {
  return INDEX_PAGES.map((id) => (id === pageId ? `*${id}` : id));
}

export interface Platform {
  agent?: string;
  /** The document's full address. */
  address: string;
  pages?: string[];
  /** Further markup after the pages. */
  markup?: string;
  /** The container's bridge object is present. */
  container?: boolean;
  /** The stored `apiDataJsonObj`. */
  apiData?: Record<string, unknown>;
  /** What the bundle-information plugin reported. */
  bundleReport?: string;
}

/** Puts the window into the platform's state, from a reset window. */
export function applyPlatform(platform: Platform): void {
  resetWindow();
  if (platform.agent !== undefined) setUserAgent(platform.agent);
  setAddress(platform.address);
  writePages(...(platform.pages ?? []));
  if (platform.markup !== undefined) document.body.insertAdjacentHTML("beforeend", platform.markup);
  if (platform.container === true) (globalThis as Record<string, unknown>).cordova = {};
  if (platform.apiData !== undefined) {
    sessionStorage.setItem("apiDataJsonObj", JSON.stringify(platform.apiData));
  }
  qv_bundleInfo_report(platform.bundleReport);
}

/** The platforms the tables name; each test may add to one with a spread. */
export const PLATFORMS = {
  /** A desktop browser on the production web site, the home page shown. */
  web: { address: `${WEB}index.html#qv-home`, pages: indexShowing("qv-home") },
  /** A desktop browser on the development host. */
  dev: { address: `${DEV}index.html#qv-home`, pages: indexShowing("qv-home") },
  /** The iOS app inside the container, before the bundle plugin has reported. */
  iphoneApp: {
    agent: IOS_APP_UA,
    address: `${IOS_PACKAGE}index.html#qv-home`,
    pages: indexShowing("qv-home"),
    container: true,
  },
  /** Safari on an iPhone, on the web site. */
  iphoneSafari: {
    agent: IOS_SAFARI_UA,
    address: `${WEB}index.html#qv-home`,
    pages: indexShowing("qv-home"),
  },
  /** The Android app inside the container. */
  androidApp: {
    agent: ANDROID_UA,
    address: `${ANDROID_PACKAGE}index.html#qv-home`,
    pages: indexShowing("qv-home"),
    container: true,
  },
  /** An Android phone's browser, on the web site. */
  androidBrowser: {
    agent: ANDROID_UA,
    address: `${WEB}index.html#qv-home`,
    pages: indexShowing("qv-home"),
  },
  /** The TV page. */
  tv: { address: `${WEB}tv.html#qv-tv-ms`, pages: ["*qv-tv-ms"] },
  /** The web landing page. */
  landing: { address: `${WEB}default.html#qv-landing`, pages: ["*qv-landing"] },
} satisfies Record<string, Platform>;

/** The app's page file on the web with another page shown. */
export function webShowing(pageId: string, query = ""): Platform {
  return {
    address: `${WEB}index.html${query}#${pageId}`,
    pages: indexShowing(pageId),
  };
}
