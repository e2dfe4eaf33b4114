import { isRecord } from "./qv_guards";
import type { JsonRecord, ResultsJsonObj, SessionKey } from "./qv_types";

// The shape of each session record, as its readers use it: the members they walk into (maps by
// site, by user, by search pair, by result type) must be records, and the lists they iterate
// lists. The plain values inside (names, ids, stamps) are read through the small readers of
// qv_guards, so a wrong one there only reads as missing; a record whose structure is wrong
// would break its readers, and reads as absent.

type Check = (value: unknown) => boolean;

/** Absent, or a value that passes the check; null is no record and so fails. */
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);

/** A record whose every member passes the check. */
const recordOf =
  (check: Check): Check =>
  (value) =>
    isRecord(value) && Object.values(value).every(check);

const anyRecord: Check = isRecord;

/** A record whose members named in `fields` pass their checks. */
const withFields =
  (fields: Record<string, Check>): Check =>
  (value) =>
    isRecord(value) &&
    Object.entries(fields).every(([name, check]) =>
      check(Object.hasOwn(value, name) ? value[name] : undefined),
    );

const listOfRecords: Check = (value) => Array.isArray(value) && value.every(isRecord);

// An id the backend left empty comes as null; its readers take null as they take its absence.
const idOrAbsent: Check = (value) =>
  value === undefined || value === null || typeof value === "string" || typeof value === "number";

/** A results record: its items, when it has them, are records; its ids are text or numbers. */
const resultsRecord = withFields({
  items: optional(listOfRecords),
  siteId: idOrAbsent,
  rtid: idOrAbsent,
  rstid: idOrAbsent,
});

const searchUser = withFields({
  users: optional(recordOf(anyRecord)),
  results: optional(resultsRecord),
  results_ic: optional(withFields({ results: optional(recordOf(listOfRecords)) })),
  searchResultsAction: (value) => value === undefined || value === null || isRecord(value),
});

// The site entries are checked where they are read: a broken one leaves the other sites and the
// app account usable, and the next login of that site replaces it.
const apiData = withFields({
  sites: optional(anyRecord),
  referData: optional(anyRecord),
  pageInfo: optional(anyRecord),
  announcementInfo: optional(anyRecord),
});

const searchSite = recordOf(
  withFields({
    resultTypeIds: optional(recordOf(anyRecord)),
    resultTypeIdIcs: optional(recordOf(anyRecord)),
    resultTypeIdArray: optional(Array.isArray),
  }),
);

/** A record of stamped members: the stamp, then one member per id, each passing the check. */
const stamped =
  (check: Check): Check =>
  (value) =>
    isRecord(value) &&
    Object.entries(value).every(([key, entry]) => key === "dateLastUpdated" || check(entry));

/** A cached pair: its stamp and one entry per result type, each holding one record per subtype. */
const cachePair = withFields({ results: optional(stamped(stamped(resultsRecord))) });

/** The results cache: its pairs, the day cache of requests and the TV channels' sources. */
const searchCacheFields = withFields({
  cachedResults: optional(recordOf(cachePair)),
  ajax: optional(anyRecord),
});
const searchCache: Check = (value) =>
  searchCacheFields(value) &&
  isRecord(value) &&
  Object.entries(value).every(
    ([key, entry]) => !key.startsWith("dero_channel_") || isRecord(entry),
  );

const siteLoaded = withFields({ sites: optional(recordOf(anyRecord)) });

const SHAPES: { [K in SessionKey]: Check } = {
  apiDataJsonObj: apiData,
  searchUserJsonObj: searchUser,
  searchSiteJsonObj: searchSite,
  searchCacheJsonObj: searchCache,
  siteLoadedJsonObj: siteLoaded,
  searchUserJsonUserObj: anyRecord,
  testSwitchJsonObj: anyRecord,
};

const isSessionKey = (key: string): key is SessionKey => Object.hasOwn(SHAPES, key);

/** Whether a record read from the store has the shape its key's readers expect. */
export function qv_sessionRecord_hasShape(key: string, record: JsonRecord): boolean {
  return isSessionKey(key) ? SHAPES[key](record) : true;
}

/** A results record, from the cache or an answer, as its readers walk it. */
export function isResultsRecord(value: unknown): value is ResultsJsonObj {
  return resultsRecord(value);
}
