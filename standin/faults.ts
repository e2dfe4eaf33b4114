import { jsonObjectOf } from "./reply";

/** The backend's request pages. */
export const jsonpPages = ["/user/db.asp", "/user/searchajax3.asp"] as const;
export type JsonpPage = (typeof jsonpPages)[number];

/**
 * What a fault switch may be limited to: one of the backend's pages, or the professional
 * network's REST interface, whose "actions" are its resources ("people/~", "people-search").
 */
export const faultPages = [...jsonpPages, "/standin/linkedin/v1/"] as const;
export type FaultPage = (typeof faultPages)[number];

/** "refused": the far end refuses the caller's token, a JSONP answer {status: 401, ...}. */
const faultKinds = ["silent", "slow", "garbage", "error", "refused"] as const;
export type FaultKind = (typeof faultKinds)[number];

export const maxSlowMs = 120_000;

/** One switch: `path` null means the action on either page. `ms` belongs to "slow" only. */
export interface FaultSwitch {
  action: string;
  path: FaultPage | null;
  fault: FaultKind;
  ms?: number;
}

export type FaultOrder =
  { set: FaultSwitch } | { clear: { action: string; path: FaultPage | null } };

const orderKeys = new Set(["action", "path", "fault", "ms"]);

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  (list as readonly unknown[]).includes(value);

/** Reads a POSTed fault order; a string result is the reason it was refused. */
export function parseFaultOrder(body: string): FaultOrder | string {
  const fields = jsonObjectOf(body, '{"action":"probe","fault":"slow","ms":2000}');
  if (typeof fields === "string") return fields;
  const stray = Object.keys(fields).filter((key) => !orderKeys.has(key));
  if (stray.length > 0) return `unknown key(s): ${stray.join(", ")}`;

  const { action, path = null, fault, ms } = fields;
  if (typeof action !== "string") return '"action" must be a string';
  if (path !== null && !isOneOf(faultPages, path)) {
    return `"path" must be one of ${faultPages.join(", ")} (or left out for every one)`;
  }
  if (fault === null || fault === "none") {
    if (ms !== undefined) return '"ms" belongs to "slow" only';
    return { clear: { action, path } };
  }
  if (!isOneOf(faultKinds, fault)) return `"fault" must be one of ${faultKinds.join(", ")}, none`;
  if (fault !== "slow") {
    if (ms !== undefined) return '"ms" belongs to "slow" only';
    return { set: { action, path, fault } };
  }
  if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0 || ms > maxSlowMs) {
    return `"slow" needs "ms", a number from 0 to ${maxSlowMs}`;
  }
  return { set: { action, path, fault, ms } };
}

/** The switches in force; a switch for one page wins over one for both. */
export function createFaultBoard() {
  const switches = new Map<string, FaultSwitch>();
  const keyOf = (path: FaultPage | null, action: string) => `${path ?? "*"}\n${action}`;

  return {
    apply(order: FaultOrder): void {
      if ("set" in order) {
        switches.set(keyOf(order.set.path, order.set.action), order.set);
        return;
      }
      const { action, path } = order.clear;
      // Without a page, "none" clears the action everywhere; with one, only there.
      for (const [key, entry] of switches) {
        if (entry.action === action && (path === null || entry.path === path)) switches.delete(key);
      }
    },
    find(path: FaultPage, action: string): FaultSwitch | undefined {
      return switches.get(keyOf(path, action)) ?? switches.get(keyOf(null, action));
    },
    list: (): FaultSwitch[] => [...switches.values()],
    clear: (): void => switches.clear(),
  };
}
