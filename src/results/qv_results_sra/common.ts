import { isRecord } from "../../core/qv_guards";
import { qv_sessionStore } from "../../core/qv_sessionStore";
import type { SearchUserJsonObj } from "../../core/qv_types";

// What the action rows and the action-result page both read.

export const ICONS = "../images/icons/";

export function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function storedSearch(): SearchUserJsonObj {
  const stored = qv_sessionStore("get", "searchUserJsonObj", "json");
  return isRecord(stored) ? stored : {};
}
