import { qv_action_define, qv_action_perform } from "../core/qv_actions";
import { qv_ajax_getUrl } from "../core/qv_ajax";
import { qv_alert, qv_confirm, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import { qv_answer_isRefusal } from "../core/qv_refusal";
import { qv_searchajax_url } from "../core/qv_searchUrl";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { SITE_FACEBOOK as FACEBOOK } from "../core/qv_site_ids";
import { htmlEncode, qv_text_isolate } from "../core/qv_text";
import type { ActionRecord, ConfirmButtonJson, ResultsJsonObj, SiteId } from "../core/qv_types";
import { qv_user_searchData } from "../core/qv_user_apiData";
// The Facebook question's Yes signs in.
import "../sites/qv_connect_load";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { trigger } from "../platform/dom";
import { IN_COMMON_LOADER_MS } from "../platform/timing";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_parameter } from "../sites/qv_site";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";

// The more-in-common page: its entry from the results page, its summary rows of the four
// in-common types, and the single-type load of the multi-document style.

type IcParameter = "output_title" | "output_description" | "output_image";

const IC_TYPES: ReadonlyMap<string, Readonly<Record<IcParameter, string>>> = new Map([
  [
    "3",
    {
      output_title: "Friends",
      output_description: "Mutual friends you both know",
      output_image: "../images/icons/qv_mutualfriends.png",
    },
  ],
  [
    "4",
    {
      output_title: "Events",
      output_description: "Events you've both been a part of",
      output_image: "../images/icons/qv_events.png",
    },
  ],
  [
    "5",
    {
      output_title: "Places",
      output_description: "Places you've both visited",
      output_image: "../images/icons/qv_places.png",
    },
  ],
  [
    "16",
    {
      output_title: "Interests",
      output_description: "Similar interests you both share",
      output_image: "../images/icons/qv_interests.png",
    },
  ],
]);

const COUNT_LOADER = '<img src="../images/ajax-loader-fb.gif" alt="Loading">';
const GROUP_FAILED = "These results could not be loaded. Please try again later.";

/** A value of the in-common type table; the same on every site. */
export function qv_Search_Result_ResultType_GetParameter(
  _siteId: SiteId | null | undefined,
  rtid: number | string | null | undefined,
  _input: unknown,
  name: string,
): string | undefined {
  try {
    const entry = IC_TYPES.get(String(rtid));
    // A name the entry holds as its own member is one of the parameters.
    return entry !== undefined && Object.hasOwn(entry, name)
      ? entry[name as IcParameter]
      : undefined;
  } catch (error) {
    alertQvErr(error, "qv_Search_Result_ResultType_GetParameter");
    return undefined;
  }
}

/**
 * The collapsed summary row of an in-common type: picture, title, line, the count's loader.
 * @public
 */
export function qv_Search_ResultType_Display_Summary(
  _searchId: string | null | undefined,
  rtid: number | string,
): string {
  try {
    const value = (name: IcParameter) =>
      htmlEncode(qv_Search_Result_ResultType_GetParameter(FACEBOOK, rtid, null, name));
    const id = htmlEncode(String(rtid));
    return (
      `<div data-role="collapsible" data-collapsed="true" data-iconpos="right" id="rt-${id}" class="sec-cs">` +
      `<h3><img src="${value("output_image")}" class="sec-icon" alt="">` +
      `<span class="sec-title">${value("output_title")}</span>` +
      `<span class="sec-desc">${value("output_description")}</span>` +
      `<span class="sec-loader-count ui-li-count">${COUNT_LOADER}</span></h3>` +
      `<div id="sec-rt-${id}"></div></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_Search_ResultType_Display_Summary");
    return "";
  }
}

/** The summary rows of site 1's in-common types in the stored site record, by ascending id. */
export function qv_Search_ResultType_Display_Summaries(searchId?: string | null): string {
  try {
    const sites = qv_sessionStore("get", "searchSiteJsonObj", "json");
    const site = isRecord(sites) ? sites[String(FACEBOOK)] : undefined;
    const types = isRecord(site) && isRecord(site.resultTypeIdIcs) ? site.resultTypeIdIcs : {};
    return Object.keys(types)
      .filter((rtid) => Number.isInteger(Number(rtid)))
      .sort((a, b) => Number(a) - Number(b))
      .map((rtid) => qv_Search_ResultType_Display_Summary(searchId, rtid))
      .join("");
  } catch (error) {
    alertQvErr(error, "qv_Search_ResultType_Display_Summaries");
    return "";
  }
}

/**
 * An in-common group's summary row loading again: the count's loader, and its own line back
 * where a failure had taken its place.
 */
export function qv_results_ic_groupLoading(rtid: number | string): void {
  const row = document.getElementById(`rt-${rtid}`);
  const count = row?.querySelector(".sec-loader-count");
  if (count !== null && count !== undefined) count.innerHTML = COUNT_LOADER;
  const line = row?.querySelector<HTMLElement>(".sec-desc");
  if (line?.dataset.description !== undefined) {
    line.textContent = line.dataset.description;
    delete line.dataset.description;
  }
}

/** An in-common group back in its loading state: collapsed, empty, the count's loader. */
export function qv_results_ic_resetGroup(rtid: number | string): void {
  try {
    const row = document.getElementById(`rt-${rtid}`);
    if (row === null) return;
    if (
      !row.classList.contains("ui-collapsible-collapsed") &&
      row.classList.contains("ui-collapsible")
    ) {
      trigger(row, "collapse");
    }
    document.getElementById(`sec-rt-${rtid}`)?.replaceChildren();
    qv_results_ic_groupLoading(rtid);
  } catch (error) {
    alertQvErr(error, "qv_results_ic_resetGroup");
  }
}

// The group builder loads with the first group's answer.
const loadLists = () => import("./qv_results_ic_list");

/**
 * One in-common type asked alone, in the multi-document style: when its summary row is on the
 * page, the backend's results of that type go to the group builder.
 */
export function loadResultTypeId(
  searchId: string | number | null | undefined,
  searchKey: string | null | undefined,
  rtid: number | string,
  siteId: SiteId,
  siteUserId: string | number | null | undefined,
  accessToken: string | null | undefined,
): void {
  try {
    if (document.getElementById(`rt-${rtid}`) === null) return;
    const address = qv_searchajax_url(
      undefined,
      "jsonp",
      searchId ?? undefined,
      searchKey ?? undefined,
      rtid,
      undefined,
      siteId,
      siteUserId ?? undefined,
      accessToken ?? undefined,
    );
    const failed = (): void => {
      loadLists()
        .then((lists) => lists.qv_results_resultIc_showMiss(rtid, GROUP_FAILED))
        .catch((error: unknown) => alertQvErr(error, "loadResultTypeId"));
    };
    const request = qv_ajax_getUrl(address, "GET", null, "jsonp", true);
    if (request === undefined) {
      failed();
      return;
    }
    request.onFailure(failed).onAnswer((reply) => {
      // A refusal is a failure, never a group without items.
      if (!isRecord(reply) || qv_answer_isRefusal(reply)) {
        failed();
        return;
      }
      const items = Array.isArray(reply.items) ? reply.items.filter(isRecord) : [];
      const results: ResultsJsonObj = {
        searchUid: searchKey ?? null,
        siteId,
        rtid,
        siteUserId:
          siteUserId === null || siteUserId === undefined ? undefined : String(siteUserId),
        items,
      };
      loadLists()
        .then((lists) => lists.qv_results_resultIc_handleData(results))
        .catch((error: unknown) => alertQvErr(error, "loadResultTypeId"));
    });
  } catch (error) {
    alertQvErr(error, "loadResultTypeId");
  }
}

/** The site of the search: the viewer's entry's site in the stored search record. */
function searchSite(): SiteId | undefined {
  const site = qv_user_searchData("get", "siteId", undefined, "users", "0");
  return typeof site === "number" || (typeof site === "string" && site !== "") ? site : undefined;
}

/** The searched person's first name, set apart in the sentence, else "your connections". */
function targetName(): string {
  const name = qv_user_searchData("get", "firstName", undefined, "users", "1");
  return typeof name === "string" && name !== "" ? qv_text_isolate(name) : "your connections";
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
      alertQvErr(error, "offerFacebook");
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
        qv_nav_redirectUrl(loggedIn ? success : fail);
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
