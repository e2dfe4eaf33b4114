import { platform_setErrorReport } from "../platform/report";
import { redactForLog, redactText } from "./qv_redact";

// The error report: written in every mode, and never with a credential's value. It asks no
// setting, so every module may report through it, the configuration lookup included; the debug
// log of debug mode is qv_debug_log.ts.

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

// The platform layer's failures are reported here too.
platform_setErrorReport(alertQvErr);
