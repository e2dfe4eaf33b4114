import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import { isApp_bridge } from "../core/qv_platform";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { offersFunctions, outsideMember } from "../platform/container";
import { REQUEST_TIME_LIMIT_MS } from "../platform/timing";
import { qv_site_userIsNotExpired } from "../sites/qv_site_login";

// Facebook (site 1). The client SDK is not loaded by this app yet: start-up answers once the
// platform is ready, and the viewer's credentials come from the stored login, or from the SDK
// when a page provides it.

/** The SDK's answer to a login-status question. */
interface FbLoginStatusJsonObj {
  status?: string;
  authResponse?: { userID?: string; accessToken?: string } | null;
}

/** The part of the client SDK that these functions use. */
interface FbSdk {
  getLoginStatus(callback: (response: FbLoginStatusJsonObj) => void): void;
}

function clientSdk(): FbSdk | undefined {
  const sdk = outsideMember(globalThis, "FB");
  return offersFunctions<FbSdk>(sdk, ["getLoginStatus"]) ? sdk : undefined;
}

/**
 * Facebook's start-up. Inside the phone container the network's plugin is there only once the
 * container is ready, so the start-up answers at device ready; elsewhere at once. The client
 * SDK's own start comes with the Facebook adapter.
 */
export function qv_api_fb_init_overall(
  _searchRecord: unknown,
  _initFlags: unknown,
  callback?: () => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_init_overall");
  try {
    // The container's device ready also reaches a listener added after it.
    if (isApp_bridge()) document.addEventListener("deviceready", () => answer(), { once: true });
    else answer();
  } catch (error) {
    alertQvErr(error, "qv_api_fb_init_overall");
  }
}

/**
 * The viewer's Facebook credentials (1, user id, token): the stored login while it has not
 * expired, else the client SDK's connected session, else (1, null, null). An SDK that stays
 * silent past the request time limit counts as not connected. The stored entry is not changed.
 */
export function qv_api_fb_getUserInfo(
  callback: (siteId: 1, siteUserId: string | null, siteAccessToken: string | null) => void,
): void {
  const answer = answerOnce(callback, "qv_api_fb_getUserInfo");
  try {
    const uid = qv_user_apiData("get", "uid", undefined, "sites", 1);
    const token = qv_user_apiData("get", "accessToken", undefined, "sites", 1);
    if (isPresent(uid) && isPresent(token) && qv_site_userIsNotExpired(1) === true) {
      answer(1, String(uid), String(token));
      return;
    }
    const sdk = clientSdk();
    if (sdk === undefined) {
      answer(1, null, null);
      return;
    }
    const timer = window.setTimeout(() => answer(1, null, null), REQUEST_TIME_LIMIT_MS);
    sdk.getLoginStatus((response) => {
      window.clearTimeout(timer);
      const auth = response?.status === "connected" ? response.authResponse : undefined;
      if (auth && isPresent(auth.userID) && isPresent(auth.accessToken)) {
        answer(1, String(auth.userID), String(auth.accessToken));
      } else {
        answer(1, null, null);
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_fb_getUserInfo");
    answer(1, null, null);
  }
}
