import { qv_ajax_getUrl_returnJson } from "../core/qv_ajax";
import { alertQvErr } from "../core/qv_debug";
import { idValue, isPresent } from "../core/qv_guards";
import { qv_results_getSearchUrl2 } from "../core/qv_searchUrl";
import type { SiteId, UrlVarsJsonObj } from "../core/qv_types";
import { qv_search_getUserInfoBySiteId } from "../search/qv_site_credentials";
import {
  qv_tv_main_site_deroSourceArray,
  qv_tv_main_site_section_applyData,
  qv_tv_sourceType,
} from "./qv_tv_config";

// The TV page's requests to the backend: "dero" for the items of one source of a channel,
// "dero_channel" for the channels and their content lists and their changes. Every request
// ends: an answer, or a failure at the request client's time limit.

/** Called once: with the reply, or with nothing and `failed` true when none came. */
export type TvReplyCallback = (reply: unknown, failed: boolean) => void;

const key = (name: string, value: string | number): string =>
  `&${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;

/**
 * A typed keyword as the backend wants it: without the hash sign that starts it, so "#foo" and
 * "foo" name the same hashtag; a hash sign later in the word is part of it.
 */
export function qv_tv_keyword(keyword: string | null | undefined): string {
  try {
    const text = keyword ?? "";
    return text.startsWith("#") ? text.slice(1) : text;
  } catch (error) {
    alertQvErr(error, "qv_tv_keyword");
    return "";
  }
}

/** The keys of a change after the address's own, in the backend's order. */
export function qv_tv_changeKeys(contentType: string, change: UrlVarsJsonObj): string {
  try {
    const keys: Array<[string, string | undefined]> = [["modifyAction", change.modifyAction]];
    const filled = (value: string | undefined) =>
      isPresent(value) && value !== "" ? value : undefined;
    if (contentType === "channels") {
      keys.push(["channelName", filled(change.channelName)]);
    } else if (contentType === "hashtags" || contentType === "videos") {
      keys.push(["keyword", filled(qv_tv_keyword(change.keyword))], ["csid", filled(change.csid)]);
    } else if (contentType === "users") {
      // The person's id always goes, the name only when there is one.
      keys.push(
        ["siteIdText", change.siteIdText ?? ""],
        ["displayName", filled(change.displayName)],
      );
    }
    return keys
      .filter((entry): entry is [string, string] => entry[1] !== undefined)
      .map(([name, value]) => key(name, value))
      .join("");
  } catch (error) {
    alertQvErr(error, "qv_tv_changeKeys");
    return "";
  }
}

/**
 * The address of a TV request, with the viewer's credentials on the site (Facebook's may have
 * to be asked first, so it comes through the callback).
 * @public
 */
export function qv_tv_url(
  action: string | null | undefined,
  channelUid: string | null | undefined,
  siteId: SiteId | null | undefined,
  subType: string | null | undefined,
  refresh: boolean | null | undefined,
  callback: (address: string | undefined) => void,
): void {
  try {
    qv_search_getUserInfoBySiteId(siteId, null, null, (_site, userId, token) => {
      let address: string | undefined;
      try {
        address = qv_results_getSearchUrl2(
          action || "dero",
          idValue(siteId),
          idValue(userId),
          idValue(token),
          undefined,
          channelUid || undefined,
        );
        if (address !== undefined) {
          if (subType) address += key("actionSubType", subType);
          if (refresh === true) address += key("rc", "1");
          const retrieved = qv_tv_sourceType(siteId, subType)?.dateLastRetrieved;
          if (isPresent(siteId) && retrieved !== undefined) {
            address += key("dateLastRetrieved", retrieved);
          }
        }
      } catch (error) {
        alertQvErr(error, "qv_tv_url");
        address = undefined;
      }
      callback(address);
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_url");
  }
}

/**
 * Sends one TV request and calls back once with its reply; with `store`, the reply's items are
 * stored for the site and sub type first. A request that fails or outlasts the time limit calls
 * back with nothing and `failed` true.
 */
export function qv_tv_main_getSourceFromServer(
  action: string | null | undefined,
  channelUid: string | null | undefined,
  siteId: SiteId | null | undefined,
  subType: string | null | undefined,
  change: UrlVarsJsonObj | null | undefined,
  store: boolean,
  refresh: boolean | null | undefined,
  callback?: TvReplyCallback,
): void {
  let answered = false;
  const answer: TvReplyCallback = (reply, failed) => {
    if (answered) return;
    answered = true;
    try {
      callback?.(reply, failed);
    } catch (error) {
      alertQvErr(error, "qv_tv_main_getSourceFromServer");
    }
  };
  try {
    qv_tv_url(action, channelUid, siteId, subType, refresh, (address) => {
      try {
        if (address === undefined) {
          answer(undefined, true);
          return;
        }
        const full = change ? address + qv_tv_changeKeys(subType ?? "", change) : address;
        const handle = qv_ajax_getUrl_returnJson(full, "GET", null, "jsonp", true, (reply) => {
          if (store && typeof subType === "string") {
            qv_tv_main_site_section_applyData(
              siteId,
              subType,
              qv_tv_main_site_deroSourceArray(reply, siteId, subType),
            );
          }
          answer(reply, false);
        });
        if (handle === undefined) answer(undefined, true);
        else handle.onFailure(() => answer(undefined, true));
      } catch (error) {
        alertQvErr(error, "qv_tv_main_getSourceFromServer");
        answer(undefined, true);
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_tv_main_getSourceFromServer");
    answer(undefined, true);
  }
}
