// What the container's bundle-information plugin has reported in this document: the app's
// bundle id, once the plugin, started at device ready in the iOS app, has answered. Nothing is
// reported before that, nor outside the container.

let reportedBundleId: string | undefined;

/** The bundle id the plugin reported, or no value before it has reported. */
export function qv_bundleInfo_reportedId(): string | undefined {
  return reportedBundleId;
}

/** Records the plugin's report; an empty or missing id counts as no report. */
export function qv_bundleInfo_report(bundleId: string | null | undefined): void {
  reportedBundleId = bundleId === null || bundleId === "" ? undefined : bundleId;
}
