/*
 * Pins the exact permission scope, login method and request type that the app picks on each kind
 * of platform. A case first calls applyPlatform, then asks the function under test, because the
 * answers depend on the platform in force at the time of the call. The scope table is built by
 * scopes() from one expected pair per style, and the expected lists are written out here rather
 * than imported, so a changed permission list shows up as a failure.
 */
import { describe, expect, it } from "vitest";
import "../test/env";
import { applyPlatform, PLATFORMS, type Platform, WEB } from "../test/platforms";
import { qv_ajax_json_type, qv_connect_method, qv_connect_params } from "./qv_scopes";

/**
 * Scopes are compared as whole strings, so the order of the names matters as much as their
 * presence; read_stream has to stay last.
 */
const RESULTS =
  "user_about_me,friends_about_me,user_activities,friends_activities,user_education_history," +
  "friends_education_history,user_events,friends_events,user_groups,friends_groups,user_hometown," +
  "friends_hometown,user_interests,friends_interests,user_likes,friends_likes,user_location," +
  "friends_location,user_notes,friends_notes,user_photos,friends_photos,user_relationships," +
  "friends_relationships,user_status,friends_status,user_subscriptions,friends_subscriptions," +
  "user_videos,friends_videos,user_work_history,friends_work_history,read_stream";
/**
 * Shares its twelve names with RESULTS but in another order, starting with user_status, and has no
 * read_stream.
 */
const RESULTS_IC =
  "user_status,friends_status,user_events,friends_events,user_interests,friends_interests," +
  "user_photos,friends_photos,user_location,friends_location,user_likes,friends_likes";
const PUBLISH = "publish_actions,publish_stream";

const { web, iphoneApp, androidApp, iphoneSafari, androidBrowser } = PLATFORMS;
/** A desktop browser that forces the container with the test switch. */
const forcedContainer: Platform = { address: `${WEB}index.html?tpg=1#qv-home` };

const STYLES = ["justEnough", "results", "results_ic", "share", "wall", "full"] as const;

/** The scope of every connect style, without and with the required flag, on one platform. */
function scopes(
  where: string,
  on: Platform,
  expected: Record<(typeof STYLES)[number], [string, string]>,
) {
  // Each style gives two rows, the first of its pair without the required flag and the second with
  // it: six styles make twelve cases per platform.
  return STYLES.flatMap((style) => [
    { where, on, style, required: false, is: expected[style][0] },
    { where, on, style, required: true, is: expected[style][1] },
  ]);
}

/**
 * The full scope is plain concatenation: results, results_ic, share, then email. Names that occur
 * in several parts are repeated, not merged, so publish_stream stands here three times.
 */
const fullOutside = `${RESULTS},${PUBLISH},${RESULTS_IC},${PUBLISH},publish_stream,email`;
/**
 * Inside the container each reading scope ends in email instead of the publishing rights, which
 * leaves share as the only source of publish_stream.
 */
const fullInside = `${RESULTS},email,${RESULTS_IC},email,publish_stream,email`;

describe("the permission scope of every connect style", () => {
  // Inside the phone apps every style asks for the e-mail address with its rights.
  const insideTheApps: Record<(typeof STYLES)[number], [string, string]> = {
    justEnough: ["email", "email"],
    results: [`${RESULTS},email`, `${RESULTS},email`],
    results_ic: [`${RESULTS_IC},email`, `${RESULTS_IC},email`],
    share: ["publish_stream", "publish_stream"],
    wall: ["publish_stream", "publish_stream"],
    full: [fullInside, fullInside],
  };

  // The flag drops the publishing rights from results and results_ic only. Both entries of full
  // are equal because it builds its parts with the flag off, and on phone browsers justEnough
  // falls back to results in the same way, so it keeps the publishing rights even when only
  // required rights are asked for.
  it.each([
    ...scopes("a desktop browser", web, {
      justEnough: ["", ""],
      results: [`${RESULTS},${PUBLISH}`, RESULTS],
      results_ic: [`${RESULTS_IC},${PUBLISH}`, RESULTS_IC],
      share: ["publish_stream", "publish_stream"],
      wall: ["publish_stream", "publish_stream"],
      full: [fullOutside, fullOutside],
    }),
    ...scopes("the iPhone app", iphoneApp, insideTheApps),
    ...scopes("the Android app", androidApp, insideTheApps),
    ...scopes("a desktop browser forced into the container", forcedContainer, insideTheApps),
    // Phone browsers ask for the reading rights at once.
    ...scopes("Safari on an iPhone", iphoneSafari, {
      justEnough: [`${RESULTS},${PUBLISH}`, `${RESULTS},${PUBLISH}`],
      results: [`${RESULTS},${PUBLISH}`, RESULTS],
      results_ic: [`${RESULTS_IC},${PUBLISH}`, RESULTS_IC],
      share: ["publish_stream", "publish_stream"],
      wall: ["publish_stream", "publish_stream"],
      full: [fullOutside, fullOutside],
    }),
    ...scopes("an Android browser", androidBrowser, {
      justEnough: [`${RESULTS},${PUBLISH}`, `${RESULTS},${PUBLISH}`],
      results: [`${RESULTS},${PUBLISH}`, RESULTS],
      results_ic: [`${RESULTS_IC},${PUBLISH}`, RESULTS_IC],
      share: ["publish_stream", "publish_stream"],
      wall: ["publish_stream", "publish_stream"],
      full: [fullOutside, fullOutside],
    }),
  ])("$style (required $required) in $where", ({ on, style, required, is }) => {
    applyPlatform(on);
    expect(qv_connect_params(style, required)).toBe(is);
  });

  // Styles are matched exactly, so "Results" is as unknown as "everything". The three platforms
  // reach the three outcomes of the fallback: nothing on a desktop browser, email in the
  // container, the full reading scope on a phone browser.
  it.each([
    ["no style", undefined],
    ["null", null],
    ["an unknown style", "everything"],
    ["a style in other letter case", "Results"],
  ])("%s takes the scope of justEnough", (_case, style) => {
    applyPlatform(web);
    expect(qv_connect_params(style)).toBe("");
    applyPlatform(androidApp);
    expect(qv_connect_params(style)).toBe("email");
    applyPlatform(iphoneSafari);
    expect(qv_connect_params(style)).toBe(`${RESULTS},${PUBLISH}`);
  });

  it("inside the container, full holds email three times and publish_stream once", () => {
    applyPlatform(iphoneApp);
    const names = qv_connect_params("full").split(",");
    expect(names.filter((name) => name === "email")).toHaveLength(3);
    expect(names.filter((name) => name === "publish_stream")).toHaveLength(1);
  });

  it("on the web, results ends with read_stream with the required flag and the publishing rights without", () => {
    applyPlatform(web);
    expect(qv_connect_params("results", true).split(",").at(-1)).toBe("read_stream");
    // Without the flag the two publishing rights follow directly after the reading rights, in this
    // order.
    expect(qv_connect_params("results").split(",").slice(-3)).toEqual([
      "read_stream",
      "publish_actions",
      "publish_stream",
    ]);
  });

  it("a scope holds no spaces and no empty names", () => {
    applyPlatform(web);
    for (const style of STYLES) {
      const scope = qv_connect_params(style);
      expect(scope).not.toMatch(/\s/);
      // Splitting the empty scope of justEnough gives one empty name, so that scope is left out of
      // this check.
      if (scope !== "") expect(scope.split(",")).not.toContain("");
    }
  });
});

describe("the login method", () => {
  // "server" needs three things at once: a page served over the web, not counted as the app, and
  // no click style given. A flag of false counts as not given, so it stays "server", while any
  // text such as "menu" gives "client". The Android browser counts as the app here, yet gets the
  // scopes of a page outside the container above: the two answers rest on different platform
  // checks.
  it.each([
    ["a desktop browser, no click style", web, undefined, "server"],
    ["a desktop browser, a click", web, true, "client"],
    ["a desktop browser, a click style of text", web, "menu", "client"],
    ["a desktop browser, a click flag off", web, false, "server"],
    ["the iPhone app, no click style", iphoneApp, undefined, "client"],
    [
      "an Android browser (counted as the app), no click style",
      androidBrowser,
      undefined,
      "client",
    ],
    ["Safari on an iPhone, no click style", iphoneSafari, undefined, "server"],
    [
      "a page of the package, no click style",
      { address: "file:///srv/www/pages/index.html" },
      undefined,
      "client",
    ],
  ])("%s: %s", (_case, on: Platform, clickStyle, expected) => {
    applyPlatform(on);
    expect(qv_connect_method(clickStyle)).toBe(expected);
  });
});

it("every backend request is a script request", () => {
  applyPlatform(androidApp);
  expect(qv_ajax_json_type()).toBe("jsonp");
});
