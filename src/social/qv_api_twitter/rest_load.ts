import { alertQvErr } from "../../core/qv_debug";
import { qv_onDemand } from "../../core/qv_onDemand";
import type { DataCall } from "../qv_site_actions";
import { dataCallOnDemand } from "../qv_site_entries";

// The micro-blog's entries of the site registry. Its calls through the backend's proxy load with
// the first data call: the first page makes none.

const loadRest = qv_onDemand(() => import("./rest"));

/** One data call through the backend's proxy; answers the reply's `data`, or null. */
export const qv_api_twt_getData: DataCall = dataCallOnDemand(
  loadRest,
  "qv_api_twt_getData",
  (rest) => rest.qv_api_twt_getData_body,
);

/** The micro-blog needs no start-up: the callback runs at once. */
export function qv_api_twt_init(_searchRecord: unknown, callback?: () => void): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_api_twt_init");
  }
}
