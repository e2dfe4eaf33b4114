import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_parameter } from "../core/qv_parameter";
import type { RevMobAnswer } from "../platform/plugins";
import { qv_ad_spacer_place } from "./qv_ad_spacer";

// The ad plugins' entries, with their actions in the table at once; the plugins' code loads at
// the first ad asked, as the first page shows none. Once it is there the entries run it at once,
// as the plugins' own answers expect. A load that fails is reported under the operation's name,
// and a callback that runs in every case still runs.

type Plugins = typeof import("./qv_ad_plugin");
let loaded: Plugins | undefined;
const loadPlugins = qv_onDemand<Plugins>(() =>
  import("./qv_ad_plugin").then((plugins) => {
    loaded = plugins;
    return plugins;
  }),
);

function withPlugins(name: string, work: (plugins: Plugins) => void, failed?: () => void): void {
  if (loaded === undefined) {
    qv_withModule(loadPlugins, name, work, failed);
    return;
  }
  try {
    work(loaded);
  } catch (error) {
    alertQvErr(error, name);
    failed?.();
  }
}

/**
 * Runs the container's device-ready work once the plugins' code is there, so that its steps keep
 * their order with the plugins' own; after a load that fails, reported, the work runs all the
 * same and its ad steps report their own failure.
 */
export function qv_ad_afterPlugins(work: () => void): void {
  if (loaded !== undefined) {
    work();
    return;
  }
  loadPlugins().then(work, (error: unknown) => {
    alertQvErr(error, "qv_ad_afterPlugins");
    work();
  });
}

/** Starts the second network's client when ads are on; the callback runs in every case. */
export function qv_revmob_onDeviceReady(callback?: () => void): void {
  withPlugins(
    "qv_revmob_onDeviceReady",
    (plugins) => plugins.qv_revmob_onDeviceReady_body(callback),
    () => callback?.(),
  );
}

/**
 * The second network's answer to a banner: no ad, and the first network is asked instead.
 * @public
 */
export function qv_ad_revmob_onCallback(event?: RevMobAnswer): void {
  withPlugins("qv_ad_revmob_onCallback", (plugins) => plugins.qv_ad_revmob_onCallback_body(event));
}

/**
 * The second network's ad: "ad_footer" its banner, "ad_interstitial" its full-screen ad.
 * @public
 */
export function qv_revmob_create(adType: string, callback?: (event?: RevMobAnswer) => void): void {
  withPlugins("qv_revmob_create", (plugins) => plugins.qv_revmob_create_body(adType, callback));
}

/**
 * The first network's ad: "ad_footer" its banner, "ad_interstitial" its full-screen ad.
 * @public
 */
export function qv_admob_create(adType: string, callback?: (received?: boolean) => void): void {
  withPlugins("qv_admob_create", (plugins) => plugins.qv_admob_create_body(adType, callback));
}

/** Shows a plugin ad of the kind, from the network drawn among those that can serve it. */
export function nav_getAd(adType: string, callback?: () => void): void {
  withPlugins("nav_getAd", (plugins) => plugins.nav_getAd_body(adType, callback));
}

/**
 * The entry of the interstitial: "display" shows it (a plugin's full-screen ad, or the page's own
 * dialog on the web), "load" writes the web interstitial into its holder page.
 */
export function qv_ad(action: string, adType: string, callback?: () => void): void {
  // Without the interstitial (the web's visitors) its code is not loaded for nothing.
  if (adType !== "ad_interstitial" || qv_parameter("ad_interstitial_display") !== true) return;
  withPlugins("qv_ad", (plugins) => plugins.qv_ad_body(action, adType, callback));
}

/** Removes every plugin banner; the callback gets true, or false when the code cannot load. */
export function qv_ad_footer_removeAll(callback?: (removed: boolean) => void): void {
  withPlugins(
    "qv_ad_footer_removeAll",
    (plugins) => plugins.qv_ad_footer_removeAll_body(callback),
    () => callback?.(false),
  );
}

/** Plugin banners would lie over the keyboard: they go on a field's focus, come back on blur. */
export function qv_nav_ad_showHide_onJs(eventType: string): void {
  // Every field's focus and blur come here; without plugin banners (the web) nothing loads.
  if (qv_parameter("ad_footer_plugin") !== true) return;
  withPlugins("qv_nav_ad_showHide_onJs", (plugins) =>
    plugins.qv_nav_ad_showHide_onJs_body(eventType),
  );
}

// The menu's developer entries name these as their taps' actions.
qv_action_define("nav_getAd", (adType) => nav_getAd(String(adType)));
qv_action_define("qv_admob_create", (adType) => qv_admob_create(String(adType)));
qv_action_define("qv_revmob_create", (adType) => qv_revmob_create(String(adType)));
qv_action_define("qv_ad_footer_removeAll", () => qv_ad_footer_removeAll());
// After the entries tapped before it, whose banners set the spacers too.
qv_action_define("qv_ad_spacer_place", (side, height) =>
  withPlugins("qv_ad_spacer_place", () => qv_ad_spacer_place(String(side), String(height))),
);
