import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { qv_api_li_getParameter } from "../../core/qv_parameter";
import { SITE_LINKEDIN as LINKEDIN } from "../../core/qv_site_ids";
import { linkedinSdk } from "../../platform/linkedin";
import { qv_site_isLoggedIn_Full } from "../../sites/qv_site_login";

// LinkedIn's start-up, which every page's start runs; the rest of the adapter loads when first
// needed.

/**
 * LinkedIn's start-up. Its data comes from the REST interface, so with the SDK's data off it
 * answers null at once; with it on, the stored login (not expired) is the answer.
 */
export function qv_api_li_init(
  _searchRecord: unknown,
  callback?: (loggedIn: boolean | null) => void,
): void {
  const answer = answerOnce(callback, "qv_api_li_init");
  try {
    if (qv_api_li_getParameter("jsapi_active") !== true || linkedinSdk() === undefined) {
      answer(null);
      return;
    }
    qv_site_isLoggedIn_Full(LINKEDIN, null, true, true, false, false, false, false, answer);
  } catch (error) {
    alertQvErr(error, "qv_api_li_init");
    answer(null);
  }
}
