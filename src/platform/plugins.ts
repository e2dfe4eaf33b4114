import { offersFunctions, outsideMember } from "./container";
import { platform_reportError } from "./report";

// The phone container's plugins that the app calls: the two ad networks, install tracking and
// bundle information. Each lies in the container's plugin namespace `window.plugins` once its
// script has run, and counts as present only when it offers every function the app calls.

/** The second network's answer to a banner or full-screen request. */
export interface RevMobAnswer {
  RevMobAdsEvent?: string;
}

/** The first network's size of a banner that spans the screen's width. */
export const ADMOB_SMART_BANNER = "SMART_BANNER";

/** The first network: one view at a time, created, then filled by an ad request. */
export interface AdMobPlugin {
  createBannerView(
    options: { publisherId: string; adSize: string },
    success: () => void,
    failure: (reason?: unknown) => void,
  ): void;
  createInterstitialView(
    options: { publisherId: string },
    success: () => void,
    failure: (reason?: unknown) => void,
  ): void;
  /** Asks an ad for the view created last. */
  requestAd(
    options: { isTesting: boolean },
    success: () => void,
    failure: (reason?: unknown) => void,
  ): void;
  removeAd(): void;
}

/** A client of the second network, created once with the app's media id. */
export interface RevMobClient {
  setTestingMode(mode: string): void;
  showBanner(success: (event: RevMobAnswer) => void, failure: (event: RevMobAnswer) => void): void;
  hideBanner(): void;
  showFullscreen(
    success: (event?: RevMobAnswer) => void,
    failure: (event?: RevMobAnswer) => void,
  ): void;
}

/** The second network's plugin: it makes the client; its testing mode that shows test ads. */
export interface RevMobPlugin {
  createClient(mediaId: string): RevMobClient;
  TESTING_WITH_ADS: string;
}

export interface InstallTrackingPlugin {
  create(accountName: string, developerSecret: string, options: Record<string, unknown>): void;
}

/** Reports the app's bundle id; the answer comes back through the plugin's callback hook. */
export interface BundleInfoPlugin {
  getBundleId(success: (bundleId: string) => void, failure: (reason: unknown) => void): void;
}

/**
 * Where the plugins' scripts lie, beside the documents' folder. The install-tracking and
 * second ad network's scripts stand in the page file's head; the head writer writes the others.
 */
export const PLUGIN_SCRIPTS = {
  adMob: "../js/addons/admob.js",
  revMob: "../js/addons/revmob.js",
  installTracking: "../js/addons/install-tracking.js",
  bundleInfo: "../js/addons/bundleinfo.js",
  bundleInfoHook: "../js/addons/bundleinfo-hook.js",
  inAppBrowserOlder: "../js/addons/inappbrowser-older.js",
  facebookPhonePlugin: "../js/addons/facebook-phone-plugin.js",
  facebookPhoneSdk: "../js/addons/facebook-phone-sdk.js",
} as const;

/** The plugin of this name when it offers every function listed; failures go to the debug log. */
function plugin<T>(
  name: string,
  functions: readonly (keyof T & string)[],
  caller: string,
): T | undefined {
  try {
    const candidate = outsideMember(outsideMember(window, "plugins"), name);
    return offersFunctions<T>(candidate, functions) ? candidate : undefined;
  } catch (error) {
    platform_reportError(error, caller);
    return undefined;
  }
}

export function adMobPlugin(): AdMobPlugin | undefined {
  return plugin(
    "adMob",
    ["createBannerView", "createInterstitialView", "requestAd", "removeAd"],
    "adMobPlugin",
  );
}

export function revMobPlugin(): RevMobPlugin | undefined {
  return plugin("revMob", ["createClient"], "revMobPlugin");
}

export function installTrackingPlugin(): InstallTrackingPlugin | undefined {
  return plugin("installTracking", ["create"], "installTrackingPlugin");
}

export function bundleInfoPlugin(): BundleInfoPlugin | undefined {
  return plugin("bundleInfo", ["getBundleId"], "bundleInfoPlugin");
}
