import type { RequestHandle } from "../platform/request";
import { DAY_CACHE_DEFAULT_S, DAY_S } from "../platform/timing";
import { qv_ajax_getUrl_returnJson } from "./qv_ajax";
import { alertQvErr } from "./qv_debug";
import { qv_parameter } from "./qv_parameter";
import type { MainSessionJsonObject } from "./qv_types";

// The day cache of a request record, which only the announcements' code (loaded on demand)
// asks: the first page carries none of it.

function needsFetch(record: MainSessionJsonObject, now: number): boolean {
  const validFor = record.daysCache ? record.daysCache * DAY_S : DAY_CACHE_DEFAULT_S;
  if (!record.results || !record.dateLastUpdated) return true;
  return now >= record.dateLastUpdated + validFor;
}

/**
 * The day cache: answers from the record while its answer is younger than `daysCache` days,
 * else fetches and writes `results` and `dateLastUpdated` into the record. The caller stores
 * the record. A failed fetch leaves it as it was; the handle then reports the failure.
 */
export function qv_ajax_getUrl_returnJson_Cache<T extends MainSessionJsonObject>(
  record: T,
  callback?: (record: T) => void,
): RequestHandle | undefined {
  try {
    if (record === undefined || record === null) throw new TypeError("no cached request record");
    const now = Number(qv_parameter("time_current"));
    if (!needsFetch(record, now)) {
      callback?.(record);
      return undefined;
    }
    if (!record.url) return undefined;
    return qv_ajax_getUrl_returnJson(
      record.url,
      record.methodType,
      record.dataJsonObj,
      record.dataType,
      record.async,
      (answer) => {
        record.dateLastUpdated = Number(qv_parameter("time_current"));
        record.results = answer;
        callback?.(record);
      },
    );
  } catch (error) {
    alertQvErr(error, "qv_ajax_getUrl_returnJson_Cache");
    return undefined;
  }
}
