import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent } from "../../core/qv_guards";
import { qv_searchajax_url } from "../../core/qv_searchUrl";
import { SITE_TWITTER as TWITTER } from "../../core/qv_site_ids";
import type { DataJson, SiteId } from "../../core/qv_types";
import { qv_site_getAccessToken2 } from "../../sites/qv_site_token";
import { qv_api_getData_byUrl, qv_api_searchText } from "../qv_api_instagram";

// The micro-blog (site 7) is never called from the app: the backend's search page makes every
// call with the viewer's token (`searchType` "oAuth_data") and hands back the network's answer.
// Every call answers exactly once, null on every failure. It loads with the first data call or
// search on the network.

/** The keys of an action after `oAuth_dataType`. */
function actionKeys(dataJson: DataJson): string {
  if (dataJson.actionType !== "userSearch") return "";
  return `&q=${encodeURIComponent(qv_api_searchText(dataJson.fqlSrcId))}&count=10`;
}

/** The address of the backend's proxy request for a token. */
function proxyAddress(dataJson: DataJson, siteId: SiteId, token: string): string | undefined {
  const base = qv_searchajax_url(
    "oAuth_data",
    "jsonp",
    undefined,
    undefined,
    undefined,
    undefined,
    siteId,
    undefined,
    token,
  );
  if (base === undefined) return undefined;
  const action = encodeURIComponent(String(dataJson.actionType ?? ""));
  return `${base}&oAuth_dataType=${action}${actionKeys(dataJson)}`;
}

/**
 * The address of the backend request for a data call ("userSearch" with the text of the box
 * `fqlSrcId`, "self", ...); null when the viewer has no token.
 */
export function qv_api_twt_getDataUrl(
  dataJson: DataJson,
  callback: (address: string | null) => void,
): void {
  const answer = answerOnce(callback, "qv_api_twt_getDataUrl");
  try {
    const request = dataJson ?? {};
    const siteId = isPresent(request.siteId) ? request.siteId : TWITTER;
    qv_site_getAccessToken2(siteId, request.isLoggedInQvOnly === true, (token) => {
      try {
        answer(isPresent(token) ? (proxyAddress(request, siteId, String(token)) ?? null) : null);
      } catch (error) {
        alertQvErr(error, "qv_api_twt_getDataUrl");
        answer(null);
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_twt_getDataUrl");
    answer(null);
  }
}

/** One data call through the backend's proxy; answers the reply's `data`, or null. */
export function qv_api_twt_getData_body(
  dataJson: DataJson,
  callback: (data: unknown) => void,
): void {
  const answer = answerOnce(callback, "qv_api_twt_getData");
  try {
    qv_api_twt_getDataUrl(dataJson, (address) => {
      if (address === null) answer(null);
      else qv_api_getData_byUrl(address, "GET", undefined, answer);
    });
  } catch (error) {
    alertQvErr(error, "qv_api_twt_getData");
    answer(null);
  }
}
