import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../../core/qv_onDemand";
import type { DataJson } from "../../core/qv_types";

// The micro-blog's entries of the site registry. Its calls through the backend's proxy load with
// the first data call: the first page makes none. A call whose code cannot load answers null, as
// a failed request.

const loadRest = qv_onDemand(() => import("./rest"));

/** One data call through the backend's proxy; answers the reply's `data`, or null. */
export function qv_api_twt_getData(dataJson: DataJson, callback: (data: unknown) => void): void {
  const answer = answerOnce(callback, "qv_api_twt_getData");
  qv_withModule(
    loadRest,
    "qv_api_twt_getData",
    (rest) => rest.qv_api_twt_getData_body(dataJson, answer),
    () => answer(null),
  );
}

/** The micro-blog needs no start-up: the callback runs at once. */
export function qv_api_twt_init(_searchRecord: unknown, callback?: () => void): void {
  try {
    callback?.();
  } catch (error) {
    alertQvErr(error, "qv_api_twt_init");
  }
}
