import { qv_ajax_getUrl_returnJson } from "../core/qv_ajax";
import { qv_alert, qv_loader } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { isPresent, isRecord } from "../core/qv_guards";
import { qv_results_getSearchUrl2 } from "../core/qv_searchUrl";
import type { UrlVarsJsonObj } from "../core/qv_types";
import { activePage, dialogClose } from "../platform/mobile/index";
import { TV_CHANNEL_CHANGE_LOADER_MS } from "../platform/timing";
import { qv_search_getUserInfoBySiteId } from "../search/qv_site_credentials";

// Changes of a TV channel's content, sent to the backend's channel request with the viewer's
// credentials on the change's site. Loaded at the first change.

export const CHANNEL_CHANGE_FAILED_TEXT =
  "Your channel could not be changed just now. Please try again.";

/** The dialogs a change is made from, closed once the backend has it. */
const CHANGE_DIALOGS: ReadonlySet<string> = new Set([
  "div_dero_channel_modify",
  "div_dero_channel_content_modify",
  "div_dero_channel_content_modify_users",
  "div_dero_channel_videos_modify",
  "div_alert",
]);

const idOf = (value: unknown): string | number | undefined =>
  typeof value === "string" || typeof value === "number" ? value : undefined;

/** The keys of a change after the backend address's own: sub type, refresh, the change. */
function changeKeys(contentType: string, change: UrlVarsJsonObj): string {
  const keys: Array<[string, string | undefined]> = [
    ["actionSubType", contentType || undefined],
    ["rc", "1"],
    ["modifyAction", change.modifyAction],
  ];
  if (contentType === "users") {
    // The person's id always goes, the name only when there is one.
    keys.push(["siteIdText", change.siteIdText ?? ""]);
    if (isPresent(change.displayName)) keys.push(["displayName", change.displayName]);
  }
  return keys
    .filter((key): key is [string, string] => key[1] !== undefined)
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("");
}

function closeChangeDialogs(): void {
  const shown = activePage();
  if (shown !== null && CHANGE_DIALOGS.has(shown.id)) dialogClose();
}

/**
 * Sends a change of the channel's content ("users": a person added); the loading indicator
 * shows until the answer, at most 10 seconds. On the answer the change's dialogs close and the
 * callback runs; a failed request tells the user and leaves the dialog open.
 */
export function dero_channel_content_form_submit(
  contentType: string,
  urlVarsJsonObj: UrlVarsJsonObj,
  callback?: () => void,
): void {
  try {
    const change: UrlVarsJsonObj = urlVarsJsonObj ?? {};
    qv_loader("show", TV_CHANNEL_CHANGE_LOADER_MS);
    qv_search_getUserInfoBySiteId(change.siteId, null, null, (_siteId, userId, token) => {
      try {
        const address = qv_results_getSearchUrl2(
          "dero_channel",
          idOf(change.siteId),
          idOf(userId),
          idOf(token),
          undefined,
          change.channelUid,
        );
        if (address === undefined) return;
        const handle = qv_ajax_getUrl_returnJson(
          `${address}${changeKeys(contentType, change)}`,
          "GET",
          null,
          "jsonp",
          true,
          (answer) => {
            try {
              qv_loader("hide");
              // The backend tells of a refused change by an `error` member.
              if (isRecord(answer) && isPresent(answer.error)) {
                qv_alert(null, CHANNEL_CHANGE_FAILED_TEXT);
                return;
              }
              closeChangeDialogs();
              callback?.();
            } catch (error) {
              alertQvErr(error, "dero_channel_content_form_submit");
            }
          },
        );
        handle?.onFailure(() => {
          qv_loader("hide");
          qv_alert(null, CHANNEL_CHANGE_FAILED_TEXT);
        });
      } catch (error) {
        alertQvErr(error, "dero_channel_content_form_submit");
      }
    });
  } catch (error) {
    alertQvErr(error, "dero_channel_content_form_submit");
  }
}
