/*
 * Answers the identity keys, mostly fixed or from the deployment record; only inside the iPhone
 * container do the ids depend on the bundle plugin's report.
 */
import { qv_bundleInfo_reportedId } from "../../platform/bundleInfo";
import { deployment } from "../deployment";
import { isApp_Android, isApp_bridge, isApp_iPhone } from "../qv_platform";
import { type Rules, setting } from "./rule";
import type { IdentityValues } from "./values";

// The app's identity: its version, name, bundle ids and store id.

export const identityRules: Rules<IdentityValues> = {
  version: () => "1.3.5.2",
  app_bundleId: () => {
    if (isApp_iPhone()) {
      return setting("plugin_bundleInfo_active") === true
        ? qv_bundleInfo_reportedId()
        : deployment.app.iosBundleId;
    }
    if (isApp_Android()) return deployment.app.androidPackageId;
    return null;
  },
  // Outside the iPhone container the store id is answered at once. Inside it, a missing or
  // different reported bundle id gives null.
  app_id: () => {
    if (setting("plugin_bundleInfo_active") !== true) return deployment.app.storeId;
    return qv_bundleInfo_reportedId() === deployment.app.iosBundleId
      ? deployment.app.storeId
      : null;
  },
  plugin_bundleInfo_active: () => isApp_bridge() && isApp_iPhone(),
  app_name: () => "quorvane",
  app_folder: () => "quorvane",
};
