import { qv_bundleInfo_reportedId } from "../../platform/bundleInfo";
import { deployment } from "../deployment";
import { isApp_Android, isApp_bridge, isApp_iPhone } from "../qv_platform";
import { qv_parameter } from "./lookup";
import type { Rules } from "./rule";

// The app's identity: its version, name, bundle ids and store id.

export interface IdentityValues {
  /** The client version that backend requests carry. */
  version: string;
  /** The app's bundle id; no value in the iOS app before the bundle plugin reports, else null. */
  app_bundleId: string | null | undefined;
  /** The app's numeric store id; null in the iOS app until the plugin reports the app's own id. */
  app_id: string | null;
  /** Whether the device-ready handler starts the bundle-information plugin. */
  plugin_bundleInfo_active: boolean;
  app_name: string;
  app_folder: string;
}

export const identityRules: Rules<IdentityValues> = {
  version: () => "1.3.5.2",
  app_bundleId: () => {
    if (isApp_iPhone()) {
      return qv_parameter("plugin_bundleInfo_active") === true
        ? qv_bundleInfo_reportedId()
        : deployment.app.iosBundleId;
    }
    if (isApp_Android()) return deployment.app.androidPackageId;
    return null;
  },
  app_id: () => {
    if (qv_parameter("plugin_bundleInfo_active") !== true) return deployment.app.storeId;
    return qv_bundleInfo_reportedId() === deployment.app.iosBundleId
      ? deployment.app.storeId
      : null;
  },
  plugin_bundleInfo_active: () => isApp_bridge() && isApp_iPhone(),
  app_name: () => "quorvane",
  app_folder: () => "quorvane",
};
