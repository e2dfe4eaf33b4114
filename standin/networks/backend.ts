import { rememberSiteLogin } from "../fixtures/login";
import {
  type IssuedState,
  isOAuthSite,
  issueRequestToken,
  issueToken,
  type OAuthSiteId,
  takeCode,
  takeRequestToken,
  takeState,
} from "../fixtures/oauth";
import { INSTAGRAM_VIEWER_ID, LINKEDIN_VIEWER_ID, TWITTER_VIEWER_ID } from "../fixtures/people";
import { type PageAnswer, type PageRequest, page, problemPage, redirect } from "./page";

// The backend's own pages of an OAuth sign-in, which the browser (not the app's script) loads:
// the micro-blog's start, the return from every network, and the page the phone's sign-in ends
// on. The return signs the viewer in only for a state this backend issued, once.

const notStartedHere = () => problemPage(403, "This sign-in was not started from quorvane.");

const viewerIds: Record<OAuthSiteId, string> = {
  "2": LINKEDIN_VIEWER_ID,
  "3": INSTAGRAM_VIEWER_ID,
  "7": TWITTER_VIEWER_ID,
};

/** The keys by which each network says the viewer did not sign in. */
const refusalKeys: Record<OAuthSiteId, readonly string[]> = {
  "2": ["error", "error_description", "cancelled"],
  "3": ["error", "error_reason", "error_description", "cancelled"],
  "7": ["denied", "oauth_problem"],
};

const query = (pairs: readonly (readonly [string, string])[]): string =>
  pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");

/** "oAuth": the backend starts the micro-blog's sign-in and sends the viewer to its page. */
export function backendOAuthStart(request: PageRequest): PageAnswer {
  if (request.get("siteId") !== "7") {
    return problemPage(400, "The backend starts the sign-in of site 7 only.");
  }
  const state = takeState(request.get("state"), "7");
  if (state === undefined) return notStartedHere();
  const token = issueRequestToken(state, request.get("pg") === "1");
  return redirect(`/standin/twitter/oauth/authenticate?oauth_token=${encodeURIComponent(token)}`);
}

interface ReturnOutcome {
  state: IssuedState;
  phone: boolean;
  /** The refusal keys as received; empty when the viewer allowed. */
  refusal: [string, string][];
}

/** What a return of the networks with OAuth 2 says, when its state (and code) hold. */
function oauth2Outcome(request: PageRequest, siteId: "2" | "3"): ReturnOutcome | undefined {
  const stateText = request.get("state");
  const state = takeState(stateText, siteId);
  if (state === undefined) return undefined;
  const phone = request.get("pg") === "1";
  const refusal = refusalOf(request, siteId);
  if (refusal.length > 0) return { state, phone, refusal };
  return takeCode(request.get("code"), stateText) ? { state, phone, refusal } : undefined;
}

/** What the micro-blog's return says, when its request token (and verifier) hold. */
function twitterOutcome(request: PageRequest): ReturnOutcome | undefined {
  const refusal = refusalOf(request, "7");
  const token = request.get("oauth_token") || request.get("denied");
  const known = token === "" ? undefined : takeRequestToken(token);
  if (known === undefined) return undefined;
  const outcome = { state: known.state, phone: known.phone, refusal };
  if (refusal.length > 0) return outcome;
  return request.get("oauth_verifier") === known.verifier ? outcome : undefined;
}

function refusalOf(request: PageRequest, siteId: OAuthSiteId): [string, string][] {
  const keys = refusalKeys[siteId];
  return request.params
    .filter(([key]) => keys.includes(key))
    .map(([key, value]): [string, string] => [key, value]);
}

/** "login" without a callback: a network sends the viewer back to the backend. */
export function backendOAuthReturn(request: PageRequest): PageAnswer {
  const siteId = request.get("siteId");
  if (!isOAuthSite(siteId)) {
    return problemPage(400, "This sign-in return names no site that signs in through quorvane.");
  }
  const outcome = siteId === "7" ? twitterOutcome(request) : oauth2Outcome(request, siteId);
  if (outcome === undefined) return notStartedHere();
  const { state, phone, refusal } = outcome;

  if (refusal.length > 0) {
    return redirect(
      phone
        ? `/user/db.asp?actionType=oAuthDone&siteId=${siteId}&${query(refusal)}`
        : `/pages/index.html?initSite=${siteId}#qv-signin`,
    );
  }

  const viewerId = viewerIds[siteId];
  const issued = issueToken(siteId, viewerId);
  rememberSiteLogin(state.account, siteId, { siteUid: viewerId, siteAccessToken: issued.token });
  const expires = String(issued.expires);
  return redirect(
    phone
      ? `/user/db.asp?${query([
          ["actionType", "oAuthDone"],
          ["siteId", siteId],
          ["siteAccessTokenReady", "1"],
          ["siteAccessToken", issued.token],
          ["expires", expires],
          ["qvid", state.account.qvid],
          ["qvuid", state.account.qvuid],
        ])}`
      : `/pages/index.html?${query([
          ["initSite", siteId],
          ["siteUserId", viewerId],
          ["siteAccessToken", issued.token],
          ["expires", expires],
        ])}#qv-signin`,
  );
}

/** "oAuthDone": the page a phone sign-in ends on, shown for the moment before the app closes it. */
export function backendOAuthDone(request: PageRequest): PageAnswer {
  return request.get("siteAccessTokenReady") === "1"
    ? page(200, "Signed in", "<p>You are signed in. You can return to quorvane.</p>")
    : page(200, "Not signed in", "<p>The sign-in was not completed.</p>");
}
