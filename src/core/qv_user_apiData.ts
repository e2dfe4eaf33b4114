import { alertQvErr } from "./qv_debug";
import { type JsonRecord, qv_sessionStore } from "./qv_sessionStore";

function isPresentLevel(level: unknown): level is string | number {
  return level !== undefined && level !== null && level !== "";
}

function childRecord(parent: unknown, level: string | number): unknown {
  if (parent === null || typeof parent !== "object") return undefined;
  const key = String(level);
  return Object.hasOwn(parent, key) ? (parent as JsonRecord)[key] : undefined;
}

/**
 * One field of the signed-in user's record `apiDataJsonObj`, by a path of at most two levels,
 * read fresh at every call. Only "get" is here so far.
 */
export function qv_user_apiData(
  action: "get",
  field: string,
  _value?: unknown,
  level1?: string | number | null,
  level2?: string | number | null,
): unknown {
  try {
    if (action !== "get") return undefined;
    let holder: unknown = qv_sessionStore("get", "apiDataJsonObj", "json");
    if (isPresentLevel(level1)) {
      holder = childRecord(holder, level1);
      if (isPresentLevel(level2)) holder = childRecord(holder, level2);
    }
    return childRecord(holder, field);
  } catch (error) {
    alertQvErr(error, "qv_user_apiData");
    return undefined;
  }
}
