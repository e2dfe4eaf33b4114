import { qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_fetchAhead, qv_onDemand, qv_withModule } from "../core/qv_onDemand";

// The start behind "Start >" and the other start controls loads at its first press; a document
// fetches it ahead in an idle moment after its load, so that a press finds it there.

const loadStart = qv_onDemand(() => import("./qv_nav_start"));

/**
 * Starts the app once its code is there; false at once, so that a link that calls it does not
 * follow its own address. A load that fails is reported under this name.
 */
export function qv_nav_start(): false {
  try {
    qv_withModule(loadStart, "qv_nav_start", (start) => start.qv_nav_start_body());
  } catch (error) {
    alertQvErr(error, "qv_nav_start");
  }
  return false;
}

qv_action_define("qv_nav_start", () => qv_nav_start());
qv_fetchAhead(loadStart, "the start");
