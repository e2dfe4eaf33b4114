import { alertQv } from "./qv_debug";
import { qv_parameter } from "./qv_parameter";

export type JsonRecord = Record<string, unknown>;

/**
 * The store of the run's shared records: JSON text in session storage, one key per record,
 * read whole. Only reading is here so far; writing and resetting come with the record owners.
 */
export function qv_sessionStore(
  action: "get",
  key: string,
  dataType: "json",
): JsonRecord | undefined;
export function qv_sessionStore(action: string, key: string, dataType?: string): unknown;
export function qv_sessionStore(action: string, key: string, dataType?: string): unknown {
  try {
    if (action !== "get") return undefined;
    const text = window.sessionStorage.getItem(key);
    if (dataType !== "json") return text ?? undefined;
    if (text === null || text === "" || text === "null") return {};
    return JSON.parse(text);
  } catch (error) {
    alertQv(`ERROR: Caught in qv_sessionStore: ${String(error)}`, qv_parameter("alertType"));
    return undefined;
  }
}
