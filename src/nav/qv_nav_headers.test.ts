/*
 * Renders headers into the test document and checks what a user could follow from them, not the
 * markup's exact text. Most cases pass a builder's string through one reader, which reduces it to
 * the left target, the right target and the logo's address. The settings come from a shared
 * override object that is emptied before each case, so a case sets what it needs first and builds
 * the header afterwards. The last group checks the ids of the two-user header, in document order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import "../test/env";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import {
  nav_header_display,
  type PageHeaderRecord,
  qv_template_pageHeader,
  search_result_header_displayUsers,
} from "./qv_nav_headers";

// The factory imports the same module as this file does, so a value written to `overrides` here is
// what the builders read through `qv_parameter`.
vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

// Without this, the stealth flag set by one case would take the logo out of the headers in the
// cases after it.
beforeEach(() => clearOverrides());

interface HeaderShape {
  left: string;
  right: string;
  logo: string | null;
}

/** What a header offers: its left link's target, its right link's target, the logo's address. */
function shapeOf(markup: string): HeaderShape {
  document.body.innerHTML = markup;
  const bar = document.querySelector("[data-role=header]");
  // `:scope > a` takes direct children of the bar only; the logo's link sits inside the h2 and
  // would otherwise be read as the left button.
  const links = Array.from(bar?.querySelectorAll<HTMLAnchorElement>(":scope > a") ?? []);
  // A Back link's href is just "#", so `data-rel` is tested first. A missing button gives "",
  // which is how a style without a right button is expected to read.
  const target = (link: HTMLAnchorElement | undefined) =>
    link === undefined
      ? ""
      : link.dataset.rel === "back"
        ? "back"
        : (link.getAttribute("href") ?? "");
  // A header without a logo gives null, while a logo link without an address would give "", so the
  // stealth cases cannot pass on an empty link.
  const logo = bar?.querySelector<HTMLAnchorElement>("h2 a") ?? null;
  return {
    left: target(links.find((link) => !link.classList.contains("ui-btn-right"))),
    right: target(links.find((link) => link.classList.contains("ui-btn-right"))),
    logo: logo === null ? null : (logo.getAttribute("href") ?? ""),
  };
}

const SEARCH = "../pages/index.html#qv-search";

describe("the header of a static page by style", () => {
  // "landing" has no entry in the style table and so shows the fallback: menu at the left, nothing
  // at the right, the logo leading to the search page.
  it.each<[string, HeaderShape]>([
    ["default", { left: "#panel-menu-qv-default", right: "", logo: "#qv-home" }],
    ["home", { left: "#panel-menu-qv-home", right: "", logo: "#qv-home" }],
    ["search", { left: "#panel-menu-qv-search", right: "", logo: "#qv-home" }],
    ["moreinfo", { left: "back", right: "", logo: SEARCH }],
    ["results-ic", { left: "back", right: "#qv-search", logo: SEARCH }],
    ["results-sa", { left: "back", right: "#qv-search", logo: SEARCH }],
    ["results", { left: "#panel-menu-qv-results", right: "#qv-search", logo: SEARCH }],
    ["tv", { left: "#panel-menu-qv-tv", right: "#panel-playlist-qv-tv", logo: SEARCH }],
    ["landing", { left: "#panel-menu-qv-landing", right: "", logo: SEARCH }],
  ])("%s", (style, shape) => {
    expect(shapeOf(nav_header_display(style))).toEqual(shape);
  });

  it("escapes a style that is not a plain word", () => {
    const shape = shapeOf(nav_header_display('x"><img src=y onerror=alert(1)>'));
    expect(document.querySelector("img[onerror]")).toBeNull();
    // The parser decodes the entities again, so the whole style comes back inside the one href; a
    // cut-off value here would mean that the quote had ended the attribute.
    expect(shape.left).toBe('#panel-menu-qv-x"><img src=y onerror=alert(1)>');
  });

  it("gives each static page's search button an id of its own", () => {
    document.body.innerHTML = nav_header_display("results-ic") + nav_header_display("results-sa");
    expect(Array.from(document.querySelectorAll("a[id]"), (link) => link.id)).toEqual([
      "header_icon_search-qv-results-ic",
      "header_icon_search-qv-results-sa",
    ]);
  });
});

describe("the header settings", () => {
  // The template is made anew for each record, because the settings are read when it is made, not
  // when it renders; an override set later would have no effect.
  const templateHeader = (record: PageHeaderRecord) => qv_template_pageHeader()(record);

  it("leaves the logo out of both headers in stealth mode, keeping the buttons", () => {
    overrides.flag_stealthMode = true;
    const record = { dispMenu: true, dispSrch: true, "url-logo": SEARCH, id: "qv-result" };
    expect(shapeOf(templateHeader(record))).toEqual({
      left: "#panel-menu-qv-result",
      right: "#qv-search",
      logo: null,
    });
    expect(shapeOf(nav_header_display("results"))).toEqual({
      left: "#panel-menu-qv-results",
      right: "#qv-search",
      logo: null,
    });
  });

  it("opens the page's search panel from the search buttons when the panel is in use", () => {
    overrides.search_flagShowOnResultsPage = true;
    const record = { dispSrch: true, "url-logo": SEARCH, id: "qv-result" };
    // The template header's panel target is a fixed text, while the static header appends its
    // style name, so "results-ic" leads to "#searchPanel-results-ic".
    expect(shapeOf(templateHeader(record)).right).toBe("#searchPanel-result");
    expect(shapeOf(nav_header_display("results-ic")).right).toBe("#searchPanel-results-ic");
  });

  it("slides down to the search page from a template header, and across from a static one", () => {
    document.body.innerHTML =
      templateHeader({ dispSrch: true, "url-logo": SEARCH, id: "qv-result" }) +
      nav_header_display("results");
    const transitions = Array.from(
      document.querySelectorAll<HTMLElement>('a[href="#qv-search"]'),
      (link) => link.dataset.transition,
    );
    expect(transitions).toEqual(["slidedown", "slide"]);
  });
});

describe("the two-user header", () => {
  // The two names follow separate rules: "results-sa" gives the root "searchsa" but the suffix
  // "-qv-saresults". An unknown or absent type counts as the plain results page.
  it.each<[string | undefined, string, string]>([
    ["results", "search", ""],
    [undefined, "search", ""],
    ["anything", "search", ""],
    ["results-ic", "searchic", "-qv-results-ic"],
    ["results-sa", "searchsa", "-qv-saresults"],
  ])("for the results type %s names its boxes after %s", (type, root, suffix) => {
    document.body.innerHTML = search_result_header_displayUsers(undefined, type);
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    const box = (n: number) =>
      ["Image", "Name", "LinkBox", "FirstName", "IsAppUser"].map(
        (role) => `${root}_user${n}${role}`,
      );
    // The list is compared whole and in document order, so an extra id or a box outside its
    // holder's place fails too.
    expect(ids).toEqual([
      `headerdU${suffix}`,
      `header_user1${suffix}`,
      ...box(1),
      `header_useramp${suffix}`,
      `header_user2${suffix}`,
      ...box(2),
    ]);
    expect(document.getElementById(`header_useramp${suffix}`)?.textContent).toBe("&");
    expect(document.getElementById(`${root}_user2Image`)?.getAttribute("src")).toBe(
      "../images/ajax-loader-c.gif",
    );
  });
});
