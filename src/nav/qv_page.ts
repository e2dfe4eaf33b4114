import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import type { RedirectUrlJsonObj } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import { qv_user_isLoggedIn_Full } from "../sites/qv_user_status";

// The page guard that every initialisation pass consults once the sites have started: the page
// stays, or the user is sent on (the first load of the app with a login goes to the search page;
// a page that needs a login sends a visitor without one home).

/** Where the guard sends the user; null when the page stays. */
export interface PageGuardDecision {
  address: string;
  options?: RedirectUrlJsonObj;
}

function setting(key: Parameters<typeof qv_parameter>[0]): string {
  return String(qv_parameter(key) ?? "");
}

function isOn(key: Parameters<typeof qv_parameter>[0]): boolean {
  return qv_parameter(key) === true;
}

/** A login-protected page: the page needs a login, and on a results page the person's site. */
function loginRequiredDecision(decide: (decision: PageGuardDecision | null) => void): void {
  qv_user_isLoggedIn_Full(qv_user_login_variables("pageLogin"), (loggedIn) => {
    if (!loggedIn) return decide({ address: setting("url_login") });
    if (!isOn("page_isResultsPage")) return decide(null);
    const site = qv_user_searchData("get", "siteId", undefined, "users", "1");
    if (site === undefined || site === null || site === "") {
      return decide({ address: setting("url_search") });
    }
    qv_site_isLoggedIn_Full_byJson(site, qv_user_login_variables("pageLogin"), (onSite) =>
      decide(onSite ? null : { address: setting("url_search") }),
    );
  });
}

/**
 * The guard's decision, without acting on it: the chain acts on it only while its pass is
 * still the current one. Calls back once; nothing when the guard fails.
 */
export function qv_page_redirectUser_decide(
  decide: (decision: PageGuardDecision | null) => void,
): void {
  try {
    if (isOn("user_enableAutoLogin") && isOn("page_isAutologinRedirect")) {
      qv_user_isLoggedIn_Full(qv_user_login_variables("autologin"), (loggedIn) =>
        decide(
          loggedIn
            ? {
                address: setting("url_login_success"),
                options: { flag_locationHrefRedirect: true },
              }
            : null,
        ),
      );
      return;
    }
    if (isOn("page_loginRequired")) {
      loginRequiredDecision(decide);
      return;
    }
    decide(null);
  } catch (error) {
    alertQvErr(error, "qv_page_redirectUser");
  }
}

/** The page guard: calls back with false when the page stays; otherwise sends the user on. */
export function qv_page_redirectUser(callback: (redirected: false) => void): void {
  qv_page_redirectUser_decide((decision) => {
    try {
      if (decision === null) callback(false);
      else qv_nav_redirectUrl(decision.address, decision.options);
    } catch (error) {
      alertQvErr(error, "qv_page_redirectUser");
    }
  });
}

/**
 * Reloads the document from its address; session storage survives the reload.
 * @public
 */
export function refreshPage(): void {
  try {
    window.location.reload();
  } catch (error) {
    alertQvErr(error, "refreshPage");
  }
}
