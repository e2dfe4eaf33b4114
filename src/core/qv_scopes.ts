import { alertQvErr } from "./qv_debug";
import { isGiven } from "./qv_parameter/rule";
import { isApp_bridge, qv_isAndroid, qv_isApp, qv_isIOS, qv_isWeb } from "./qv_platform";
import type { ConnectStyle } from "./qv_types";

// The Facebook permission scope of each connect style, the login method of a click style, and
// the data type of backend requests.

const RESULTS_PERMISSIONS = [
  "user_about_me",
  "friends_about_me",
  "user_activities",
  "friends_activities",
  "user_education_history",
  "friends_education_history",
  "user_events",
  "friends_events",
  "user_groups",
  "friends_groups",
  "user_hometown",
  "friends_hometown",
  "user_interests",
  "friends_interests",
  "user_likes",
  "friends_likes",
  "user_location",
  "friends_location",
  "user_notes",
  "friends_notes",
  "user_photos",
  "friends_photos",
  "user_relationships",
  "friends_relationships",
  "user_status",
  "friends_status",
  "user_subscriptions",
  "friends_subscriptions",
  "user_videos",
  "friends_videos",
  "user_work_history",
  "friends_work_history",
  "read_stream",
];

const RESULTS_IC_PERMISSIONS = [
  "user_status",
  "friends_status",
  "user_events",
  "friends_events",
  "user_interests",
  "friends_interests",
  "user_photos",
  "friends_photos",
  "user_location",
  "friends_location",
  "user_likes",
  "friends_likes",
];

/** The rights to publish; asked for with the reading rights so no second prompt comes later. */
const PUBLISHING_PERMISSIONS = ["publish_actions", "publish_stream"];

/**
 * The end of the reading scopes: inside the container "email", which the phone's Facebook plugin
 * needs; outside it the publishing rights, unless only the required rights are asked for.
 */
function readingTail(required: boolean): string[] {
  if (isApp_bridge()) return ["email"];
  return required ? [] : PUBLISHING_PERMISSIONS;
}

function scopeOf(style: unknown, required: boolean): string {
  switch (style) {
    case "results":
      return [...RESULTS_PERMISSIONS, ...readingTail(required)].join(",");
    case "results_ic":
      return [...RESULTS_IC_PERMISSIONS, ...readingTail(required)].join(",");
    case "share":
    case "wall":
      return "publish_stream";
    case "full":
      return [
        scopeOf("results", false),
        scopeOf("results_ic", false),
        scopeOf("share", false),
        "email",
      ].join(",");
    default:
      if (isApp_bridge()) return "email";
      // Phone browsers cope badly with a second layer of authorisation: ask for the reading
      // rights at once.
      if (qv_isAndroid() || qv_isIOS()) return scopeOf("results", false);
      return "";
  }
}

/**
 * The permission scope of a connect style: Facebook permission names joined by "," with no
 * spaces, "" for none. With the required flag set, the publishing rights that are asked for only
 * to spare a second prompt are left out. Any other style, or none, takes the "justEnough" scope.
 */
export function qv_connect_params(
  connectStyle?: ConnectStyle | string | null,
  required?: unknown,
): string {
  try {
    return scopeOf(connectStyle, isGiven(required));
  } catch (error) {
    alertQvErr(error, "qv_connect_params");
    return "";
  }
}

/**
 * The login method of a click style: "server" (the whole window goes to the network's OAuth
 * dialog) for a page served over the web, outside the app, with no click style; else "client".
 */
export function qv_connect_method(clickStyle?: unknown): "client" | "server" {
  try {
    return qv_isWeb() && !qv_isApp() && !isGiven(clickStyle) ? "server" : "client";
  } catch (error) {
    alertQvErr(error, "qv_connect_method");
    return "client";
  }
}

/** The data type of every backend request: a script request that names its callback. */
export function qv_ajax_json_type(): "jsonp" {
  return "jsonp";
}
