import { alertQvErr } from "../core/qv_debug";
import type { ConnectJsonObj, SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_site_parameter } from "./qv_site";

// The connect entry of a site, in its least form: it hands the connect request to the site's
// connect action and the answer to the callback. The login dialogs, the loading indicator and
// the moves after a sign-in come with the login dialogs.

/** Connects the viewer to a site; the callback gets the connect result, nothing when none. */
export function qv_connect(
  connectStyle: string | null | undefined,
  onClickFlag: boolean | null | undefined,
  siteId: SiteId,
  urlRedirect: string | null | undefined,
  callback?: (connectResult?: unknown) => void,
): void {
  try {
    if (urlRedirect) qv_user_apiData("set", "loginUrl", urlRedirect);
    const request: ConnectJsonObj = {
      connectStyle: connectStyle ?? undefined,
      onClickFlag: onClickFlag ?? undefined,
      siteId,
      urlRedirect: urlRedirect ?? null,
    };
    qv_site_parameter(siteId, "fn_qv_connect", request, undefined, (result?: unknown) =>
      callback?.(result),
    );
  } catch (error) {
    alertQvErr(error, "qv_connect");
  }
}
