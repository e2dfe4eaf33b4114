import { deployment } from "../../core/deployment";
import { qv_ajax_getUrl_returnJson } from "../../core/qv_ajax";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { alertQv } from "../../core/qv_debug_log";
import { isPresent, isRecord } from "../../core/qv_guards";
import { qv_networkAddress } from "../../core/qv_networks";
import { SITE_LINKEDIN as LINKEDIN } from "../../core/qv_site_ids";
import type { DataJson } from "../../core/qv_types";
import { qv_connect } from "../../sites/qv_connect_load";
import { qv_site_logout_api } from "../../sites/qv_site_logout";
import { qv_site_getAccessToken } from "../../sites/qv_site_token";

// The professional network's (LinkedIn's, site 2) REST interface, version 1: every call goes
// through one function with the viewer's OAuth 2 token. Every call answers exactly once: the
// network's answer, or null without a token, for an empty answer or a failed request. A refused
// token ends a search's LinkedIn part quietly (the site is signed out and its login row shows);
// any other refused call signs in anew.

const MEMBER_FIELDS =
  "id,first-name,last-name,picture-url,distance,headline,site-standard-profile-request,public-profile-url";
const SEARCH_PATH = `people-search:(people:(${MEMBER_FIELDS}),num-results)`;
const SELF_PATH = "people/~:(id,firstName,lastName,picture-url,public-profile-url)";

/** The form of the network's tokens; any other text is never sent. */
const TOKEN_FORM = /^[A-Za-z0-9_-]+$/;

/** The calls whose refusal signs the site out rather than start a sign-in under the user. */
const QUIET_ON_REFUSAL: ReadonlySet<string> = new Set(["userSearch", "recommendedSearches"]);

type Key = [name: string, value: string];

const encoded = (name: string, text: string): Key => [name, encodeURIComponent(text)];

/**
 * The name keys of a search text: "last, first" when a comma comes after the first character,
 * else "first last" when a blank does (a third word is dropped), else the text as keywords.
 * Pieces keep their blanks; an empty one is not sent.
 */
function qv_api_li_searchTextKeys(text: string | null | undefined): Key[] {
  try {
    if (!isPresent(text)) return [];
    let first = "";
    let last = "";
    let keywords = "";
    if (text.indexOf(",") > 0) {
      [last = "", first = ""] = text.split(",");
    } else if (text.indexOf(" ") > 0) {
      [first = "", last = ""] = text.split(" ");
    } else {
      keywords = text;
    }
    const keys: Key[] = [];
    if (first !== "") keys.push(encoded("first-name", first));
    if (last !== "") keys.push(encoded("last-name", last));
    if (keywords !== "") keys.push(encoded("keywords", keywords));
    return keys;
  } catch (error) {
    alertQvErr(error, "qv_api_li_searchTextKeys");
    return [];
  }
}

/** First and second degree by the network filter; any other value searches the whole network. */
const FACETS: Readonly<Record<string, readonly string[]>> = {
  "1": ["network,F"],
  "2": ["network,S"],
  "12": ["network,F", "network,S"],
};

/** The network filter's keys: none without a filter; the facet's comma goes unencoded. */
function qv_api_li_networkKeys(network: unknown): Key[] {
  try {
    if (!isPresent(network)) return [];
    const facets = FACETS[String(network)] ?? [];
    return [["facets", "network"], ...facets.map((facet): Key => ["facet", facet])];
  } catch (error) {
    alertQvErr(error, "qv_api_li_networkKeys");
    return [];
  }
}

function countKey(request: DataJson): Key[] {
  return isPresent(request.count) ? [encoded("count", String(request.count))] : [];
}

/** The path and keys of an action; none for an action the network is never asked. */
function callOf(request: DataJson): { path: string; keys: Key[] } | undefined {
  switch (request.actionType) {
    case "self":
      return { path: SELF_PATH, keys: [] };
    case "userSearch":
      return {
        path: SEARCH_PATH,
        keys: [
          ...qv_api_li_networkKeys(request.network),
          ...qv_api_li_searchTextKeys(request.keywords),
          ...countKey(request),
          ["sort", "relevance"],
        ],
      };
    case "recommendedSearches":
      return {
        path: SEARCH_PATH,
        keys: [
          ...(isPresent(request.keywords) ? [encoded("keywords", request.keywords)] : []),
          ...countKey(request),
          ["sort", "relevance"],
          ["facet", "network,F"],
        ],
      };
    default:
      return undefined;
  }
}

/** The address of a call; it carries the token, so it is never logged. */
function addressOf(call: { path: string; keys: Key[] }, token: string): string {
  const keys = call.keys.map(([name, value]) => `&${name}=${value}`).join("");
  return (
    `${qv_networkAddress(deployment.linkedin.restBase)}${call.path}` +
    `?format=jsonp&oauth2_access_token=${encodeURIComponent(token)}${keys}`
  );
}

const isRefusal = (answer: Record<string, unknown>): boolean => Number(answer.status) === 401;

/** What follows the network's refusal of the viewer's token. */
function refused(
  request: DataJson,
  answer: Record<string, unknown>,
  done: (data: unknown) => void,
) {
  const siteId = request.siteId;
  if (!isPresent(siteId)) {
    // A token check: the caller reads the refusal itself.
    done(answer);
    return;
  }
  if (QUIET_ON_REFUSAL.has(String(request.actionType))) {
    alertQv(`qv_api_li_getData: ${String(request.actionType)} refused; site ${siteId} signed out`);
    qv_site_logout_api(siteId, () => done(null));
    return;
  }
  alertQv(`qv_api_li_getData: ${String(request.actionType)} refused; signing in again`);
  qv_connect("full", false, siteId, null, (result) => done(result));
}

/**
 * One REST call with the given token ("self", "userSearch" or "recommendedSearches"). Answers the
 * network's answer, null without a usable token, for an empty answer or a failed request, or,
 * after a refusal of another call than a search, what the new sign-in answers.
 */
export function qv_api_li_getData_usingAccessToken(
  dataJson: DataJson,
  accessToken: string | null | undefined,
  callback: (data: unknown) => void,
): void {
  const answer = answerOnce(callback, "qv_api_li_getData_usingAccessToken");
  try {
    const request = dataJson ?? {};
    if (!isPresent(accessToken)) {
      answer(null);
      return;
    }
    if (!TOKEN_FORM.test(accessToken)) {
      alertQv("qv_api_li_getData_usingAccessToken: a token of an unknown form was not sent");
      answer(null);
      return;
    }
    const call = callOf(request);
    if (call === undefined) {
      answer(null);
      return;
    }
    const handle = qv_ajax_getUrl_returnJson(
      addressOf(call, accessToken),
      "GET",
      undefined,
      "jsonp",
      true,
      (reply) => {
        try {
          if (!isRecord(reply) || Object.keys(reply).length === 0) answer(null);
          else if (isRefusal(reply)) refused(request, reply, answer);
          else answer(reply);
        } catch (error) {
          alertQvErr(error, "qv_api_li_getData_usingAccessToken");
          answer(null);
        }
      },
    );
    if (handle === undefined) answer(null);
    else handle.onFailure(() => answer(null));
  } catch (error) {
    alertQvErr(error, "qv_api_li_getData_usingAccessToken");
    answer(null);
  }
}

/** The registry's data call for LinkedIn: the viewer's stored token, then the REST call. */
export function qv_api_li_getData(dataJson: DataJson, callback: (data: unknown) => void): void {
  const answer = answerOnce(callback, "qv_api_li_getData");
  try {
    const request = dataJson ?? {};
    const siteId = isPresent(request.siteId) ? request.siteId : LINKEDIN;
    qv_site_getAccessToken(siteId, (token) =>
      qv_api_li_getData_usingAccessToken(request, token, answer),
    );
  } catch (error) {
    alertQvErr(error, "qv_api_li_getData");
    answer(null);
  }
}
