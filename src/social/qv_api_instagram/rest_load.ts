import { alertQvErr } from "../../core/qv_debug";
import { qv_onDemand } from "../../core/qv_onDemand";
import type { DataCall } from "../qv_site_actions";
import { dataCallOnDemand } from "../qv_site_entries";

// The photo network's entries of the site registry. Its REST calls load with the first data call:
// the first page makes none.

const loadRest = qv_onDemand(() => import("./rest"));

/**
 * One data call of the photo network: "userSearch" (the text of the box `fqlSrcId`), "self",
 * "follows" (of `uid`, else the viewer) or "comments_post" (`text` on item `uid`). Answers the
 * reply's `data`, or null.
 */
export const qv_api_ig_getData: DataCall = dataCallOnDemand(
  loadRest,
  "qv_api_ig_getData",
  (rest) => rest.qv_api_ig_getData_body,
);

/** The photo network needs no start-up: the callback runs at once. */
export function qv_api_ig_init(_searchRecord: unknown, callback?: () => void): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_api_ig_init");
  }
}
