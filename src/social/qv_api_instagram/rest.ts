import { deployment } from "../../core/deployment";
import { qv_ajax_getUrl_returnJson } from "../../core/qv_ajax";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { isPresent, isRecord } from "../../core/qv_guards";
import { qv_networkAddress } from "../../core/qv_networks";
import { SITE_INSTAGRAM as INSTAGRAM } from "../../core/qv_site_ids";
import type { DataJson, JsonRecord } from "../../core/qv_types";
import { qv_site_getAccessToken2 } from "../../sites/qv_site_token";

// The photo network (site 3) through its REST interface, version 1, with an access token; it loads
// with the first data call or search on the network. Every call answers exactly once: the answer's `data`, or null when there is no token, the network
// answers an error, or the request fails (the request client gives up after 15 s).

/** The current text of a search box, "" when the page has no such box. */
export function qv_api_searchText(fqlSrcId: string | undefined): string {
  try {
    if (!isPresent(fqlSrcId)) return "";
    const box = document.getElementById(String(fqlSrcId));
    if (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) return box.value;
    return "";
  } catch (error) {
    alertQvErr(error, "qv_api_searchText");
    return "";
  }
}

/**
 * The data of a reply: present when the reply has a `data` member or a `meta` code of 200 (the
 * data may then be absent); null for an error reply.
 */
function qv_api_answerData(answer: unknown): unknown {
  try {
    if (!isRecord(answer)) return null;
    const code = isRecord(answer.meta) ? answer.meta.code : undefined;
    if (Object.hasOwn(answer, "data") || Number(code) === 200) return answer.data;
    return null;
  } catch (error) {
    alertQvErr(error, "qv_api_answerData");
    return null;
  }
}

/** Sends one request and answers its data once; a failed request answers null. */
export function qv_api_getData_byUrl(
  address: string | undefined,
  method: string,
  data: JsonRecord | undefined,
  callback: (data: unknown) => void,
): void {
  const answer = answerOnce(callback, "qv_api_getData_byUrl");
  try {
    const handle = qv_ajax_getUrl_returnJson(address, method, data, undefined, true, (reply) =>
      answer(qv_api_answerData(reply)),
    );
    if (handle === undefined) answer(null);
    else handle.onFailure(() => answer(null));
  } catch (error) {
    alertQvErr(error, "qv_api_getData_byUrl");
    answer(null);
  }
}

interface IgRequest {
  path: string;
  keys: string[];
  method: "GET" | "POST";
  data?: JsonRecord;
}

/** The request of an action; none for a comment without its item. */
function requestOf(dataJson: DataJson): IgRequest | undefined {
  switch (dataJson.actionType) {
    case "userSearch": {
      const keys = ["count=10", `q=${encodeURIComponent(qv_api_searchText(dataJson.fqlSrcId))}`];
      // The page's network filter changes nothing else on this network.
      if (isPresent(dataJson.network)) keys.push("count=10");
      return { path: "users/search", keys, method: "GET" };
    }
    case "self":
      return { path: "users/self", keys: [], method: "GET" };
    case "follows": {
      const user = isPresent(dataJson.uid) ? encodeURIComponent(String(dataJson.uid)) : "self";
      return { path: `users/${user}/follows`, keys: ["count=50"], method: "GET" };
    }
    case "comments_post":
      if (!isPresent(dataJson.uid)) return undefined;
      return {
        path: `media/${encodeURIComponent(String(dataJson.uid))}/comments`,
        keys: [],
        method: "POST",
        data: { text: dataJson.text ?? "" },
      };
    default:
      return { path: "", keys: [], method: "GET" };
  }
}

/** The address of a request: base, path, "?", the action's keys, then the token. */
function addressOf(request: IgRequest, token: string): string {
  const keys = [...request.keys, `access_token=${encodeURIComponent(token)}`];
  return `${qv_networkAddress(deployment.instagram.restBase)}${request.path}?${keys.join("&")}`;
}

/**
 * One data call of the photo network: "userSearch" (the text of the box `fqlSrcId`), "self",
 * "follows" (of `uid`, else the viewer) or "comments_post" (`text` on item `uid`). Answers the
 * reply's `data`, or null.
 */
export function qv_api_ig_getData_body(
  dataJson: DataJson,
  callback: (data: unknown) => void,
): void {
  const answer = answerOnce(callback, "qv_api_ig_getData");
  try {
    const request = dataJson ?? {};
    const siteId = isPresent(request.siteId) ? request.siteId : INSTAGRAM;
    qv_site_getAccessToken2(siteId, request.isLoggedInQvOnly === true, (token) => {
      try {
        if (!isPresent(token)) {
          answer(null);
          return;
        }
        const call = requestOf(request);
        if (call === undefined) {
          answer(null);
          return;
        }
        qv_api_getData_byUrl(addressOf(call, String(token)), call.method, call.data, answer);
      } catch (error) {
        alertQvErr(error, "qv_api_ig_getData");
        answer(null);
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_ig_getData");
    answer(null);
  }
}
