import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isPresent } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { SiteId } from "../core/qv_types";
import { qv_user_apiData } from "../core/qv_user_apiData";
import {
  REQUEST_TIME_LIMIT_MS,
  SIGNIN_FRAME_LINGER_MS,
  SIGNIN_FRAME_WAIT_MS,
} from "../platform/timing";
import { qv_site_apiData_set, qv_site_user_init } from "./qv_site_login";
import { qv_site_logout_db } from "./qv_site_token";
import { qv_login_ajax } from "./qv_user";

// A site sign-in's last steps once a token has come, and the sign-in ping: the code of the
// sign-ins the user starts, which load at the first one.

type Value = string | number | null | undefined;

/**
 * The conversion page in a hidden frame, so that its tag runs as a page of its own origin and
 * never inside this document; the frame goes once it has loaded, or after the time limit.
 * `loaded` runs at the frame's load, or after a short wait when it does not load.
 */
function signinFrame(address: string, loaded: () => void): void {
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.className = "qv-signin-frame";
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  const remove = (): void => {
    window.clearTimeout(timer);
    frame.remove();
  };
  const timer = window.setTimeout(remove, REQUEST_TIME_LIMIT_MS);
  const giveUp = window.setTimeout(loaded, SIGNIN_FRAME_WAIT_MS);
  frame.addEventListener("load", () => {
    window.clearTimeout(giveUp);
    loaded();
    // The tag may still be sending its pixel when the page has loaded.
    window.setTimeout(remove, SIGNIN_FRAME_LINGER_MS);
  });
  frame.src = address;
  document.body.append(frame);
}

/**
 * The sign-in ping. In the app's page file it is one request for the app's sign-in page, which
 * counts the sign-in: the answer is a page, so it is fetched, never run and not read; the
 * callback runs at once. Where the documents are separate (the landing page) the address is the
 * conversion page, whose tag must run: it loads in a hidden frame, and the callback runs once it
 * has loaded (at most SIGNIN_FRAME_WAIT_MS later), so that a document load after the sign-in
 * does not cut it off.
 */
export function qv_user_signin_stats(callback?: () => void): void {
  const done = answerOnce(callback, "qv_user_signin_stats");
  try {
    const address = new URL(String(qv_parameter("url_signin") ?? ""), window.location.href);
    address.hash = "";
    if (qv_parameter("pageStyleSingle") !== true) {
      signinFrame(address.href, () => done());
      return;
    }
    const abort = new AbortController();
    const timer = window.setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    fetch(address.href, {
      credentials: "omit",
      mode: "no-cors",
      cache: "no-store",
      signal: abort.signal,
    })
      .catch((error: unknown) => alertQvErr(error, "qv_user_signin_stats"))
      .finally(() => window.clearTimeout(timer));
    done();
  } catch (error) {
    alertQvErr(error, "qv_user_signin_stats");
    done();
  }
}

/**
 * Undoes a site sign-in whose token the network did not confirm: the site's entry as it was
 * before, and the backend forgets the login that the sign-in's return made it keep.
 */
function undoSiteSignIn(siteId: SiteId, before: unknown, done: () => void): void {
  qv_user_apiData("set", String(siteId), before, "sites");
  qv_site_logout_db(siteId, () => done());
}

/**
 * The site sign-in step after a token arrived: the token (never the site's public one) and its
 * expiry are stored, and the viewer's profile on the site is fetched into the site's entry. The
 * token counts only once the profile answers with the viewer's id, which is then the id the
 * backend's "login" request carries (an id the caller was handed proves nothing). Without a
 * profile the sign-in leaves nothing behind. Calls back with whether the site is signed in.
 */
export function qv_user_init_bySiteAccessToken_body(
  siteId: SiteId,
  _siteUserId: Value,
  siteAccessToken: Value,
  expires: number | null | undefined,
  callback?: (signedIn: boolean) => void,
): void {
  const answer = answerOnce(callback, "qv_user_init_bySiteAccessToken");
  try {
    const before = qv_user_apiData("get", String(siteId), undefined, "sites");
    // The profile must give the id afresh: an earlier one proves nothing.
    qv_user_apiData("set", "uid", undefined, "sites", siteId);
    qv_site_apiData_set(siteId, {
      accessToken: isPresent(siteAccessToken) ? String(siteAccessToken) : undefined,
      expires: typeof expires === "number" && Number.isFinite(expires) ? expires : undefined,
    });
    qv_site_user_init(Number(siteId), false, (given) => {
      const uid = qv_user_apiData("get", "uid", undefined, "sites", siteId);
      if (!given || !isPresent(uid)) {
        undoSiteSignIn(siteId, before, () => answer(false));
        return;
      }
      qv_login_ajax(siteId, uid, siteAccessToken, null, null, null, () => answer(true));
    });
  } catch (error) {
    alertQvErr(error, "qv_user_init_bySiteAccessToken");
    answer(false);
  }
}
