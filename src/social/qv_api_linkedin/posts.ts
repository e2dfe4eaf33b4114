import { qv_alert } from "../../core/qv_alert";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { alertQv } from "../../core/qv_debug_log";
import type { JsonRecord } from "../../core/qv_types";
import { linkedinSdk } from "../../platform/linkedin";
import { LI_CALL_TIME_LIMIT_MS } from "../../platform/timing";

// What the viewer writes on LinkedIn through the client SDK: a mailbox message to members and a
// share on the viewer's own wall. The SDK holds the viewer's authorization; the app sends no
// token of its own. A post that fails calls no callback: the user is told in a message box.

type Text = string | null | undefined;

/** A record of the entries in order, without those whose value was not given; null stays. */
function given(entries: ReadonlyArray<[string, unknown]>): JsonRecord {
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}

/** The body of a mailbox message to the members, in their order. */
export function qv_api_li_messageJson(
  memberIds: ReadonlyArray<string | number> | null | undefined,
  subject: Text,
  body: Text,
  _copyToSelf?: boolean,
): JsonRecord {
  try {
    const recipients =
      memberIds === null || memberIds === undefined
        ? memberIds
        : {
            values: memberIds.map((id) => ({
              person: { _path: `/people/${encodeURIComponent(String(id))}` },
            })),
          };
    return given([
      ["recipients", recipients],
      ["subject", subject],
      ["body", body],
    ]);
  } catch (error) {
    alertQvErr(error, "qv_api_li_messageJson");
    return {};
  }
}

/** The body of a share, seen by the viewer's connections only. */
export function qv_api_li_shareJson(
  comment: Text,
  title: Text,
  linkAddress: Text,
  imageAddress: Text,
  description: Text,
): JsonRecord {
  try {
    return given([
      ["comment", comment],
      [
        "content",
        given([
          ["title", title],
          ["submitted-url", linkAddress],
          ["submitted-image-url", imageAddress],
          ["description", description],
        ]),
      ],
      ["visibility", { code: "connections-only" }],
    ]);
  } catch (error) {
    alertQvErr(error, "qv_api_li_shareJson");
    return {};
  }
}

interface Post {
  name: string;
  permission: string;
  path: string;
  title: string;
  failure: string;
}

const MAILBOX: Post = {
  name: "qv_api_li_raw_mailbox",
  permission: "w_messages",
  path: "/people/~/mailbox",
  title: "Message Error",
  failure: "Your message could not be sent.",
};

const SHARE: Post = {
  name: "qv_api_li_raw_share",
  permission: "rw_nus",
  path: "/people/~/shares",
  title: "Share Error",
  failure: "Your post could not be shared.",
};

/**
 * Once the viewer has authorised the app, the raw POST. Its result goes to the callback; a
 * failure, or silence past the time limit, tells the user instead, and a late result is dropped.
 */
function post(kind: Post, body: JsonRecord, callback?: (result: unknown) => void): void {
  let timer = 0;
  const settle = answerOnce((outcome: { result: unknown } | { failure: string }) => {
    window.clearTimeout(timer);
    if ("result" in outcome) {
      callback?.(outcome.result);
      return;
    }
    alertQv(`${kind.name}: ${outcome.failure}`);
    qv_alert(kind.title, kind.failure);
  }, kind.name);
  const sdk = linkedinSdk();
  if (sdk === undefined) {
    settle({ failure: "the client SDK is not loaded" });
    return;
  }
  const text = JSON.stringify(body ?? {});
  sdk.User.authorize(() => {
    try {
      timer = window.setTimeout(
        () => settle({ failure: "the network did not answer" }),
        LI_CALL_TIME_LIMIT_MS,
      );
      sdk.API.Raw(kind.path)
        .method("POST")
        .body(text)
        .result((result) => settle({ result }))
        .error(() => settle({ failure: "the network refused the post" }));
    } catch (error) {
      alertQvErr(error, kind.name);
      settle({ failure: "the post could not be sent" });
    }
  }, kind.permission);
}

/** Sends a mailbox message; the callback gets the SDK's result once it was sent. */
export function qv_api_li_raw_mailbox(
  messageJson: JsonRecord,
  callback?: (result: unknown) => void,
): void {
  try {
    post(MAILBOX, messageJson, callback);
  } catch (error) {
    alertQvErr(error, "qv_api_li_raw_mailbox");
  }
}

/** Posts a share; the callback gets the SDK's result once it was posted. */
export function qv_api_li_raw_share(
  shareJson: JsonRecord,
  callback?: (result: unknown) => void,
): void {
  try {
    post(SHARE, shareJson, callback);
  } catch (error) {
    alertQvErr(error, "qv_api_li_raw_share");
  }
}
