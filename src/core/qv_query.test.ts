/*
 * Checks how query keys are read from the page address, and how a sign-in return's keys are taken
 * out of it yet stay readable. Each case sets an address first, since the lookup takes only a key
 * name. Holding moves some keys from the address into state that outlasts the call, and the same
 * lookup then answers from there. Dropping that state, or moving to another page, makes those keys
 * read as empty.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAddress } from "../test/env";
import {
  getParameterByName,
  qv_query_dropSignInReturn,
  qv_query_holdSignInReturn,
} from "./qv_query";

describe("getParameterByName", () => {
  // Absent and empty values both read as "". Escapes are decoded in key names too: %49 is "I", so
  // site%49d answers to siteId. The cut-off escape %E0%A4%A cannot be decoded, so its raw text
  // comes back.
  it.each([
    ["absent key", "/pages/index.html?a=1#qv-home", "b", ""],
    ["no query at all", "/pages/index.html#qv-home", "a", ""],
    ["plain value", "/pages/index.html?tpg=1&a=2#qv-home", "a", "2"],
    ["first key after ?", "/pages/index.html?initSite=3&b=1", "initSite", "3"],
    ["value stops before #", "/pages/index.html?qcuid=77#qv-tv-ms", "qcuid", "77"],
    ["URI-decoded", "/pages/index.html?q=Ann%20B%C3%A9ll%26Co", "q", "Ann Béll&Co"],
    ["+ stays +", "/pages/index.html?siteAccessToken=ab+cd", "siteAccessToken", "ab+cd"],
    ["empty value", "/pages/index.html?a=&b=1", "a", ""],
    ["key without =", "/pages/index.html?a&b=1", "a", ""],
    ["first of repeated keys", "/pages/index.html?a=1&a=2", "a", "1"],
    ["broken escape kept raw", "/pages/index.html?a=%E0%A4%A", "a", "%E0%A4%A"],
    ["encoded key name", "/pages/index.html?site%49d=2", "siteId", "2"],
    ["no prefix match", "/pages/index.html?tpgx=1", "tpg", ""],
    [
      "keys after # ignored",
      "/pages/index.html?x=1#qv-signin&siteAccessToken=T",
      "siteAccessToken",
      "",
    ],
  ])("%s", (_case, path, key, expected) => {
    setAddress(`http://127.0.0.1:8080${path}`);
    expect(getParameterByName(key)).toBe(expected);
  });

  it("reads an address of the app's package", () => {
    setAddress("file:///android_asset/www/pages/index.html?td=1#qv-home");
    expect(getParameterByName("td")).toBe("1");
  });
});

describe("the sign-in return's keys held at the document's start", () => {
  const RETURN =
    "/pages/index.html?initSite=3&siteUserId=31001&siteAccessToken=t%2B1+2&expires=9&tpg=1#qv-signin";

  // Held keys live outside the address, so setting a new one is no substitute for dropping them
  // between cases.
  afterEach(() => qv_query_dropSignInReturn());

  it("leave the address, with no history entry of their own, and read as they stood", () => {
    setAddress(`http://127.0.0.1:8080${RETURN}`);
    const entries = window.history.length;
    qv_query_holdSignInReturn();
    expect(window.location.href).toBe(
      "http://127.0.0.1:8080/pages/index.html?initSite=3&tpg=1#qv-signin",
    );
    // A pushed entry would raise the count and leave the token's address reachable by Back.
    expect(window.history.length).toBe(entries);
    // The token t%2B1+2 reads as t+1+2: %2B is decoded, the bare + stays.
    expect(
      ["initSite", "siteUserId", "siteAccessToken", "expires", "tpg"].map(getParameterByName),
    ).toEqual(["3", "31001", "t+1+2", "9", "1"]);
  });

  it.each([
    ["are forgotten once the return is done", () => qv_query_dropSignInReturn()],
    [
      "belong to their document only",
      () => setAddress("http://127.0.0.1:8080/pages/tv.html?initSite=3#qv-tv"),
    ],
  ])("%s", (_case, after) => {
    setAddress(`http://127.0.0.1:8080${RETURN}`);
    qv_query_holdSignInReturn();
    after();
    // Holding already emptied the address of the token, so only a held copy could still answer
    // here.
    expect(getParameterByName("siteAccessToken")).toBe("");
  });

  it("leave an address without them as it is", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html?initSite=3&b=a+b#qv-signin");
    qv_query_holdSignInReturn();
    expect(window.location.href).toBe(
      "http://127.0.0.1:8080/pages/index.html?initSite=3&b=a+b#qv-signin",
    );
  });
});
