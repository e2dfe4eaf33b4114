/*
 * Renders the template pages into a test document and checks the result: page order, parts, ids,
 * header links, actions, intro slides, announcement bars and the footer ad. Most tests apply a
 * platform, let `qv_template_Pages` build a string, put it into `document.body` and query the
 * elements. The platform has to be applied before the rendering, since slides, picture addresses
 * and ads differ by it. Three things are shared between tests and put back around each one: the
 * ads flag, the parameter overrides and the flag that makes the page template throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { deployment } from "../core/deployment";
import { qv_action_bindDocument } from "../core/qv_actions";
import { expectReportedError } from "../test/errors";
import { applyPlatform, PLATFORMS, type Platform } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { nav_adFooter } from "./qv_nav_footer";
import { qv_navPagesContent, qv_template_Pages } from "./qv_template";

// These pages run on the development host, where ads are off unless a deployment turns them on.
beforeEach(() => {
  deployment.ads.showAdsInDevelopment = true;
});
afterEach(() => {
  // The flag sits on the one `deployment` object that the tested modules read too, so it is put
  // back even after a failed test.
  deployment.ads.showAdsInDevelopment = false;
});

// Vitest moves this call above the imports, so the page modules get the override module from the
// start. Its factory loads the same module the tests import `overrides` from, so a value set in a
// test is seen by the rendering.
vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

// The page list's template, made to fail where a test asks.
const pagesTemplate = vi.hoisted(() => ({ fails: false }));
// The real compiled template stays in use. The flag is read at each rendering, not at import, so a
// test can switch the failure on after the modules have loaded.
vi.mock("./templates/pages.mustache", async (original) => {
  const compiled = (await original<{ default: (view: unknown) => string }>()).default;
  return {
    default: (view: unknown) => {
      if (pagesTemplate.fails) throw new Error("unclosed section");
      return compiled(view);
    },
  };
});
afterEach(() => {
  pagesTemplate.fails = false;
});

beforeEach(() => clearOverrides());

/**
 * The order counts: the first test compares it with the document order, and the footer-ad tests
 * filter it.
 */
const PAGE_IDS = ["qv-home", "qv-search", "qv-signin", "qv-result", "qv-version"];

/** Writes the template pages into a fresh document and answers its page elements. */
function writtenPages(platform: Platform = PLATFORMS.dev): HTMLElement[] {
  // The empty `pages` list replaces whatever list the platform brings.
  applyPlatform({ ...platform, pages: [] });
  document.body.innerHTML = qv_template_Pages();
  return Array.from(document.body.children) as HTMLElement[];
}

function page(id: string): HTMLElement {
  const found = document.getElementById(id);
  // Throwing here makes a missing page fail with its id, where a null would fail later and less
  // clearly.
  if (found === null) throw new Error(`no page ${id}`);
  return found;
}

/** The kinds of a page's parts, in document order. */
function partsOf(pageElement: HTMLElement): string[] {
  // Panels are told apart by id because they share one role. The footer ad is recognised by its
  // class before the role is looked at, and an element with neither falls back to its tag name, so
  // an unexpected child still shows up in the comparison.
  return Array.from(pageElement.children).map((child) => {
    const element = child as HTMLElement;
    if (element.dataset.role === "panel") return element.id;
    if (element.classList.contains("qv-ad-footer")) return "footer-ad";
    return element.dataset.role ?? element.tagName;
  });
}

describe("the page writer", () => {
  it("writes the five pages in list order, only the home page marked as shown", () => {
    const pages = writtenPages();
    expect(pages.map((element) => [element.id, element.dataset.role])).toEqual(
      PAGE_IDS.map((id) => [id, "page"]),
    );
    expect(pages.filter((element) => element.classList.contains("ui-page-active"))).toEqual([
      page("qv-home"),
    ]);
    expect(document.querySelectorAll("[data-dom-cache]")).toHaveLength(0);
  });

  it.each<[string, string[]]>([
    ["qv-home", ["header", "content"]],
    ["qv-search", ["header", "content", "panel-menu-qv-search"]],
    ["qv-signin", []],
    ["qv-result", ["header", "content", "footer-ad", "panel-menu-qv-result", "searchPanel-result"]],
    ["qv-version", ["header", "content"]],
  ])("%s carries header, content, footer ad and panels as far as it asks", (id, parts) => {
    writtenPages();
    expect(partsOf(page(id))).toEqual(parts);
  });

  it("gives every element of the five pages an id of its own", () => {
    writtenPages();
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    // `indexOf` answers the first position, so only later copies pass: in a, b, a the last one
    // stands at 2 but is found at 0, which leaves one a.
    const repeated = ids.filter((id, at) => ids.indexOf(id) !== at);
    expect(repeated).toEqual([]);
    expect(ids).toEqual(
      expect.arrayContaining([
        "h2-title-qv-home",
        "fqlsrc_qv-search",
        "fqlsrc_qv-result",
        "tog-generic_news_qv_search",
        "tog-generic_news_qv_result",
        "search_user1Image",
        "search_user2IsAppUser",
        "headerdU",
        "qv-result-title",
      ]),
    );
  });

  it.each<[string, string, string, string]>([
    // page, left button, right button, logo address
    ["qv-home", "", "", "#qv-home"],
    ["qv-search", "#panel-menu-qv-search", "", "../pages/index.html#qv-search"],
    ["qv-result", "#panel-menu-qv-result", "#qv-search", "../pages/index.html#qv-search"],
    ["qv-version", "back", "", "../pages/index.html#qv-search"],
  ])("heads %s with its buttons and the logo's move", (id, left, right, logoAddress) => {
    writtenPages();
    const header = page(id).querySelector<HTMLElement>("[data-role=header]");
    // `:scope > a` takes direct children only, which leaves out the logo link inside the heading.
    const links = Array.from(header?.querySelectorAll<HTMLAnchorElement>(":scope > a") ?? []);
    const leftLink = links.find((link) => !link.classList.contains("ui-btn-right"));
    const rightLink = links.find((link) => link.classList.contains("ui-btn-right"));
    // A back button is known by its `data-rel`, not its address. A button that is absent becomes
    // an empty string, matching the blanks in the table.
    const leftShown =
      leftLink?.dataset.rel === "back" ? "back" : (leftLink?.getAttribute("href") ?? "");
    expect([leftShown, rightLink?.getAttribute("href") ?? ""]).toEqual([left, right]);
    const logo = header?.querySelector<HTMLElement>(`#h2-title-${id} a`);
    expect(JSON.parse(logo?.dataset.action ?? "")).toEqual({
      name: "qv_nav_redirectUrl",
      args: [logoAddress],
    });
  });

  it("writes the result page's two sections and the in-common entry in one block, not a set", () => {
    writtenPages();
    const block = page("qv-result").querySelector(".qv-result-sections");
    expect(page("qv-result").querySelector("[data-role=collapsible-set]")).toBeNull();
    const sections = Array.from(block?.querySelectorAll(".sec-cs") ?? [], (element) => element.id);
    expect(sections).toEqual(["sec-rt-1", "sec-rt-12"]);
    expect(page("sec-t-1").textContent).toBe("You can talk about...");
    expect(page("sec-t-12").textContent).toBe("Questions you can ask...");
    expect(page("magnifyicon").textContent).toBe("More In Common...?");
    expect(page("rt-1-slider").hidden).toBe(true);
  });

  it.each<[string, string, (key: string) => string]>([
    ["tog-", "qv_nav_section_toggle", (key) => `sec-${key}`],
    ["ref-", "qv_nav_section_refresh", (key) => `sec-${key}`],
    ["close-iframe-", "qv_nav_iframe_close", (key) => `rt-${key}-slider-iframe`],
  ])(
    "gives each of the result page's %s buttons the action of its own section",
    (prefix, name, target) => {
      writtenPages();
      const buttons = Array.from(
        page("qv-result").querySelectorAll<HTMLElement>(`[id^="${prefix}"]`),
      );
      // The two result sections and the news module.
      expect(buttons.length).toBe(prefix === "close-iframe-" ? 2 : 3);
      // Cutting the prefix off leaves the section's key: `tog-generic_news_qv_result` gives
      // `generic_news_qv_result`, so the action must name `sec-generic_news_qv_result`, and an
      // element with that id must exist.
      for (const button of buttons) {
        const id = target(button.id.slice(prefix.length));
        expect(JSON.parse(button.dataset.action ?? "")).toEqual({ name, args: [id] });
        expect(document.getElementById(id)).not.toBeNull();
      }
    },
  );

  it("keeps a hostile setting text inside its own attribute and action record", () => {
    // Put in raw, this text would close the `args` array and add a second `name`. `JSON.parse`
    // keeps the last of two equal keys, so the logo would then carry the logout action.
    const hostile = `#x"],"name":"qv_user_logout_full","y":["<b>`;
    overrides.url_home = hostile;
    writtenPages();
    const logo = page("h2-title-qv-home").querySelector<HTMLElement>("a");
    expect(JSON.parse(logo?.dataset.action ?? "")).toEqual({
      name: "qv_nav_redirectUrl",
      args: [hostile],
    });
    expect(document.querySelector("b")).toBeNull();
  });

  it("calls its callback once, before it answers the markup", () => {
    applyPlatform(PLATFORMS.dev);
    const order: string[] = [];
    // The callback's entry can come first only if it runs before the function returns; a deferred
    // call would land after "markup" or be missing.
    const markup = qv_template_Pages(() => order.push("callback"));
    order.push("markup");
    expect(order).toEqual(["callback", "markup"]);
    expect(markup).toContain('id="qv-version"');
  });

  it("writes no page when rendering fails, and reports it under its own name", () => {
    applyPlatform(PLATFORMS.dev);
    const errors = expectReportedError("qv_template_Pages");
    pagesTemplate.fails = true;
    const callback = vi.fn();
    expect(qv_template_Pages(callback)).toBe("");
    // A failed rendering must skip the callback too, so a caller is not told of pages that were
    // never written.
    expect(callback).not.toHaveBeenCalled();
    expect(errors).toContain("ERROR: Caught in qv_template_Pages: Error: unclosed section");
  });
});

describe("the page content", () => {
  it("writes the version page's content with nothing but the footer band", () => {
    applyPlatform(PLATFORMS.dev);
    document.body.innerHTML = qv_navPagesContent("qv-version");
    const content = document.body.firstElementChild as HTMLElement;
    expect(content.dataset.role).toBe("content");
    expect(Array.from(content.children, (child) => child.className)).toEqual([
      "ui-bar ui-bar-d qv-footer-band",
    ]);
  });

  it("lets the intro's scrolling strip of slides take the focus, under a name", () => {
    writtenPages();
    const strip = document.querySelector<HTMLElement>("#IntroSliderMS .qv-slider-slides");
    expect(strip?.tabIndex).toBe(0);
    expect(strip?.getAttribute("aria-label")).toBe("Introduction");
  });

  it("shows the app's seven intro slides, and the TV set of five in TV mode", () => {
    writtenPages();
    // A function, because the second writing replaces the whole body and the titles must be
    // queried afresh.
    const titles = () =>
      Array.from(document.querySelectorAll("#IntroSliderMS .qv-slide h3"), (h) => h.textContent);
    expect(titles()).toEqual([
      "Welcome to...",
      "Search",
      "Personalized Topics",
      "Real Questions",
      "News",
      "More In Common",
      "Start",
    ]);
    // This object replaces the default platform and is not merged with it, so only the address and
    // the empty page list are given.
    writtenPages({ address: "https://www.quorvane-tv.example/pages/index.html#qv-home" });
    expect(titles()).toEqual([
      "Welcome to...",
      "Your Friends",
      "#Hashtags Visualized",
      "Videos",
      "Start",
    ]);
    // Read after the second writing, so this covers the TV set; the other set takes its news
    // picture from another host.
    const pictures = Array.from(document.querySelectorAll(".qv-slide-cover"), (img) =>
      img.getAttribute("src"),
    );
    expect(pictures.every((src) => src?.startsWith("../images/intro/"))).toBe(true);
  });

  it.each([
    ["in production from the maker's web site", PLATFORMS.web, deployment.makerPictures.production],
    ["in development from the stand-in world", PLATFORMS.dev, deployment.makerPictures.development],
  ])("shows the intro's news slide %s", (_case, platform, host) => {
    writtenPages(platform);
    // Index 4 is the fifth cover, the "News" slide, so a slide added before it moves this number.
    const news = document.querySelectorAll<HTMLImageElement>(".qv-slide-cover")[4];
    expect(news?.getAttribute("src")).toBe(`${host}/images/intro/qv-intro-slide_news.png`);
  });

  it("slides every announcement bar away on a tap on one Close", () => {
    writtenPages();
    qv_action_bindDocument();
    const bars = Array.from(document.querySelectorAll<HTMLElement>(".anmt-msg"));
    expect(bars).toHaveLength(3);
    // The bars are made visible first, and the check reads `style.display`, which `hidden` does
    // not set, so the result comes from the closing.
    for (const bar of bars) bar.hidden = false;
    // Tapping the middle bar shows that its neighbours on both sides go as well.
    bars[1]?.querySelector<HTMLElement>(".close-anmt-msg")?.click();
    expect(bars.map((bar) => bar.style.display)).toEqual(["none", "none", "none"]);
  });
});

describe("the footer-ad block", () => {
  it.each<[string, Platform, string[]]>([
    ["the web with ads on", PLATFORMS.web, ["qv-result"]],
    ["the phone app, whose banners make room themselves", PLATFORMS.androidApp, []],
  ])("on %s goes to %j only", (_case, platform, withAd) => {
    applyPlatform(platform);
    // An empty string is the answer for a page without an ad block.
    const given = PAGE_IDS.filter((id) => nav_adFooter(id) !== "");
    expect(given).toEqual(withAd);
  });
});
