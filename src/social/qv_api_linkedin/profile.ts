import { qv_ajax_get } from "../../core/qv_ajax";
import { answerOnce } from "../../core/qv_callbacks";
import { alertQvErr } from "../../core/qv_debug";
import { alertQv } from "../../core/qv_debug_log";
import { isPresent, isPresentNonZero, isRecord } from "../../core/qv_guards";
import { qv_result_api_cache } from "../../core/qv_result_apiCache";
import { qv_results_getSearchUrl } from "../../core/qv_searchUrl";
import { SITE_LINKEDIN as LINKEDIN } from "../../core/qv_site_ids";
import type { JsonRecord } from "../../core/qv_types";
import { linkedinSdk } from "../../platform/linkedin";
import { LI_CALL_TIME_LIMIT_MS } from "../../platform/timing";

// A LinkedIn member's profile by member id: the backend's store of LinkedIn data first, the
// client SDK second; what the SDK gave is stored on the backend when the request names a search
// and a result type. Every request answers once, null where nothing came.

type Value = string | number | null | undefined;

/** The search a profile request belongs to, when the caller names one. */
interface ResultsRecord {
  searchUid?: Value;
  siteId?: Value;
  rtid?: Value;
  rstid?: Value;
}

const idValue = (value: unknown): Value =>
  typeof value === "string" || typeof value === "number" ? value : undefined;

/**
 * The SDK's profile query of one member with the field list. Answers the SDK's answer with the
 * data id written in as `qv_apiId`, or null when the SDK reports an error or stays silent.
 * Without the SDK no query is made and the callback is not called: callers test for it first.
 */
export function qv_api_li_getProfileInfo_fromSite(
  dataId: Value,
  _dataKind: string | null | undefined,
  memberId: string,
  fields: readonly string[] | null | undefined,
  _value1: unknown,
  _value2: unknown,
  _person: unknown,
  callback: (profile: JsonRecord | null) => void,
): void {
  const answer = answerOnce(callback, "qv_api_li_getProfileInfo_fromSite");
  try {
    const sdk = linkedinSdk();
    if (sdk === undefined) return;
    const timer = window.setTimeout(() => {
      alertQv("qv_api_li_getProfileInfo_fromSite: the SDK did not answer");
      answer(null);
    }, LI_CALL_TIME_LIMIT_MS);
    const done = (profile: JsonRecord | null): void => {
      window.clearTimeout(timer);
      answer(profile);
    };
    let query = sdk.API.Profile(String(memberId));
    if (fields !== null && fields !== undefined && fields.length > 0) {
      query = query.fields(...fields);
    }
    query
      .result((result) => {
        if (!isRecord(result)) return done(null);
        if (isPresent(dataId)) result.qv_apiId = dataId;
        done(result);
      })
      .error(() => {
        alertQv("qv_api_li_getProfileInfo_fromSite: the SDK reported an error");
        done(null);
      });
  } catch (error) {
    alertQvErr(error, "qv_api_li_getProfileInfo_fromSite");
    answer(null);
  }
}

/** The backend's store of one member, with the search key and result type ids when known. */
function storeAddress(memberId: string, searchKey: Value, rtid: Value, rstid: Value): string {
  let address =
    qv_results_getSearchUrl(
      "searchResults_api_get",
      LINKEDIN,
      memberId,
      undefined,
      undefined,
      searchKey,
    ) ?? "";
  if (isPresentNonZero(rtid)) address += `&rtid=${encodeURIComponent(String(rtid))}`;
  if (isPresentNonZero(rstid)) address += `&rstid=${encodeURIComponent(String(rstid))}`;
  return address;
}

/** Asks the backend's store; a failed request counts as a store that holds nothing. */
function askStore(address: string, then: (stored: unknown) => void): void {
  const handle = qv_ajax_get(address, "jsonp", true);
  if (handle === undefined) then(null);
  else handle.onAnswer(then).onFailure(() => then(null));
}

/**
 * A member's profile: from the backend's store when it holds the member (`values`), else from
 * the client SDK. With a results record that names a search key and a result type, the SDK's
 * answer is stored on the backend and the store's reply is the answer. Answers null without the
 * SDK, or when the SDK fails.
 */
export function qv_api_li_getProfileInfo(
  dataKind: string | null | undefined,
  memberId: string,
  fields: readonly string[] | null | undefined,
  value1: unknown,
  value2: unknown,
  qvRsJsonObj: ResultsRecord | null | undefined,
  rtid: Value,
  rstid: Value,
  callback: (answer: unknown) => void,
): void {
  const answer = answerOnce(callback, "qv_api_li_getProfileInfo");
  try {
    const results = isRecord(qvRsJsonObj) ? qvRsJsonObj : undefined;
    const searchKey = idValue(results?.searchUid);
    const siteId = idValue(results?.siteId);
    const typeId = results === undefined ? rtid : idValue(results.rtid);
    const subtypeId = results === undefined ? rstid : idValue(results.rstid);
    askStore(storeAddress(memberId, searchKey, typeId, subtypeId), (stored) => {
      try {
        if (isRecord(stored) && Object.hasOwn(stored, "values")) {
          answer(stored);
          return;
        }
        if (linkedinSdk() === undefined) {
          answer(null);
          return;
        }
        qv_api_li_getProfileInfo_fromSite(
          undefined,
          dataKind,
          memberId,
          fields,
          value1,
          value2,
          undefined,
          (profile) => {
            if (profile === null || !isPresentNonZero(searchKey) || !isPresentNonZero(typeId)) {
              answer(profile);
              return;
            }
            const handle = qv_result_api_cache(
              searchKey,
              siteId,
              typeId,
              subtypeId,
              profile,
              answer,
            );
            // The profile still serves when the backend could not keep it.
            if (handle === undefined) answer(profile);
            else handle.onFailure(() => answer(profile));
          },
        );
      } catch (error) {
        alertQvErr(error, "qv_api_li_getProfileInfo");
        answer(null);
      }
    });
  } catch (error) {
    alertQvErr(error, "qv_api_li_getProfileInfo");
    answer(null);
  }
}
