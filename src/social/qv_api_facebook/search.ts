import { qv_ajax_getUrl_returnJson } from "../../core/qv_ajax";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent, isRecord } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { qv_searchajax_url } from "../../core/qv_searchUrl";
import type { SiteSearchUserObj } from "../../core/qv_types";
import { qv_user_apiData } from "../../core/qv_user_apiData";
import { qv_user_login_variables } from "../../sites/qv_login_presets";
import { qv_site_isLoggedIn_Full_byJson } from "../../sites/qv_site_login";
import { qv_site_userSearch_loadResults_ajaxCallback } from "../../sites/qv_site_userSearch";
import { qv_api_searchText } from "../qv_api_instagram";
import { qv_api_fb_getAccessToken } from "./session";

// Facebook's person search goes through the backend's search page, which knows the viewer's
// friends; the backend decides how many rows it answers. Every search answers exactly once: a
// failed request answers no persons.

/** The address of one friend search for the typed text; `q` holds the text intact. */
function qv_api_fb_search_url(text: string, token: string | null | undefined): string {
  const base =
    qv_searchajax_url(
      "userSearch",
      "jsonp",
      undefined,
      undefined,
      undefined,
      undefined,
      1,
      undefined,
      isPresent(token) && token !== "" ? token : undefined,
    ) ?? "";
  return `${base}&q=${encodeURIComponent(text)}`;
}

/** The person records of the backend's rows, in their order; rows without `uid` are left out. */
export function qv_api_fb_search_bar_loadResults_ajaxCallback(
  reply: unknown,
  userId: unknown,
  callback?: (answer: SiteSearchUserObj) => void,
): void {
  try {
    const rows = (Array.isArray(reply) ? reply : []).filter(
      (row) => isRecord(row) && isPresent(row.uid) && row.uid !== "",
    );
    qv_site_userSearch_loadResults_ajaxCallback(1, rows, userId, (answer) => callback?.(answer));
  } catch (error) {
    alertQvErr(error, "qv_api_fb_search_bar_loadResults_ajaxCallback");
  }
}

/**
 * Searches the viewer's Facebook friends for the text. Start, count and scrolling are not sent:
 * the backend decides how many rows come back.
 */
export function qv_api_fb_search_bar_loadResults(
  text: string | null | undefined,
  _start: number,
  _count: number,
  _scrolling: boolean,
  callback: (answer: SiteSearchUserObj) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_search_bar_loadResults");
  const none = (): void => answer({ siteId: 1, users: [] });
  try {
    qv_site_isLoggedIn_Full_byJson(1, qv_user_login_variables("search"), () => {
      qv_api_fb_getAccessToken((token) => {
        try {
          const address = qv_api_fb_search_url(text ?? "", token);
          const handle = qv_ajax_getUrl_returnJson(
            address,
            "GET",
            undefined,
            "jsonp",
            true,
            (reply) => qv_api_fb_search_bar_loadResults_ajaxCallback(reply, undefined, answer),
          );
          if (handle === undefined) none();
          else handle.onFailure(none);
        } catch (error) {
          alertQvErr(error, "qv_api_fb_search_bar_loadResults");
          none();
        }
      });
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_search_bar_loadResults");
    none();
  }
}

/**
 * The older search of the active page's box, when a user id and a token are at hand; the
 * search bar asks through the registry instead.
 * @public
 */
export function qv_api_fb_search_bar_onKeyUp(callback: (answer: SiteSearchUserObj) => void): void {
  try {
    const text = qv_api_searchText(`fqlsrc_${String(qv_parameter("page_currentId") ?? "")}`);
    const userId = qv_user_apiData("get", "uid", undefined, "sites", 1);
    qv_api_fb_getAccessToken((token) => {
      if (!isPresent(userId) || !isPresent(token)) return;
      qv_api_fb_search_bar_loadResults(text, 0, 10, false, callback);
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_search_bar_onKeyUp");
  }
}
