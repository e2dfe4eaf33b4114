/*
 * Pins what the older site entries and the stored-permission check answer. Cases that depend on a
 * login write it with storeApiData first, then call the entry and compare the whole list of
 * callback calls, so a missing or second answer fails as well as a wrong one. The calls are read
 * without waiting, which means the answers have to come synchronously.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_connect_params } from "../core/qv_scopes";
import { qv_user_login_variables } from "./qv_login_presets";
import { qv_site_isLoggedIn_byApiData_validatePermissions } from "./qv_site_login";
import {
  qv_site_isLinked,
  qv_site_login_oauth1,
  qv_site_validateNotExpired,
} from "./qv_site_older";
import { storeApiData } from "./testing/backend";

const NOW = 1_800_000_000;

beforeEach(() => {
  // The clock takes milliseconds while the stored expiry is in seconds, hence the factor. Only
  // Date is faked; timers stay real.
  vi.useFakeTimers({ now: NOW * 1000, toFake: ["Date"] });
  return () => vi.useRealTimers();
});

describe("the older site entries", () => {
  it.each([1, 2, 3, 7])("site %s is never linked", (siteId) => {
    const callback = vi.fn();
    qv_site_isLinked(siteId, callback);
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it("the first OAuth's login answers nothing", () => {
    const callback = vi.fn();
    qv_site_login_oauth1(2, callback);
    expect(callback).not.toHaveBeenCalled();
  });

  // The boundary counts as expired: NOW + 60 passes, but an expiry of exactly NOW already fails.
  it.each<[string, number | undefined, boolean, boolean]>([
    ["a login without expiry", undefined, false, true],
    ["a login that expires later", NOW + 60, false, true],
    ["an expired login", NOW, false, false],
    // The site's refresh renews nothing that the stored data holds: still expired.
    ["an expired login after the site's refresh", NOW - 60, true, false],
  ])("not expired: %s", (_case, expires, refresh, notExpired) => {
    storeApiData({ sites: { "3": { uid: "ig-1", accessToken: "tok", expires } } });
    const callback = vi.fn();
    qv_site_validateNotExpired(3, refresh, callback);
    expect(callback.mock.calls).toEqual([[notExpired]]);
  });
});

describe("the permission check on the stored data", () => {
  const asking = { ...qv_user_login_variables("results"), flag_validatePermissions: true };

  // With nothing stored, justEnough passes because its scope has nothing to miss, while full
  // fails.
  it.each<[string, boolean, string, string | undefined, boolean]>([
    ["no check asked", false, "full", undefined, true],
    ["an empty scope", true, "justEnough", undefined, true],
    ["every permission of the scope stored", true, "full", "ALL", true],
    ["one permission short", true, "full", "SHORT", false],
    ["none stored", true, "full", undefined, false],
  ])("%s", (_case, check, style, stored, answer) => {
    const scope = qv_connect_params("full").split(",");
    // SHORT drops just the first permission of the scope, so a single gap must turn the answer
    // false.
    const permissions =
      stored === "ALL" ? scope.join(",") : stored === "SHORT" ? scope.slice(1).join(",") : stored;
    storeApiData({ sites: { "1": { uid: "100", accessToken: "tok", permissions } } });
    const callback = vi.fn();
    qv_site_isLoggedIn_byApiData_validatePermissions(
      1,
      { ...asking, flag_validatePermissions: check },
      style,
      callback,
    );
    expect(callback.mock.calls).toEqual([[answer]]);
  });
});
