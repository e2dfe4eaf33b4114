import { getParameterByName } from "../qv_query";
import type { Rules } from "./rule";
import type { LoginValues } from "./values";

// How a login started on this document behaves.

/** The connect style of a login started on this document, by the pages it holds. */
function connectStyle(): string {
  if (document.getElementById("qv-result") !== null) return "results";
  if (document.getElementById("qv-icresult") !== null) return "results_ic";
  if (document.getElementById("qv-saresults") !== null) return "results_ic";
  return "justEnough";
}

/** The start style of a document, by the first of these pages it holds, in this order. */
const INIT_STYLE_BY_PAGE: ReadonlyArray<[string, string]> = [
  ["qv-default", "defaultLanding"],
  ["qv-home", "login"],
  ["qv-landing", "landing"],
  ["qv-moreinfo", "moreinfo"],
];

function initStyle(): string {
  if (getParameterByName("autoLogin") === "no") return "autoLoginNo";
  const found = INIT_STYLE_BY_PAGE.find(([pageId]) => document.getElementById(pageId) !== null);
  return found?.[1] ?? "autoLoginNo";
}

export const loginRules: Rules<LoginValues> = {
  connectStyle,
  initStyle,
  flag_login_external_notRequired: () => true,
  user_enableAutoLogin: () => true,
};
