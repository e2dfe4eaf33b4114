import { qv_action_define } from "../core/qv_actions";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";

// The Logout command and the answer to its question are in the action table at once; the
// logout's code loads at the first Logout, as the first page runs none of it.

const loadLogout = qv_onDemand(() => import("./qv_user_logout"));

/** The Logout command: asks first; "Ok" logs out of everything. The callback is never called. */
export function qv_user_logout_full(callback?: () => void): void {
  qv_withModule(loadLogout, "qv_user_logout_full", (logout) =>
    logout.qv_user_logout_full_body(callback),
  );
}

/** The answer to the logout question: declined closes it; confirmed logs out of everything. */
function qv_user_logout_full_confirm(confirmFlag: boolean): void {
  qv_withModule(loadLogout, "qv_user_logout_full_confirm", (logout) =>
    logout.qv_user_logout_full_confirm_body(confirmFlag),
  );
}

qv_action_define("qv_user_logout_full", () => qv_user_logout_full());
qv_action_define("qv_user_logout_full_confirm", (confirmFlag) =>
  qv_user_logout_full_confirm(confirmFlag === true),
);
