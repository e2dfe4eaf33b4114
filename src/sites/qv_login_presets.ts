import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import type { LoginJsonVariables } from "../core/qv_types";

// The login presets: named flag records that steer the layered check of a site (what is asked,
// and whether a sign-in may start).

export type LoginPresetName =
  | "apiOnly"
  | "autologin"
  | "connect"
  | "menu"
  | "pageLogin"
  | "post"
  | "results"
  | "search"
  | "start";

export interface LoginPresetOptions {
  connectStyle?: string | null;
  onClickFlag?: boolean;
  urlRedirect?: string | null;
}

type Flags = Omit<
  LoginJsonVariables,
  "connectStyle" | "onClickFlag" | "urlRedirect" | "siteId" | "isLoggedIn" | "isLoggedInBy"
>;

/** The switches of a preset in the order of the table; `loginOnlyQv` only where it is set. */
function flags(
  useApiData: boolean,
  useDbData: boolean,
  validateNotExpired: boolean,
  validatePermissions: boolean,
  loginIfExpired: boolean,
  loginIfNotApiLoggedIn: boolean,
  loginDbIfNotApiLoggedIn: boolean,
  loginIfNotLoggedIn: boolean,
  loginIfNotEnoughPermissions: boolean,
  loginOnlyQv?: boolean,
): Flags {
  const set: Flags = {
    flag_useApiData: useApiData,
    flag_useDbData: useDbData,
    flag_validateNotExpired: validateNotExpired,
    flag_validatePermissions: validatePermissions,
    flag_loginIfExpired: loginIfExpired,
    flag_loginIfNotApiLoggedIn: loginIfNotApiLoggedIn,
    flag_loginDbIfNotApiLoggedIn: loginDbIfNotApiLoggedIn,
    flag_loginIfNotLoggedIn: loginIfNotLoggedIn,
    flag_loginIfNotEnoughPermissions: loginIfNotEnoughPermissions,
  };
  if (loginOnlyQv !== undefined) set.flag_loginOnlyQv = loginOnlyQv;
  return set;
}

const T = true;
const F = false;

const PRESETS: ReadonlyMap<string, () => Flags> = new Map<string, () => Flags>([
  ["apiOnly", () => flags(T, F, T, F, F, F, F, F, F)],
  // The page guards check without the user's tap: an expired login never opens a sign-in.
  ["autologin", () => flags(T, T, T, T, F, F, T, F, F, T)],
  ["connect", () => flags(T, T, T, T, T, T, T, T, T)],
  ["menu", () => flags(T, T, T, F, F, F, T, F, F)],
  ["pageLogin", () => flags(T, T, T, T, F, F, T, F, F, T)],
  ["post", () => flags(T, T, T, T, T, T, T, T, T)],
  ["results", () => flags(T, T, T, T, T, T, T, T, T)],
  // No login while the user types: an expired stored login does not open a sign-in window.
  ["search", () => flags(T, F, T, F, F, F, T, F, F, T)],
  ["start", () => flags(T, F, T, T, F, F, T, F, F)],
]);

/** A new flag record of the named preset; no record for a name outside the nine. */
export function qv_user_login_variables(
  loginType: LoginPresetName | string,
  options?: LoginPresetOptions | null,
): LoginJsonVariables | undefined {
  try {
    const preset = PRESETS.get(loginType);
    if (preset === undefined) return undefined;
    let connectStyle: string | null = null;
    if (loginType === "menu") connectStyle = "justEnough";
    if (loginType === "post") connectStyle = options?.connectStyle || "share";
    if (loginType === "results") connectStyle = options?.connectStyle || "results";
    const record: LoginJsonVariables = { connectStyle, ...preset() };
    if (loginType === "results") {
      if (options?.onClickFlag !== undefined) record.onClickFlag = options.onClickFlag;
      record.urlRedirect = options?.urlRedirect || String(qv_parameter("url_current") ?? "");
    }
    return record;
  } catch (error) {
    alertQvErr(error, "qv_user_login_variables");
    return undefined;
  }
}
