/*
 * Passes values of unknown type to qv_link_address and expects either the same text back or
 * undefined. The web forms are settled by a pattern and the URL parser, the app forms by their
 * beginning.
 */
import { describe, expect, it } from "vitest";
import { qv_link_address } from "./qv_link";

describe("which addresses of records may become links", () => {
  it.each<[string, unknown, boolean]>([
    ["a web address", "https://www.facebook.com/4", true],
    ["a plain web address", "http://instagram.com/ann", true],
    ["a scheme in capitals", "HTTPS://twitter.com/ann", true],
    ["the social network's app profile", "fb://profile/42", true],
    ["the photo network's app user link", "instagram://user?username=ann", true],
    ["the photo network's app media link", "instagram://media?id=9", true],
    ["the professional network's app profile", "linkedin://profile/li1", true],
    ["an app link form with nothing after it", "instagram://user?username=", false],
    ["another link of a network's app", "fb://event/1", false],
    ["a script", "javascript:alert(document.cookie)", false],
    ["a script in capitals", "JavaScript:alert(1)", false],
    ["a script behind a blank", " javascript:alert(1)", false],
    ["a web address behind a blank", " https://www.facebook.com/4", false],
    ["a data address", "data:text/html,<script>alert(1)</script>", false],
    ["a relative address", "profile/4", false],
    ["a protocol-relative address", "//evil.example/", false],
    ["a web scheme without a host", "https://", false],
    ["a web scheme with one slash", "https:/evil.example", false],
    ["a host that does not parse", "http://javascript:alert(1)", false],
    ["the empty text", "", false],
    ["no text", 42, false],
    ["nothing", undefined, false],
  ])("%s", (_case, address, followable) => {
    expect(qv_link_address(address)).toBe(followable ? address : undefined);
  });
});
