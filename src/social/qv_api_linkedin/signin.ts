import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { alertQv } from "../../core/qv_debug_log";
import { isRecord } from "../../core/qv_guards";
import { qv_api_li_getParameter } from "../../core/qv_parameter";
import { getParameterByName } from "../../core/qv_query";
import { SITE_LINKEDIN as LINKEDIN } from "../../core/qv_site_ids";
import { qv_user_init_bySiteAccessToken_body } from "../../sites/qv_user_signin";
import { qv_api_li_getData_usingAccessToken } from "./rest";

// LinkedIn's sign-in by a token that came back in the page address. The token proves nothing by
// itself: only the network's own answer with the viewer's member id signs anyone in, whatever
// member id the address carries.

/**
 * The token in the page address under the adapter's query key; the empty text when none.
 * @public
 */
export function qv_api_li_login_getOAuthToken_fromRequest(_signer?: unknown): string {
  try {
    const key = qv_api_li_getParameter("querystringVarName");
    return typeof key === "string" && key !== "" ? getParameterByName(key) : "";
  } catch (error) {
    alertQvErr(error, "qv_api_li_login_getOAuthToken_fromRequest");
    return "";
  }
}

/**
 * The session keeps no LinkedIn token of its own: nothing.
 * @public
 */
export function qv_api_li_login_getOAuthToken_fromQvSession(_signer?: unknown): undefined {
  return undefined;
}

/** The token that the page address carries, else nothing. */
export function qv_api_li_login_getOAuthToken(signer?: unknown): string | undefined {
  try {
    const token = qv_api_li_login_getOAuthToken_fromRequest(signer);
    return token !== "" ? token : qv_api_li_login_getOAuthToken_fromQvSession(signer);
  } catch (error) {
    alertQvErr(error, "qv_api_li_login_getOAuthToken");
    return undefined;
  }
}

/** The member id of the network's own-profile answer, else nothing. */
function memberIdOf(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const id = answer.id;
  return (typeof id === "string" && id !== "") || typeof id === "number" ? String(id) : undefined;
}

/**
 * Signs the viewer in to LinkedIn with a token: the network's own profile of the token's viewer
 * is asked first, and only its member id signs the site in (token and its expiry when known,
 * profile, backend login). A token the network refuses stores nothing and sends no login. The callback always
 * runs, with nothing, once the sign-in has finished or been given up.
 */
export function qv_api_li_login_byOAuth(
  signer: unknown,
  _memberId: string | null | undefined,
  accessToken: string | null | undefined,
  expires: number | null | undefined,
  callback?: () => void,
): void {
  const answer = answerOnce(callback, "qv_api_li_login_byOAuth");
  try {
    const token = accessToken || qv_api_li_login_getOAuthToken(signer);
    if (!token) {
      answer();
      return;
    }
    qv_api_li_getData_usingAccessToken({ actionType: "self" }, token, (profile) => {
      try {
        const memberId = memberIdOf(profile);
        if (memberId === undefined) {
          alertQv("qv_api_li_login_byOAuth: the network did not confirm the token");
          answer();
          return;
        }
        qv_user_init_bySiteAccessToken_body(LINKEDIN, memberId, token, expires, () => answer());
      } catch (error) {
        alertQvErr(error, "qv_api_li_login_byOAuth");
        answer();
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_li_login_byOAuth");
    answer();
  }
}
