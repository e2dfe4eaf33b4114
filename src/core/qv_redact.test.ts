/*
 * Pins what a logged line may still show once credentials are hidden. The first table runs single
 * texts through redactText; the later cases run records, loops, errors and elements through
 * redactForLog, which hands the strings it meets to redactText. Expected values are built from
 * HIDDEN, so the marker can change without touching the cases.
 */
import { describe, expect, it } from "vitest";
import { HIDDEN, redactForLog, redactText } from "./qv_redact";

describe("redactText", () => {
  // An expiry is hidden only when the same text also held a credential: `expires=99` goes beside a
  // token, `expires=86400` alone stays. A value needs at least one character, so
  // `siteAccessToken=&a=1` passes unchanged.
  it.each([
    [
      "query keys",
      "db.asp?siteAccessToken3=abc.DEF-1&x=1",
      `db.asp?siteAccessToken3=${HIDDEN}&x=1`,
    ],
    ["the user key", "?actionType=login&qvuid=Q1W2", `?actionType=login&qvuid=${HIDDEN}`],
    [
      "a token in the hash",
      "#qv-signin&siteAccessToken=tok%2B1&expires=99",
      `#qv-signin&siteAccessToken=${HIDDEN}&expires=${HIDDEN}`,
    ],
    ["an expiry with no token beside it", "cache expires=86400", "cache expires=86400"],
    ["JSON text", '{"accessToken":"abc","uid":"7"}', `{"accessToken":"${HIDDEN}","uid":"7"}`],
    [
      "escaped JSON text",
      '"{\\"access_token\\":\\"abc\\"}"',
      `"{\\"access_token\\":\\"${HIDDEN}\\"}"`,
    ],
    ["prose", "accessToken: abc", `accessToken: ${HIDDEN}`],
    [
      "an address inside an address",
      "r=https%3A%2F%2Fa.example%2F%3Foauth2_access_token%3Dabc%26n%3D1",
      `r=https%3A%2F%2Fa.example%2F%3Foauth2_access_token%3D${HIDDEN}%26n%3D1`,
    ],
    [
      "secrets and keys",
      "shared_secret=s1&consumer_key=k1&password=p1",
      `shared_secret=${HIDDEN}&consumer_key=${HIDDEN}&password=${HIDDEN}`,
    ],
    ["an empty value", "siteAccessToken=&a=1", "siteAccessToken=&a=1"],
    ["nothing to hide", "in qv_x0001, searchUid=12&rtid=1", "in qv_x0001, searchUid=12&rtid=1"],
  ])("%s", (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});

describe("redactForLog", () => {
  it("hides credential members at any depth and keeps the rest", () => {
    const record = {
      qvid: "9",
      qvuid: "k",
      sites: { "1": { uid: "u", accessToken: "t", expires: 5, permissions: "email" } },
      cache: [{ url: "x?access_token=t2", expires: 3 }],
    };
    // Expiry is judged per record: the one under sites holds accessToken, so its 5 is hidden,
    // while the cache entry has no credential member and keeps 3.
    expect(redactForLog(record)).toEqual({
      qvid: "9",
      qvuid: HIDDEN,
      sites: { "1": { uid: "u", accessToken: HIDDEN, expires: HIDDEN, permissions: "email" } },
      cache: [{ url: `x?access_token=${HIDDEN}`, expires: 3 }],
    });
    expect(record.sites["1"].accessToken).toBe("t");
  });

  it("keeps loops, so the copy still cannot be written as JSON", () => {
    const looped: Record<string, unknown> = { accessToken: "t" };
    looped.self = looped;
    const copy = redactForLog(looped) as Record<string, unknown>;
    // The copy is registered before its members are walked, so self finds it instead of recursing
    // forever.
    expect(copy.self).toBe(copy);
    expect(copy.accessToken).toBe(HIDDEN);
    expect(() => JSON.stringify(copy)).toThrow(TypeError);
  });

  it("turns errors into redacted text and leaves elements alone", () => {
    const element = document.createElement("div");
    expect(redactForLog([new Error("qvuid=k"), element])).toEqual([
      `Error: qvuid=${HIDDEN}`,
      element,
    ]);
  });
});
