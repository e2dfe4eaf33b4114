import { BRIDGE_ALERT_TYPE, qv_parameter, qv_parameter_alertType } from "./qv_parameter";
import { isApp_Android, isApp_bridge, isApp_iPhone, qv_isFbCanvas, qv_isIOS } from "./qv_platform";
import { getParameterByName } from "./qv_query";
import { redactForLog, redactText } from "./qv_redact";

// Two console channels: the debug log, written only in debug mode, and error reports, always
// written. Neither ever prints a credential's value.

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

function errorText(error: unknown): string {
  if (error instanceof Error || typeof error !== "object" || error === null) return String(error);
  return JSON.stringify(redactForLog(error));
}

/** Reports a caught exception, in every mode. */
export function alertQvErr(error: unknown, functionName: string): void {
  try {
    console.error(redactText(`ERROR: Caught in ${functionName}: ${errorText(error)}`));
  } catch {
    console.error(`ERROR: Caught in ${functionName}`);
  }
}

// One stack frame: "    at name (where)" or "    at async name (where)", or "name@where".
const FRAME = /^\s*at\s+(?:async\s+)?([^\s(]+)\s+\(|^([^@\s]*)@/;

/** The name of the function that calls it, or "" where the stack does not tell. */
export function fnName(): string {
  try {
    const frames = (new Error().stack ?? "").split("\n").filter((line) => /^\s*at\s|@/.test(line));
    const caller = frames[1];
    if (caller === undefined) return "";
    const match = FRAME.exec(caller);
    const name = match?.[1] ?? match?.[2] ?? "";
    const short = name.slice(name.lastIndexOf(".") + 1);
    return short === "<anonymous>" ? "" : short;
  } catch {
    return "";
  }
}
