/*
 * Checks what the debug log, the error reports and the extra window alerts write under different
 * addresses and settings. A test sets its state through the page query and the shared `overrides`
 * record, silences `console.log` with a spy, makes the calls and compares what was written. Error
 * reports take another path and are gathered by `expectReportedError` under the reporting
 * function's name. The last groups check that credentials are hidden on both paths and that
 * `fnName` finds its caller.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setAddress } from "../test/env";
import { expectReportedError } from "../test/errors";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { alertQvErr, fnName } from "./qv_debug";
import { alertQv, qv_alertQvFlag, showAlertQv } from "./qv_debug_log";

// Vitest hoists this above the imports, so the debug log loads with the override module as its
// settings and reads `flag_isProduction` and `alertType` from there.
vi.mock("./qv_parameter", () => import("../test/qv_parameter_override"));

const PAGE = "http://127.0.0.1:8080/pages/index.html";

// The debug log's lines; the error reports' lines are what the guard hands to expectReportedError.
function consoleLines() {
  return { log: vi.spyOn(console, "log").mockImplementation(() => {}) };
}

// The overrides are shared by all tests here; a production flag left behind would silence the
// debug log in the next one.
beforeEach(() => clearOverrides());

describe("the debug switch", () => {
  // The columns are the case name, the address's ending, production or not, and whether the line
  // is written. Text after # is not part of the query, so a switch there does not count.
  it.each([
    ["alertQv=1", "?alertQv=1", false, true],
    ["no alertQv", "", false, false],
    ["alertQv other than 1", "?alertQv=true", false, false],
    ["alertQv after #", "#qv-home&alertQv=1", false, false],
    ["alertQv=1 in production", "?alertQv=1", true, false],
  ])("%s", (_case, query, production, written) => {
    if (production) overrides.flag_isProduction = true;
    setAddress(`${PAGE}${query}`);
    const { log } = consoleLines();
    alertQv("in test0001, a line");
    expect(log.mock.calls).toEqual(written ? [["in test0001, a line"]] : []);
  });

  // With no `alertQv` in the address and no alert type configured, the second argument alone
  // decides: "bridge" passes inside the container, "" does not.
  it("lets lines of the container's alert type through inside the container only", () => {
    const { log } = consoleLines();
    setAddress(`${PAGE}?tpg=1`);
    alertQv("bridged", "bridge");
    alertQv("not bridged", "");
    // The test switch holds for the run until an address turns it off.
    setAddress(`${PAGE}?tpg=0`);
    alertQv("outside", "bridge");
    // The inner quotes come from `JSON.stringify`, which also encodes plain text in the container.
    expect(log.mock.calls).toEqual([['json:"bridged"']]);
  });

  it("is on inside the container when the configured alert type names it", () => {
    setAddress(`${PAGE}?tpg=1`);
    expect(showAlertQv()).toBe(false);
    overrides.alertType = "bridge";
    expect(showAlertQv()).toBe(true);
    // The alert type stays "bridge" here; leaving the container is enough to switch the log off.
    setAddress(`${PAGE}?tpg=0`);
    expect(showAlertQv()).toBe(false);
  });

  it("qv_alertQvFlag reads only the page query", () => {
    setAddress(`${PAGE}?alertQv=1`);
    expect(qv_alertQvFlag()).toBe(true);
    // These settings turn `showAlertQv` on in the test above, which shows that this function
    // ignores the container's route.
    setAddress(`${PAGE}?tpg=1`);
    overrides.alertType = "bridge";
    expect(qv_alertQvFlag()).toBe(false);
  });
});

describe("writing a line", () => {
  it("writes text and records as they are in a browser", () => {
    setAddress(`${PAGE}?alertQv=1`);
    const { log } = consoleLines();
    alertQv("in test0002, the record is...");
    alertQv({ sites: { "1": { uid: "u1" } } });
    expect(log.mock.calls).toEqual([
      ["in test0002, the record is..."],
      [{ sites: { "1": { uid: "u1" } } }],
    ]);
  });

  it("writes JSON text inside the container", () => {
    setAddress(`${PAGE}?alertQv=1&tpg=1`);
    const { log } = consoleLines();
    alertQv("in test0003, hello");
    alertQv({ n: 1 });
    expect(log.mock.calls).toEqual([['json:"in test0003, hello"'], ['json:{"n":1}']]);
  });

  it("reports a record that cannot be written as JSON instead of the line", () => {
    setAddress(`${PAGE}?alertQv=1&tpg=1`);
    const { log } = consoleLines();
    const reported = expectReportedError("alertQv");
    const looped: Record<string, unknown> = { name: "loop" };
    // A record holding itself makes `JSON.stringify` throw before `console.log` is called, so only
    // the error report appears.
    looped.self = looped;
    alertQv(looped);
    expect(log).not.toHaveBeenCalled();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatch(/^ERROR: Caught in alertQv: TypeError/);
  });

  // The last column is the alert's text, undefined for no alert. "fbCanvas" and "iOS" put their
  // name before the message, the app types do not, and "android" is no known type.
  it.each([
    ["fbCanvas inside the canvas", "?fb_canvas=1", "fbCanvas", "fbCanvas:msg"],
    ["fbCanvas outside the canvas", "", "fbCanvas", undefined],
    ["iOS on iOS", "?ti=1", "iOS", "iOS:msg"],
    ["iOS elsewhere", "", "iOS", undefined],
    ["app_iOS in the iOS app", "?tip=1", "app_iOS", "msg"],
    ["app_android on Android", "?td=1", "app_android", "msg"],
    ["app_android elsewhere", "?tip=1", "app_android", undefined],
    ["android", "?td=1", "android", undefined],
    ["none", "?td=1", "", undefined],
  ])("alert type %s", (_case, query, alertType, alerted) => {
    // The debug switch is on in each case, since an unwritten line returns before its alert.
    // "?ti=1" becomes "?ti=1&alertQv=1", and an empty query becomes "?alertQv=1".
    setAddress(`${PAGE}${query}${query ? "&" : "?"}alertQv=1`);
    consoleLines();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    alertQv("msg", alertType);
    expect(alert.mock.calls).toEqual(alerted === undefined ? [] : [[alerted]]);
  });
});

describe("error reports", () => {
  // Either condition would keep `alertQv` silent, while `alertQvErr` consults neither.
  it.each([
    ["without the debug switch", PAGE, false],
    ["in production", `${PAGE}?alertQv=1`, true],
  ])("are always written, %s", (_case, address, production) => {
    if (production) overrides.flag_isProduction = true;
    setAddress(address);
    const example = expectReportedError("qv_example");
    const other = expectReportedError("qv_other");
    alertQvErr(new TypeError("boom"), "qv_example");
    alertQvErr("plain text", "qv_other");
    expect(example).toEqual(["ERROR: Caught in qv_example: TypeError: boom"]);
    expect(other).toEqual(["ERROR: Caught in qv_other: plain text"]);
  });
});

describe("no credential reaches the console", () => {
  // Each value travels by a different route, so a failing check tells which one leaked: address
  // parameters, a nested record, an address inside a record, JSON passed as text, or an error's
  // message.
  const SECRETS = ["S3CR3T-A", "S3CR3T-B", "S3CR3T-C", "S3CR3T-D", "S3CR3T-E", "S3CR3T-F"];

  function everythingWritten(
    spies: ReturnType<typeof consoleLines>,
    reported: readonly string[],
  ): string {
    return JSON.stringify([...spies.log.mock.calls, ...reported]);
  }

  it.each([
    ["a browser", "?alertQv=1"],
    ["the container", "?alertQv=1&tpg=1"],
  ])("in %s", (_case, query) => {
    setAddress(`${PAGE}${query}`);
    const spies = consoleLines();
    const reported = expectReportedError("qv_example");
    alertQv(
      "in test0004, url is https://www.quorvane.example/user/db.asp?actionType=login&qvuid=S3CR3T-A&siteAccessToken1=S3CR3T-B&expires=1767225600",
    );
    alertQv({
      qvid: "42",
      sites: { "2": { uid: "u2", accessToken: "S3CR3T-C", expires: 1767225600 } },
      loginUrl: "https://api.example/v1/users/self?access_token=S3CR3T-D",
    });
    alertQv('{"oauth2_access_token":"S3CR3T-E"}');
    alertQvErr(new Error("could not load ?siteId2AccessToken=S3CR3T-F"), "qv_example");
    const written = everythingWritten(spies, reported);
    for (const secret of SECRETS) expect(written).not.toContain(secret);
    // The expiry time is given both in an address and as a number in a record; both must be
    // hidden.
    expect(written).not.toContain("1767225600");
    // What is not a credential stays readable.
    expect(written).toContain("actionType=login");
    expect(written).toContain("u2");
    expect(written).toContain("siteAccessToken1=[hidden]");
  });
});

describe("fnName", () => {
  // `fnName` takes the second stack frame, so it must be called directly in the function whose
  // name is expected.
  function namedCaller(): string {
    return fnName();
  }
  const arrowCaller = (): string => fnName();

  it("names the function that calls it", () => {
    expect(namedCaller()).toBe("namedCaller");
    expect(arrowCaller()).toBe("arrowCaller");
  });
});
