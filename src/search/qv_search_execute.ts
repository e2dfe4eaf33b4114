import { qv_alert, qv_confirm, qv_loader, showHide_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { alertQv } from "../core/qv_debug_log";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_hook_call } from "../core/qv_hooks";
import { qv_parameter } from "../core/qv_parameter";
import { getParameterByName } from "../core/qv_query";
import { qv_sessionStore } from "../core/qv_sessionStore";
import type {
  ActionRecord,
  ConfirmButtonJson,
  SearchUserJsonObj,
  SiteId,
  UrlVarsJsonObj,
  UserJsonObj,
} from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_nav_redirectUrl } from "../navigate/qv_nav";
import { qv_nav_sections_load_flag_json } from "../navigate/qv_nav_sections_flag";
import { panelClose } from "../platform/mobile/index";
import { SEARCH_EXECUTE_LOADER_MS } from "../platform/timing";
import { qv_connect_fromSearch } from "../sites/qv_connect_load";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_site_parameter } from "../sites/qv_site";
import {
  qv_site_isLoggedIn,
  qv_site_isLoggedIn_Full_byJson,
  qv_site_user_init,
} from "../sites/qv_site_login";
import { qv_site_searchSiteJsonObj_init } from "../sites/qv_site_search";
import { qv_search_personRecord } from "./qv_search_person";

// A result page's search info comes with the execution's code.
export { qv_ExecuteSearch_BySearchUid_LoadSearchUserJsonObj_body } from "./qv_search_key";

// A tap on a person: the search record of the viewer and that person, the login on the person's
// site, the results page put into its loading state, the records stored and the move there. On
// the TV page's people dialog the tap adds the person to the channel instead. Loaded on the
// first tap: the first page needs none of it.

/** The TV page's people dialog and its form. */
const TV_USERS_DIALOG = "div_dero_channel_content_modify_users";
const TV_USERS_FORM = "dero_channel_content_form_users_add";

const LOGIN_TITLE = "Login Required";
export const LOGIN_LATER_TEXT =
  "No problem, feel free to browse around and log in when you are ready.";

type SearchKey = string | null | undefined;
type ActionType = string | null | undefined;

// One tap, one run: while a tap's run is on its way (its login check, the profile, the move),
// a further tap on a person starts nothing. The run ends where it hands over (its page shown,
// the login question, the channel's answer) and at the latest when its loader goes.
let running = false;
let runLimit = 0;

function startRun(): boolean {
  if (running) return false;
  running = true;
  runLimit = window.setTimeout(endRun, SEARCH_EXECUTE_LOADER_MS);
  return true;
}

function endRun(): void {
  running = false;
  window.clearTimeout(runLimit);
  // A run that ended otherwise must not end the next one at its first page change.
  document.removeEventListener("pageshow", endRun);
}

/** The run hands over to its page: it ends once that page shows, and the rows are gone. */
function endRunOnShow(pageId: string): void {
  if (qv_parameter("page_currentId") === pageId) {
    endRun();
    return;
  }
  document.addEventListener("pageshow", endRun, { once: true });
}

interface Target {
  pageId: string;
  connectStyle: string;
  resultsType: string;
}

function targetOf(actionType: ActionType): Target {
  return actionType === "incommon"
    ? { pageId: "qv-results-ic", connectStyle: "results_ic", resultsType: "results-ic" }
    : { pageId: "qv-result", connectStyle: "results", resultsType: "results" };
}

function formField(name: string): string {
  const form = document.getElementById(TV_USERS_FORM);
  const field = form instanceof HTMLFormElement ? form.elements.namedItem(name) : null;
  return field instanceof HTMLInputElement ? field.value : "";
}

/**
 * The TV path: the person goes into the channel being edited; no search starts.
 * @public
 */
export function qv_ExecuteSearch_byUserJson_AddUser(
  _searchId: unknown,
  _searchUid: SearchKey,
  _viewer: UserJsonObj | null | undefined,
  person: UserJsonObj,
  _actionType: ActionType,
  callback?: (person: UserJsonObj) => void,
): void {
  try {
    const change: UrlVarsJsonObj = { modifyAction: "add" };
    const channelUid = formField("channelUid") || getParameterByName("qcuid");
    if (channelUid !== "") change.channelUid = channelUid;
    if (isPresent(person.siteId)) change.siteId = person.siteId;
    if (isPresent(person.uid)) change.siteIdText = String(person.uid);
    if (isPresent(person.fullName)) change.displayName = person.fullName;
    qv_hook_call("dero_channel_content_form_submit", formField("contentType"), change, () => {
      endRun();
      try {
        callback?.(person);
      } catch (error) {
        alertQvErr(error, "qv_ExecuteSearch_byUserJson_AddUser");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_ExecuteSearch_byUserJson_AddUser");
  }
}

/** The viewer's picture in the stored profile of a site, if any. */
function viewerPicture(siteId: SiteId): unknown {
  const picture =
    qv_user_apiData("get", "imageSrc", undefined, "sites", siteId) ??
    qv_user_apiData("get", "userImage", undefined, "sites", siteId);
  return isPresent(picture) && picture !== "" ? picture : undefined;
}

/** The viewer as user "0": the stored profile on the person's site, "Me", an app user. */
function viewerEntry(siteId: SiteId): UserJsonObj {
  const stored = (field: "uid" | "firstName" | "lastName" | "url" | "username") =>
    qv_user_apiData("get", field, undefined, "sites", siteId);
  const picture = viewerPicture(siteId);
  const uid = stored("uid");
  // Through the person fields: the site entry's token stays where it is.
  return qv_search_personRecord({
    siteId,
    uid,
    userSiteId: uid,
    firstName: stored("firstName"),
    lastName: stored("lastName"),
    imageSrc: picture,
    userImage: picture,
    url: stored("url"),
    username: stored("username"),
    displayName: "Me",
    userSequence: 1,
    isAppUser: true,
  });
}

/** The stored search record with the person as user "1" (the searched one unless told). */
function recordWithPerson(person: UserJsonObj): {
  record: SearchUserJsonObj;
  users: NonNullable<SearchUserJsonObj["users"]>;
  entry: UserJsonObj;
} {
  const stored = qv_hook_call("qv_results_searchUserJsonObj_action", "get");
  const record: SearchUserJsonObj = isRecord(stored) ? stored : {};
  if (!isRecord(record.users)) record.users = {};
  const users = record.users;
  const entry = qv_search_personRecord(person);
  if (entry.userSequence === undefined) entry.userSequence = 2;
  users["1"] = entry;
  return { record, users, entry };
}

/**
 * Builds the search record in memory: the person as user "1", the viewer as user "0" (from the
 * viewer's profile on the person's site when no viewer is given), then runs the execution.
 * Nothing is stored here.
 * @public
 */
export function qv_ExecuteSearch_byUserJson_GetResults(
  searchId: unknown,
  searchUid: SearchKey,
  viewer: UserJsonObj | null | undefined,
  person: UserJsonObj,
  actionType: ActionType,
): void {
  try {
    const { record, users, entry } = recordWithPerson(person);
    const site = entry.siteId;
    if (isRecord(viewer)) {
      const given = qv_search_personRecord(viewer);
      users["0"] = given;
      qv_ExecuteSearch_Ajax(
        searchId,
        searchUid,
        given.siteId,
        given.uid,
        site,
        entry.uid,
        record,
        actionType,
      );
      return;
    }
    // A person of no site has no login to check and nothing to search.
    if (!isPresent(site)) {
      endRun();
      return;
    }
    const execute = (): void => {
      // A sign-in may store the viewer's id alone: while the login holds, the profile, with its
      // picture, comes when the first search on the site needs it, or "Me" would keep another
      // site's picture. A login that no longer holds is the login check's to ask for.
      const profileWanted = viewerPicture(site) === undefined && qv_site_isLoggedIn(site) === true;
      qv_site_user_init(site, !profileWanted, () => {
        try {
          const me = viewerEntry(site);
          users["0"] = me;
          qv_ExecuteSearch_Ajax(
            searchId,
            searchUid,
            site,
            me.uid,
            site,
            entry.uid,
            record,
            actionType,
          );
        } catch (error) {
          alertQvErr(error, "qv_ExecuteSearch_byUserJson_GetResults");
        }
      });
    };
    if (isPresent(qv_user_apiData("get", "uid", undefined, "sites", site))) {
      execute();
      return;
    }
    // Without the viewer's id on the site its profile call may itself be a sign-in (the social
    // network's is): the login check, with its one sign-in, comes first, so that a tap asks
    // the viewer once. Signed in, the profile is there and the check passes at once.
    qv_site_isLoggedIn_Full_byJson(site, loginFlags(targetOf(actionType)), (loggedIn) => {
      try {
        if (loggedIn) execute();
        else {
          endRun();
          askForLogin(site);
        }
      } catch (error) {
        alertQvErr(error, "qv_ExecuteSearch_byUserJson_GetResults");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_ExecuteSearch_byUserJson_GetResults");
  }
}

/** The flags of the login check on the person's site: it may sign the viewer in. */
function loginFlags(target: Target) {
  return qv_user_login_variables("results", {
    connectStyle: target.connectStyle,
    onClickFlag: true,
    urlRedirect: `${String(qv_parameter("url_base") ?? "")}#${target.pageId}`,
  });
}

/** Asks the viewer to log in to the person's site; nothing of the search is kept. */
function askForLogin(siteId: SiteId): void {
  const siteName = String(qv_site_parameter(siteId, "siteName") ?? "");
  const back = String(qv_parameter("url_search") ?? "");
  const login: ActionRecord = {
    name: "qv_connect_fromSearch",
    args: ["justEnough", true, siteId, back],
  };
  const later: ActionRecord = { name: "qv_alert", args: [null, LOGIN_LATER_TEXT] };
  const buttons: ConfirmButtonJson = {
    "0": { buttonText: "Login", callbackFullText: login },
    "1": { buttonText: "Cancel", callbackFullText: later },
  };
  // The question replaces the loader's wait: nothing else is on its way.
  qv_loader("hide");
  qv_confirm(
    LOGIN_TITLE,
    `In order to view topics for a specific friend, you will need to first log in to ${siteName}.`,
    buttons,
    (buttonNumber) => {
      try {
        if (buttonNumber === 1) qv_connect_fromSearch("justEnough", true, siteId, back);
        else if (buttonNumber === 2) qv_alert(null, LOGIN_LATER_TEXT);
      } catch (error) {
        alertQvErr(error, "askForLogin");
      }
    },
  );
}

function closeSearchPanel(): void {
  const panel = document.getElementById("searchPanel-result");
  if (panel?.classList.contains("ui-panel-open")) panelClose(panel);
}

/**
 * The execution: the login on the person's site, then the target page's reset, the record and
 * a fresh site search record stored (in that order: the site record's texts name the stored
 * person), the section flags cleared and the move. A refused login stores nothing.
 * @public
 */
export function qv_ExecuteSearch_Ajax(
  _searchId: unknown,
  searchUid: SearchKey,
  viewerSiteId: SiteId | null | undefined,
  _viewerUserId: unknown,
  personSiteId: SiteId | null | undefined,
  _personUserId: unknown,
  searchRecord: SearchUserJsonObj,
  actionType: ActionType,
  _callback?: () => void,
): void {
  try {
    showHide_loader(SEARCH_EXECUTE_LOADER_MS);
    const target = targetOf(actionType);
    qv_site_isLoggedIn_Full_byJson(personSiteId, loginFlags(target), (loggedIn) => {
      try {
        if (!loggedIn) {
          endRun();
          if (isPresent(personSiteId)) askForLogin(personSiteId);
          return;
        }
        searchRecord.siteId = viewerSiteId ?? personSiteId ?? undefined;
        qv_hook_call("qv_results_reset", personSiteId, target.resultsType, () => {
          try {
            closeSearchPanel();
            searchRecord.searchUid = isPresent(searchUid) ? String(searchUid) : null;
            searchRecord.searchResultsAction = null;
            qv_sessionStore("set", "searchUserJsonObj", "json", searchRecord);
            qv_sessionStore("set", "searchSiteJsonObj", "json", qv_site_searchSiteJsonObj_init());
            qv_nav_sections_load_flag_json("reset_all");
            endRunOnShow(target.pageId);
            qv_nav_redirectUrl(`#${target.pageId}`, null, () => {});
          } catch (error) {
            endRun();
            alertQvErr(error, "qv_ExecuteSearch_Ajax");
          }
        });
      } catch (error) {
        alertQvErr(error, "qv_ExecuteSearch_Ajax");
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_ExecuteSearch_Ajax");
  }
}

/**
 * A tap on a person. On the TV page's people dialog the person is added to the channel (the
 * callback, there only, gets the person); anywhere else a search of the person starts, "incommon"
 * on the in-common page and any other action type on the results page. `searchUid` is a key the
 * row already knows, else null; the search id is not used.
 */
export function qv_ExecuteSearch_byUserJson(
  searchId: unknown,
  searchUid: SearchKey,
  viewer: UserJsonObj | null | undefined,
  person: UserJsonObj,
  actionType: ActionType,
  callback?: (person: UserJsonObj) => void,
): void {
  try {
    if (!startRun()) {
      alertQv("qv_ExecuteSearch_byUserJson: a run is on its way; this tap starts nothing");
      return;
    }
    if (qv_parameter("page_currentId") === TV_USERS_DIALOG) {
      qv_ExecuteSearch_byUserJson_AddUser(
        searchId,
        searchUid,
        viewer,
        person,
        actionType,
        callback,
      );
      return;
    }
    qv_ExecuteSearch_byUserJson_GetResults(searchId, searchUid, viewer, person, actionType);
  } catch (error) {
    alertQvErr(error, "qv_ExecuteSearch_byUserJson");
  }
}

/** A row's action record: its arguments as data, read before the search runs. */
export function qv_ExecuteSearch_byUserJson_fromRow(args: readonly unknown[]): void {
  try {
    const [searchId, searchUid, viewer, person, actionType] = args;
    if (!isRecord(person)) return;
    const key =
      typeof searchUid === "string" || typeof searchUid === "number" ? String(searchUid) : "";
    qv_ExecuteSearch_byUserJson(
      searchId,
      key === "" ? null : key,
      isRecord(viewer) ? viewer : null,
      person,
      typeof actionType === "string" ? actionType : null,
    );
  } catch (error) {
    alertQvErr(error, "qv_ExecuteSearch_byUserJson_fromRow");
  }
}
