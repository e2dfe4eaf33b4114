import { linkedinResource } from "./networks/linkedin";
import { jsonObjectOf } from "./reply";

/** The backend's request pages. */
export const jsonpPages = ["/user/db.asp", "/user/searchajax3.asp"] as const;
export type JsonpPage = (typeof jsonpPages)[number];

/**
 * The networks' interfaces the app calls, each by the address (or address base) the stand-in
 * serves it at. A call's "action" is what `networkCallOf` names it.
 */
const networkPaths = [
  "/standin/linkedin/v1/",
  "/standin/linkedin/sdk/profile",
  "/standin/instagram/v1/",
  "/standin/facebook/sdk",
  "/method/fql.query",
  "/standin/graph-public/",
  "/standin/youtube/feeds/api/videos/",
  "/standin/news/ajax/services/search/news",
] as const;
export type NetworkPath = (typeof networkPaths)[number];

/**
 * What a fault switch may be limited to: one of the backend's pages or one of the networks'
 * interfaces. On the professional network's REST interface the "actions" are its resources
 * ("people/~", "people-search").
 */
const faultPages = [...jsonpPages, ...networkPaths] as const;
export type FaultPage = (typeof faultPages)[number];

/** "refused": the far end refuses the caller's token, a JSONP answer {status: 401, ...}. */
const faultKinds = ["silent", "slow", "garbage", "error", "refused"] as const;
type FaultKind = (typeof faultKinds)[number];

const maxSlowMs = 120_000;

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

/** Any action at the switch's page. */
const everyAction = "*";

/**
 * A network call's action, as fault switches and the list of calls name it: the resource below
 * the interface's base with its ids as ":id" (the REST interfaces), the SDK's call ("api" with
 * its path), or the interface's one kind of call.
 */
export function networkCallOf(base: NetworkPath, rest: string, sdkCall?: unknown): string {
  const ids = (text: string) => text.replace(/\d+/g, ":id").replace(/\/+$/, "");
  switch (base) {
    case "/standin/linkedin/v1/":
      return linkedinResource(rest);
    case "/standin/instagram/v1/":
      return ids(rest);
    case "/standin/facebook/sdk": {
      if (typeof sdkCall !== "object" || sdkCall === null) return "";
      const { call, path } = sdkCall as { call?: unknown; path?: unknown };
      if (typeof call !== "string") return "";
      return call === "api" && typeof path === "string"
        ? `api ${ids(path.split("?")[0] ?? "")}`
        : call;
    }
    case "/method/fql.query":
      return "query";
    case "/standin/linkedin/sdk/profile":
      return "profile";
    case "/standin/graph-public/":
      return "person";
    case "/standin/youtube/feeds/api/videos/":
      return "video";
    case "/standin/news/ajax/services/search/news":
      return "search";
  }
}

/**
 * The switches in force; a switch for one page wins over one for every page, and one for the
 * action over one for every action ("*") at the page.
 */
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
      return (
        switches.get(keyOf(path, action)) ??
        switches.get(keyOf(path, everyAction)) ??
        switches.get(keyOf(null, action))
      );
    },
    list: (): FaultSwitch[] => [...switches.values()],
    clear: (): void => switches.clear(),
  };
}
