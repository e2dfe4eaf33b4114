import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import {
  type FbApiMethod,
  type FbSdk,
  type FbStatusAnswer,
  facebookSdk,
} from "../../platform/facebook";
import { FB_CALL_TIME_LIMIT_MS } from "../../platform/timing";

// The SDK's calls that answer later: each answers once, and null when there is no SDK or it
// stays silent past the time limit, so that no caller waits for ever.

function timed<T>(
  name: string,
  callback: (answer: T | null) => void,
  call: (sdk: FbSdk, answer: (value: T | null) => void) => void,
): void {
  const answer = answerOnce(callback, name);
  try {
    const sdk = facebookSdk();
    if (sdk === undefined) {
      answer(null);
      return;
    }
    const timer = window.setTimeout(() => answer(null), FB_CALL_TIME_LIMIT_MS);
    call(sdk, (value) => {
      window.clearTimeout(timer);
      answer(value ?? null);
    });
  } catch (error) {
    alertQvErr(error, name);
    answer(null);
  }
}

/** The SDK's login status; null without SDK. */
export function qv_api_fb_getLoginStatus(callback: (status: FbStatusAnswer | null) => void): void {
  timed("qv_api_fb_getLoginStatus", callback, (sdk, answer) => sdk.getLoginStatus(answer));
}

/** A Graph call; the reply as it comes, a failed one too; null without SDK or answer. */
export function qv_api_fb_graph(
  path: string,
  method: FbApiMethod,
  params: Record<string, unknown>,
  callback: (reply: unknown) => void,
): void {
  timed<unknown>("qv_api_fb_graph", callback, (sdk, answer) =>
    sdk.api(path, method, params, answer),
  );
}

/** The viewer's `/me` with these fields; null without SDK or field list. */
export function qv_api_fb_getMeFields(fields: string, callback: (reply: unknown) => void): void {
  try {
    if (fields === "") {
      callback(null);
      return;
    }
    qv_api_fb_graph("/me", "get", { fields }, callback);
  } catch (error) {
    alertQvErr(error, "qv_api_fb_getMeFields");
  }
}

/** A query through the Graph interface; null without SDK. */
export function qv_api_fb_fql_getResponse(query: string, callback: (reply: unknown) => void): void {
  try {
    qv_api_fb_graph(`/fql?q=${encodeURIComponent(query)}`, "get", {}, callback);
  } catch (error) {
    alertQvErr(error, "qv_api_fb_fql_getResponse");
  }
}

/**
 * Posts a comment on an item, signed as sent from the app; the reply ({ id } or { error }), null
 * when none came.
 */
export function qv_api_fb_comments(
  itemId: string,
  _unused: unknown,
  message: string,
  callback: (reply: unknown) => void,
): void {
  try {
    qv_api_fb_graph(
      `${encodeURIComponent(itemId)}/comments`,
      "post",
      { message: `${message}-sent via quorvane app` },
      callback,
    );
  } catch (error) {
    alertQvErr(error, "qv_api_fb_comments");
  }
}
