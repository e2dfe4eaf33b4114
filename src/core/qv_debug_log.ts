import { alertQvErr } from "./qv_debug";
import { BRIDGE_ALERT_TYPE, qv_parameter, qv_parameter_alertType } from "./qv_parameter";
import { isApp_Android, isApp_bridge, isApp_iPhone, qv_isFbCanvas, qv_isIOS } from "./qv_platform";
import { getParameterByName } from "./qv_query";
import { redactForLog, redactText } from "./qv_redact";

// The debug log, written only in debug mode, never with a credential's value. Error reports,
// written in every mode, are qv_debug.ts.

function messageText(message: unknown): string {
  return typeof message === "string" ? message : JSON.stringify(message);
}

/** The window alert that some alert types add to a written line. */
function alertTypeEffect(alertType: string | null | undefined, message: unknown): void {
  switch (alertType) {
    case "app_android":
      if (isApp_Android()) window.alert(messageText(message));
      break;
    case "app_iOS":
      if (isApp_iPhone()) window.alert(messageText(message));
      break;
    case "fbCanvas":
      if (qv_isFbCanvas()) window.alert(`${alertType}:${messageText(message)}`);
      break;
    case "iOS":
      if (qv_isIOS()) window.alert(`${alertType}:${messageText(message)}`);
      break;
  }
}

/** Writes one debug line, in debug mode only. */
export function alertQv(message: unknown, alertType?: string | null): void {
  try {
    if (qv_parameter("flag_isProduction") === true) return;
    const inContainer = isApp_bridge();
    if (!showAlertQv() && !(inContainer && alertType === BRIDGE_ALERT_TYPE)) return;
    const safe = redactForLog(message);
    // The container's console shows only text, so records travel as JSON there.
    if (inContainer) console.log(`json:${JSON.stringify(safe)}`);
    else console.log(safe);
    alertTypeEffect(alertType, safe);
  } catch (error) {
    console.error(`ERROR: Caught in alertQv: ${redactText(String(error))}`);
  }
}

/** The debug switch: `alertQv`=1 in the page query, or the container's own alert type inside it. */
export function showAlertQv(): boolean {
  try {
    if (qv_alertQvFlag()) return true;
    return isApp_bridge() && qv_parameter_alertType() === BRIDGE_ALERT_TYPE;
  } catch (error) {
    alertQvErr(error, "showAlertQv");
    return false;
  }
}

/** Whether the page query carries the debug switch `alertQv`=1. */
export function qv_alertQvFlag(): boolean {
  try {
    return getParameterByName("alertQv") === "1";
  } catch (error) {
    alertQvErr(error, "qv_alertQvFlag");
    return false;
  }
}
