import { describe, expect, it, vi } from "vitest";
import { setAddress, writePages } from "../test/env";
import { qv_parameter } from "./qv_parameter";

describe("page identity", () => {
  it.each([
    {
      case: "the preloader still marked and one page shown",
      pages: ["*preloader", "*qv-home"],
      address: "/pages/index.html#qv-home",
      current: "qv-home",
      next: undefined,
    },
    {
      case: "a transition while the preloader is marked",
      pages: ["*preloader", "*qv-home", "*qv-search"],
      address: "/pages/index.html#qv-home",
      current: "qv-search",
      next: "qv-search",
    },
    {
      case: "a transition after load: the later page in document order",
      pages: ["*qv-search", "*qv-home"],
      address: "/pages/index.html#qv-search",
      current: "qv-home",
      next: undefined,
    },
    {
      case: "one marked page",
      pages: ["qv-home", "*qv-result"],
      address: "/pages/index.html#qv-home",
      current: "qv-result",
      next: undefined,
    },
    {
      case: "no mark: the address's page id, cut before &",
      pages: ["qv-home"],
      address: "/pages/index.html?a=1#qv-result&ui-state=dialog",
      current: "qv-result",
      next: undefined,
    },
    {
      case: "no mark: only up to a second #",
      pages: [],
      address: "/pages/index.html#qv-search#more",
      current: "qv-search",
      next: undefined,
    },
    {
      case: "no mark and no # in the address",
      pages: [],
      address: "/pages/index.html",
      current: undefined,
      next: undefined,
    },
  ])("$case", ({ pages, address, current, next }) => {
    writePages(...pages);
    setAddress(`http://127.0.0.1:8080${address}`);
    expect(qv_parameter("page_currentId")).toBe(current);
    expect(qv_parameter("page_nextId")).toBe(next);
    expect(qv_parameter("page_nextOrCurrentId")).toBe(next ?? current);
  });

  it("reads the address's page id as the empty text when there is none", () => {
    setAddress("http://127.0.0.1:8080/pages/index.html");
    expect(qv_parameter("page_currentId_byUrl")).toBe("");
    setAddress("http://127.0.0.1:8080/pages/index.html#qv-signin&initSite=2");
    expect(qv_parameter("page_currentId_byUrl")).toBe("qv-signin");
  });

  it("a page element given names the page when fewer than two are marked", () => {
    writePages("*qv-home", "qv-search");
    const search = document.getElementById("qv-search");
    expect(qv_parameter("page_currentId", search)).toBe("qv-search");
    writePages("*preloader", "*qv-home", "qv-search");
    expect(qv_parameter("page_currentId", document.getElementById("qv-search"))).toBe("qv-home");
  });
});

describe("the lookup", () => {
  it.each(["page_CurrentId", "FLAG_ISPRODUCTION", "constructor", "__proto__", "toString", ""])(
    "holds no key %j",
    (key) => {
      expect(qv_parameter(key)).toBeNull();
    },
  );

  it("answers the debug settings of the shipped configuration", () => {
    expect(qv_parameter("flag_isProduction")).toBe(false);
    expect(qv_parameter("alertType")).toBe("");
  });

  it.each([
    [
      "on the development host: the origin that served the page",
      "http://127.0.0.1:8123/pages/index.html",
      "http://127.0.0.1:8123",
    ],
    [
      "with tp=1: production",
      "http://127.0.0.1:8123/pages/index.html?tp=1",
      "https://www.quorvane.example",
    ],
    [
      "in production",
      "https://www.quorvane.example/pages/index.html",
      "https://www.quorvane.example",
    ],
  ])("the backend address %s", (_case, address, expected) => {
    setAddress(address);
    expect(qv_parameter("aspServer")).toBe(expected);
  });

  it("a failing rule is written to the console and gives no value", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(document, "getElementsByClassName").mockImplementation(() => {
      throw new Error("no document");
    });
    expect(qv_parameter("page_nextId")).toBeUndefined();
    expect(errors).toHaveBeenCalledWith(
      "ERROR: Caught in qv_parameter0001 for parameter_name (page_nextId): Error: no document",
    );
  });
});
