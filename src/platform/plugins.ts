import { offersFunctions, outsideMember } from "./container";
import { platform_reportError } from "./report";

// The phone container's plugins that the app calls: the two ad networks, install tracking and
// bundle information. Each lies in the container's plugin namespace `window.plugins` once its
// script has run, and counts as present only when it offers every function the app calls.

/** What an ad request reports: an ad came, or none. */
export type AdEvent = "AD_RECEIVED" | "AD_NOT_RECEIVED";

export interface AdMobOptions {
  publisherId: string;
  /** Test ads only (development mode). */
  testing: boolean;
}

/** The first ad network: banners and full-screen ads by ad unit. */
export interface AdMobPlugin {
  showBanner(adUnitId: string, options: AdMobOptions, done: (event: AdEvent) => void): void;
  removeBanner(): void;
  showInterstitial(adUnitId: string, options: AdMobOptions, done: (event: AdEvent) => void): void;
}

/** The second ad network: one client, started with the app's media id. */
export interface RevMobPlugin {
  start(mediaId: string, options: { testing: boolean }): void;
  showBanner(listener: (event: AdEvent) => void): void;
  hideBanner(): void;
  showFullscreen(listener: (event: AdEvent) => void): void;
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
  return plugin("adMob", ["showBanner", "removeBanner", "showInterstitial"], "adMobPlugin");
}

export function revMobPlugin(): RevMobPlugin | undefined {
  return plugin("revMob", ["start", "showBanner", "hideBanner", "showFullscreen"], "revMobPlugin");
}

export function installTrackingPlugin(): InstallTrackingPlugin | undefined {
  return plugin("installTracking", ["create"], "installTrackingPlugin");
}

export function bundleInfoPlugin(): BundleInfoPlugin | undefined {
  return plugin("bundleInfo", ["getBundleId"], "bundleInfoPlugin");
}
