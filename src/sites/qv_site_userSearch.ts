import { answerOnce } from "../core/qv_callbacks";
import { alertQvErr } from "../core/qv_debug";
import { isRecord } from "../core/qv_guards";
import { qv_parameter } from "../core/qv_parameter";
import type { SiteId, SiteSearchUserObj } from "../core/qv_types";
import { qv_site_defines, qv_site_parameter } from "./qv_site";

// One site's share of a person search, and the mapping of a site's answer into person records.
// The sites' own searches and mappings are entries of the registry.

export type SiteSearchAnswer = SiteSearchUserObj | null | undefined;

/**
 * Maps every entry of a site's answer (a list or a keyed record, in its order) into a person
 * record; an entry without an id gives an empty record, which no row shows. An entry whose
 * mapping fails gives none.
 */
export function qv_site_userSearch_loadResults_ajaxCallback(
  siteId: SiteId,
  data: unknown,
  userId: unknown,
  callback?: (answer: SiteSearchUserObj) => void,
): void {
  try {
    const answer: SiteSearchUserObj = { siteId, users: [] };
    const entries = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : [];
    for (const entry of entries) {
      const person = qv_site_parameter(siteId, "fn_user_loadUserObj", entry, userId);
      if (isRecord(person)) answer.users?.push(person);
    }
    callback?.(answer);
  } catch (error) {
    alertQvErr(error, "qv_site_userSearch_loadResults_ajaxCallback");
  }
}

/** A site's answer as the merge reads it: its people, when it names them, in a list of records. */
function isSiteAnswer(value: unknown): value is SiteSearchUserObj {
  if (!isRecord(value)) return false;
  return value.users === undefined || (Array.isArray(value.users) && value.users.every(isRecord));
}

/**
 * One site's search for the text of the current page's search box. A site that cannot search
 * answers null at once; the others answer their `siteSearchUserObj`, or nothing, once.
 */
export function qv_site_userSearch_onKeyUp(
  siteId: SiteId,
  flag_siteCanSearch: boolean,
  isLoggedInQvOnly: boolean,
  callback: (answer: SiteSearchAnswer) => void,
): void {
  const answer = answerOnce(callback, "qv_site_userSearch_onKeyUp");
  try {
    if (!flag_siteCanSearch) {
      answer(null);
      return;
    }
    const boxId = `fqlsrc_${String(qv_parameter("page_currentId") ?? "")}`;
    // A site without a search of its own answers nothing rather than leave the search waiting.
    if (!qv_site_defines(siteId, "search_user")) {
      answer(undefined);
      return;
    }
    qv_site_parameter(siteId, "search_user", boxId, isLoggedInQvOnly, (result: unknown) =>
      answer(isSiteAnswer(result) ? result : undefined),
    );
  } catch (error) {
    alertQvErr(error, "qv_site_userSearch_onKeyUp");
    answer(undefined);
  }
}
