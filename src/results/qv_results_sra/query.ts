import { alertQvErr } from "../../core/qv_debug";
import { isRecord, textOf } from "../../core/qv_guards";
import { qv_hook_install } from "../../core/qv_hooks";
import { SITE_FACEBOOK } from "../../core/qv_site_ids";
import type { SiteId } from "../../core/qv_types";

// The network query of a chosen action: the friends of an event, a place or a page, or the other
// pages of a category the searched person likes. Ids must be whole numbers; a text is quoted.

/** What the query builder reads. */
export interface SraQueryJsonObj {
  actionType?: string;
  rtid?: number | string;
  siteId?: SiteId | null;
  objectId?: string | number | null;
  siteResultType?: string | null;
  flag_IsAppUserOnly?: boolean;
  userSiteId2?: string | number | null;
}

const WHOLE = /^\d+$/;
const quoted = (value: string): string => `'${value.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;

/** The query of an action; the empty text for any other action, type or site, or a bad id. */
export function sra_detail_fql_ByJson(work: SraQueryJsonObj | null | undefined): string {
  try {
    if (!isRecord(work) || Number(work.siteId) !== SITE_FACEBOOK) return "";
    const objectId = textOf(work.objectId);
    const person = textOf(work.userSiteId2);
    if (!WHOLE.test(objectId) || (person !== "" && !WHOLE.test(person))) return "";
    const rtid = Number(work.rtid);
    const fields =
      work.flag_IsAppUserOnly === true
        ? "uid, is_app_user"
        : "uid, first_name, last_name, name, pic_square, is_app_user";
    const others = `SELECT uid2 FROM friend WHERE uid1 = me()${person === "" ? "" : ` AND uid2 <> ${person}`}`;
    if (work.actionType === "friends") {
      if (rtid === 4) {
        return `SELECT ${fields} FROM user WHERE uid IN (SELECT uid FROM event_member WHERE eid = ${objectId}) AND uid IN (${others}) ORDER BY name`;
      }
      if (rtid === 5) {
        return (
          `SELECT ${fields} FROM user WHERE (uid IN (SELECT author_uid FROM location_post WHERE page_id = ${objectId} LIMIT 5000)` +
          ` OR uid IN (SELECT tagged_uids FROM location_post WHERE page_id = ${objectId} LIMIT 5000))` +
          ` AND uid IN (${others}) ORDER BY name LIMIT 5000`
        );
      }
      if (rtid === 16) {
        return `SELECT ${fields} FROM user WHERE uid <> me() AND uid IN (SELECT uid FROM page_fan WHERE page_id = ${objectId}) AND uid IN (${others}) ORDER BY name`;
      }
      return "";
    }
    if (work.actionType === "likes" && rtid === 16 && person !== "") {
      return (
        "SELECT page_id, name, pic_square, pic_large, pic_cover, about, description, type FROM page" +
        ` WHERE page_id IN (SELECT page_id FROM page_fan WHERE uid = ${person}) AND type = ${quoted(textOf(work.siteResultType))} ORDER BY name`
      );
    }
    return "";
  } catch (error) {
    alertQvErr(error, "sra_detail_fql_ByJson");
    return "";
  }
}

/** The query of the given values (the share road asks app use only). */
export function sra_detail_fql(
  rtid: number | string,
  actionType: string,
  siteId: SiteId,
  objectId: string | number,
  _allUsers: boolean,
  appUserOnly: boolean,
  personId: string | number | null | undefined,
): string {
  try {
    return sra_detail_fql_ByJson({
      actionType,
      rtid,
      siteId,
      objectId,
      flag_IsAppUserOnly: appUserOnly === true,
      userSiteId2: personId ?? "",
    });
  } catch (error) {
    alertQvErr(error, "sra_detail_fql");
    return "";
  }
}

// The share road asks its object's friends with this query.
qv_hook_install("sra_detail_fql", sra_detail_fql);
