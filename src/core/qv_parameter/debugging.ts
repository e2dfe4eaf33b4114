import { deployment } from "../deployment";
import { alertQvErr } from "../qv_debug";
import { qv_user_apiData } from "../qv_user_apiData";
import type { Rules } from "./rule";
import type { DebuggingValues } from "./values";

// Debugging settings. Nothing here writes through the debug log, which asks these settings
// before every line it writes.

/** The alert type that names the phone container: debug lines and development mode inside it. */
export const BRIDGE_ALERT_TYPE = "bridge";

/** The debug alert type: empty, so no container-only debug behaviour is on. */
export function qv_parameter_alertType(): string {
  return "";
}

/**
 * Whether the signed-in app account is one of the developer accounts: the one-digit id matches a
 * stored id held as a number only, the four-digit id one held as a number or as text.
 */
export function qv_parameter_userIsDeveloper(): boolean | undefined {
  try {
    const qvid = qv_user_apiData("get", "qvid");
    const { oneDigit, fourDigit } = deployment.developerAccounts;
    return qvid === oneDigit || qvid === fourDigit || qvid === String(fourDigit);
  } catch (error) {
    alertQvErr(error, "qv_parameter_userIsDeveloper");
    return undefined;
  }
}

export const debuggingRules: Rules<DebuggingValues> = {
  alertType: () => qv_parameter_alertType(),
  flag_isProduction: () => false,
  nav_alertOnPageChange: () => false,
  user_isDeveloper: () => qv_parameter_userIsDeveloper(),
};
