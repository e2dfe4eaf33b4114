import { qv_action_define, qv_action_perform } from "../core/qv_actions";
import { qv_alert, qv_confirm, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_hook_call } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import type { ActionRecord, ConfirmButtonJson, SiteId } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
// The Facebook question's Yes signs in.
import "../sites/qv_connect";
import { IN_COMMON_LOADER_MS } from "../platform/timing";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";

// The more-in-common page: its entry from the results page, and its summary rows. The rows'
// titles, pictures and counts come with the results work; until then the list stays as the
// page writes it.

const FACEBOOK: SiteId = 1;

/** The summary rows of the in-common result types; none yet. */
export function qv_Search_ResultType_Display_Summaries(_searchId?: string | null): string {
  try {
    return "";
  } catch (error) {
    alertQvErr(error, "qv_Search_ResultType_Display_Summaries");
    return "";
  }
}

/** The site of the search: the viewer's entry's site in the stored search record. */
function searchSite(): SiteId | undefined {
  const site = qv_user_searchData("get", "siteId", undefined, "users", "0");
  return typeof site === "number" || (typeof site === "string" && site !== "") ? site : undefined;
}

/** The searched person's first name, else "your connections". */
function targetName(): string {
  const name = qv_user_searchData("get", "firstName", undefined, "users", "1");
  return typeof name === "string" && name !== "" ? name : "your connections";
}

/** The in-common lists are Facebook's: a viewer without a Facebook login is asked to sign in. */
function offerFacebook(name: string): void {
  qv_site_isLoggedIn_Full_byJson(FACEBOOK, qv_user_login_variables("apiOnly"), (loggedIn) => {
    try {
      qv_loader("hide");
      if (loggedIn) {
        qv_alert(
          "More InCommon",
          "More InCommon is currently only available for Facebook searches.  Stay tuned for upgrades!",
        );
        return;
      }
      const yes: ActionRecord = { name: "qv_connect", args: ["full", true, FACEBOOK, null] };
      const no: ActionRecord = {
        name: "qv_alert",
        args: [
          null,
          `No problem. If you want to view other things you have in common with ${name}, you can connect with Facebook later.`,
          null,
        ],
      };
      const buttons: ConfirmButtonJson = {
        "0": { buttonText: "Yes", callbackFullText: yes },
        "1": { buttonText: "No", callbackFullText: no },
      };
      qv_confirm(
        "Facebook Login?",
        `To discover [More InCommon...] you have with ${name}, you'll need to connect via Facebook.\n\nWould you like to connect with Facebook now?`,
        buttons,
        (buttonNumber) => qv_action_perform([yes, no][buttonNumber - 1]),
      );
    } catch (error) {
      alertQvErr(error, "login_results_ic");
    }
  });
}

/**
 * The results page's "More In Common...?" entry: where the search's site has in-common lists,
 * the login on that site for them, then the more-in-common page, else the failure address (the
 * login). The addresses default to the more-in-common page and the login.
 */
export function login_results_ic(urlSuccess?: string | null, urlFail?: string | null): void {
  try {
    qv_loader("show", IN_COMMON_LOADER_MS);
    const success = urlSuccess || String(qv_parameter("url_results_ic") ?? "");
    const fail = urlFail || String(qv_parameter("url_login") ?? "");
    const siteId = searchSite();
    if (siteId === undefined || qv_site_parameter(siteId, "flag_resultsIcActive") !== true) {
      offerFacebook(targetName());
      return;
    }
    const login = qv_user_login_variables("results", { connectStyle: "results_ic" });
    qv_site_isLoggedIn_Full_byJson(siteId, login, (loggedIn) => {
      try {
        qv_loader("hide");
        qv_hook_call("qv_nav_redirectUrl", loggedIn ? success : fail);
      } catch (error) {
        alertQvErr(error, "login_results_ic");
      }
    });
  } catch (error) {
    alertQvErr(error, "login_results_ic");
  }
}

function address(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

// The results page's in-common entry names this as its tap's action.
qv_action_define("login_results_ic", (urlSuccess, urlFail) =>
  login_results_ic(address(urlSuccess), address(urlFail)),
);
