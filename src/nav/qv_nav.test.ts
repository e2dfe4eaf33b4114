/*
 * Checks when qv_nav_redirectUrl loads a whole document and when it must reload as well. Recorders
 * replace the location's assign and reload, so nothing navigates and the address set by the test
 * stays the one compared.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import { setAddress, writePages } from "../test/env";
import { qv_nav_redirectUrl } from "./qv_nav";

let assigned: string[];
let reloads: number;

beforeEach(() => {
  setAddress("http://127.0.0.1:8080/pages/sites-demo.html#demo-home");
  writePages("*qv-home", "qv-search");
  assigned = [];
  reloads = 0;
  vi.spyOn(window.location, "assign").mockImplementation((address) => {
    assigned.push(String(address));
  });
  vi.spyOn(window.location, "reload").mockImplementation(() => {
    reloads += 1;
  });
});

describe("the document load", () => {
  it.each<[string, string, { flag_locationHrefRedirect?: boolean } | undefined]>([
    ["the login address", "../pages/index.html#qv-home", undefined],
    ["the logout address", "../pages/index.html#qv-home", { flag_locationHrefRedirect: false }],
    ["any address the caller asks to load", "#qv-search", { flag_locationHrefRedirect: true }],
  ])("loads %s as a whole document, even when it names a page here", (_case, address, options) => {
    const callback = vi.fn();
    qv_nav_redirectUrl(address, options, callback);
    // The address is resolved before it is assigned: "#qv-search" becomes
    // sites-demo.html#qv-search on the same host.
    expect(assigned).toEqual([new URL(address, window.location.href).href]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("reloads when the address differs from the document's only in its page part", () => {
    // Path and query now equal the target's, so assigning would only move the hash, and the reload
    // must follow.
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-result");
    qv_nav_redirectUrl("../pages/index.html#qv-home");
    expect(assigned).toEqual(["http://127.0.0.1:8080/pages/index.html#qv-home"]);
    expect(reloads).toBe(1);
  });

  it("another document loads without a second reload", () => {
    qv_nav_redirectUrl("../pages/index.html#qv-home");
    expect(reloads).toBe(0);
  });
});
