import { getJson, jsonp, type RequestHandle } from "../platform/request";
import { deployment } from "./deployment";
import { alertQvErr } from "./qv_debug";
import { qv_parameter } from "./qv_parameter";
import { qv_sessionStore } from "./qv_sessionStore";
import type { JsonRecord, SearchCacheJsonObj } from "./qv_types";
import { setOwnMember } from "./qv_user_apiData";

// Every request of the app goes through these functions: an address, a method, an optional data
// record and a data type become one request of the client, whose answer reaches the callbacks
// registered on its handle. A failed request calls no answer callback; callers that must not
// wait for ever register a failure callback on the handle.

interface AjaxOptions {
  type: string | undefined;
  url: string | undefined;
  async: boolean | undefined;
  dataType: string | undefined;
  data: JsonRecord | undefined;
}

/** Switches of a data record that steer the answer cache; they are not sent. */
const CACHE_SWITCHES: readonly string[] = ["flag_cache_get", "flag_cache_set"];

function queryValue(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The data record as query keys, each name and value URI-encoded, in the record's order. */
function queryText(data: JsonRecord): string {
  return Object.entries(data)
    .filter(([name]) => !CACHE_SWITCHES.includes(name))
    .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
    .join("");
}

/** The address with the data record's keys behind its query ("?" starts one it lacks). */
function withData(address: string, data: JsonRecord): string {
  const keys = queryText(data);
  return address.includes("?") || keys === "" ? `${address}${keys}` : `${address}?${keys.slice(1)}`;
}

/**
 * The options record of a request, from the arguments as given.
 * @public
 */
export function qv_ajax_getUrl_createJson(
  address: string | undefined,
  method: string | undefined,
  data: JsonRecord | undefined,
  dataType: string | undefined,
  async: boolean | undefined,
): AjaxOptions {
  return { type: method, url: address, async, dataType, data };
}

/**
 * The addresses a JSONP request may go to: the backend's, and the networks' interfaces. Their
 * answers are fetched and read as data, never run.
 */
export function qv_ajax_dataOrigins(): string[] {
  const backend = qv_parameter("aspServer");
  const addresses = [...deployment.networkDataOrigins];
  if (typeof backend === "string" && backend !== "") addresses.push(backend);
  return addresses;
}

/**
 * Sends the request of an options record and returns its handle; nothing without an address.
 * The client can only GET: a record's data travels as query keys whatever the method.
 * @public
 */
export function qv_ajax_getUrl_ByJson(options: AjaxOptions): RequestHandle | undefined {
  try {
    if (options.url === undefined || options.url === "") return undefined;
    const address = options.data === undefined ? options.url : withData(options.url, options.data);
    return options.dataType === "json" ? getJson(address) : jsonp(address, qv_ajax_dataOrigins());
  } catch (error) {
    alertQvErr(error, "qv_ajax_getUrl_ByJson");
    return undefined;
  }
}

/** Sends a request: method "GET", data type "jsonp" and asynchronous unless told otherwise. */
export function qv_ajax_getUrl(
  address: string | undefined,
  method?: string,
  data?: JsonRecord | null,
  dataType?: string,
  _async?: boolean,
): RequestHandle | undefined {
  try {
    if (address === undefined || address === null || address === "") return undefined;
    const options = qv_ajax_getUrl_createJson(
      address,
      method || "GET",
      data ?? undefined,
      dataType || "jsonp",
      true,
    );
    return qv_ajax_getUrl_ByJson(options);
  } catch (error) {
    alertQvErr(error, "qv_ajax_getUrl");
    return undefined;
  }
}

/** A GET without data. */
export function qv_ajax_get(
  address: string | undefined,
  dataType?: string,
  async?: boolean,
): RequestHandle | undefined {
  return qv_ajax_getUrl(address, "GET", undefined, dataType, async);
}

function answerCache(): JsonRecord {
  const ajax = qv_sessionStore("get", "searchCacheJsonObj", "json")?.ajax;
  return typeof ajax === "object" && ajax !== null ? ajax : {};
}

function cacheAnswer(address: string, answer: unknown): void {
  const cache: SearchCacheJsonObj = qv_sessionStore("get", "searchCacheJsonObj", "json") ?? {};
  const ajax = typeof cache.ajax === "object" && cache.ajax !== null ? cache.ajax : {};
  setOwnMember(ajax, address, answer);
  cache.ajax = ajax;
  qv_sessionStore("set", "searchCacheJsonObj", "json", cache);
}

/**
 * Sends a request and hands the decoded answer to the callback. The data record's switches
 * `flag_cache_get` and `flag_cache_set` read and write the answer cache of the results cache.
 * Returns the handle, so a caller can also hear of a failure.
 */
export function qv_ajax_getUrl_returnJson(
  address: string | undefined,
  method: string | undefined,
  data: JsonRecord | null | undefined,
  dataType: string | undefined,
  async: boolean | undefined,
  callback?: (answer: unknown) => void,
): RequestHandle | undefined {
  try {
    if (address === undefined || address === null || address === "") return undefined;
    if (data?.flag_cache_get) {
      const cache = answerCache();
      if (Object.hasOwn(cache, address)) {
        callback?.(cache[address]);
        return undefined;
      }
    }
    const handle = qv_ajax_getUrl(address, method, data, dataType, async);
    handle?.onAnswer((answer) => {
      if (data?.flag_cache_set) cacheAnswer(address, answer);
      callback?.(answer);
    });
    return handle;
  } catch (error) {
    alertQvErr(error, "qv_ajax_getUrl_returnJson");
    return undefined;
  }
}

/**
 * The name of a fixed JSONP callback that no request uses.
 * @public
 */
export function jsonpCallbackName(): string {
  return "jsonpDummyCallback";
}

/**
 * The fixed JSONP callback; it does nothing.
 * @public
 */
export function jsonpDummyCallback(..._answer: unknown[]): void {}
