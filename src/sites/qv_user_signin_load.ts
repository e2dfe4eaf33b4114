import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { getParameterByName } from "../core/qv_query";
import type { SiteId } from "../core/qv_types";
import { qv_page_signin_clearAddress, qv_page_signin_takePending } from "./qv_user";

// A site sign-in's steps after its token came load with the first sign-in: the first page runs
// none of them. A sign-in whose code cannot load is not signed in. The web sign-in return reads
// and clears the page address at once, before any code loads.

const loadSignin = qv_onDemand(() => import("./qv_user_signin"));

type Value = string | number | null | undefined;

/**
 * The site sign-in step after a token arrived: the token is stored and counts once the viewer's
 * profile on the site confirms it. Calls back with whether the site is signed in.
 */
export function qv_user_init_bySiteAccessToken(
  siteId: SiteId,
  siteUserId: Value,
  siteAccessToken: Value,
  expires: number | null | undefined,
  callback?: (signedIn: boolean) => void,
): void {
  qv_withModule(
    loadSignin,
    "qv_user_init_bySiteAccessToken",
    (signin) =>
      signin.qv_user_init_bySiteAccessToken_body(
        siteId,
        siteUserId,
        siteAccessToken,
        expires,
        callback,
      ),
    () => answerOnce(callback, "qv_user_init_bySiteAccessToken")(false),
  );
}

/**
 * The web sign-in return in the page address: accepted only for a sign-in this run started, and
 * signed in from its token as any token is (the network's profile must confirm it). The token
 * keys leave the address at once. Calls back with whether the site is signed in.
 */
export function qv_page_signin(callback?: (signedIn: boolean) => void): void {
  const answer = answerOnce(callback, "qv_page_signin");
  try {
    const site = getParameterByName("initSite");
    const token = getParameterByName("siteAccessToken");
    const expiresText = getParameterByName("expires");
    qv_page_signin_clearAddress(false);
    if (site === "") {
      answer(false);
      return;
    }
    const siteId = Number.parseInt(site, 10);
    // Every return takes the mark, a refused one too: a later return of the run is then never
    // taken without a sign-in of its own.
    const started = qv_page_signin_takePending(Number.isFinite(siteId) ? siteId : site);
    if (!started || token === "") {
      answer(false);
      return;
    }
    const expires = Number.parseInt(expiresText, 10);
    qv_user_init_bySiteAccessToken(siteId, undefined, token, expires, answer);
  } catch (error) {
    alertQvErr(error, "qv_page_signin");
    answer(false);
  }
}
