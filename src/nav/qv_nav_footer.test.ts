/*
 * Parses the footer markup into the test document and checks it by ids, order and the effect of
 * taps. The footer band's buttons depend on the platform and account, so the platform is applied
 * before the markup is built. Taps go through the real action dispatcher to two spies, which stand
 * where the redirect and share actions would run; nothing navigates or shares. The later groups
 * call the builders directly, for single buttons, the like box and the end of a page block.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_bindDocument, qv_action_define } from "../core/qv_actions";
import { applyPlatform, PLATFORMS, type Platform } from "../test/platforms";
import {
  nav_afterBody,
  nav_afterBody_button,
  nav_afterBody_fbLikeFaces,
  nav_beforeFooter,
} from "./qv_nav_footer";

const DEVELOPER = { qvid: 3, sites: {} };
const DEVELOPER_AS_TEXT = { qvid: "1001", sites: {} };
const SOMEONE = { qvid: 42, sites: {} };

const redirect = vi.fn();
const shareApp = vi.fn();

// One binding serves the whole file, because the tests replace the body's content and not the
// document. The definitions must follow the imports, or the modules' own actions would take the
// spies' place.
beforeAll(() => {
  qv_action_bindDocument();
  // The taps' targets, replaced after their modules defined them: only what the band asks counts.
  qv_action_define("qv_nav_redirectUrl", redirect);
  qv_action_define("qv_shareApp", shareApp);
});

// Forgets the calls of earlier tests, so that a count of one redirect means one redirect in the
// current test.
beforeEach(() => vi.clearAllMocks());

/**
 * Appends the band and returns the ids inside it in document order, so the comparisons check the
 * order of the buttons as well as their presence. Building the band before applying the platform
 * would give the buttons of the previous one.
 */
function bandIds(platform: Platform, pageId = "qv-search"): string[] {
  applyPlatform(platform);
  document.body.insertAdjacentHTML("beforeend", nav_beforeFooter(pageId));
  return Array.from(document.querySelectorAll(".qv-footer-band [id]"), (element) => element.id);
}

describe("the footer band's buttons by platform", () => {
  const COMMON = ["link_share_main-qv-search", "ratingButton-band-qv-search"];
  const CONTACT = "emaildevbtn-band-qv-search";
  const DEV_SITE = "devSiteLink-band-qv-search";

  // The last column lists only what follows the contact button. An empty list therefore says that
  // the band ends there, as it does for a developer who is already on the development host.
  it.each<[string, Platform, string[]]>([
    ["a developer on the web site", { ...PLATFORMS.web, apiData: DEVELOPER }, [DEV_SITE]],
    [
      "the other developer account, its id held as text",
      { ...PLATFORMS.web, apiData: DEVELOPER_AS_TEXT },
      [DEV_SITE],
    ],
    ["a developer in the iPhone app", { ...PLATFORMS.iphoneApp, apiData: DEVELOPER }, [DEV_SITE]],
    ["a developer on the development host", { ...PLATFORMS.dev, apiData: DEVELOPER }, []],
    ["another account on the web site", { ...PLATFORMS.web, apiData: SOMEONE }, []],
    ["a visitor without an account", PLATFORMS.web, []],
  ])("%s", (_name, platform, devSite) => {
    expect(bandIds(platform)).toEqual([...COMMON, CONTACT, ...devSite]);
  });

  it("leads the developer to the app's page file on the development copy", () => {
    bandIds({ ...PLATFORMS.web, apiData: DEVELOPER });
    document.getElementById("devSiteLink-band-qv-search")?.click();
    expect(redirect).toHaveBeenCalledWith("https://dev.quorvane.example/quorvane/pages/index.html");
  });

  it.each<[string, Platform, RegExp]>([
    ["the iPhone app", PLATFORMS.iphoneApp, /itunes\.apple\.com/],
    ["the Android app", PLATFORMS.androidApp, /^market:\/\/|market\.android\.com/],
  ])("rates the app at the store of %s", (_name, platform, store) => {
    bandIds(platform);
    document.getElementById("ratingButton-band-qv-search")?.click();
    expect(redirect).toHaveBeenCalledTimes(1);
    expect(redirect.mock.calls[0]?.[0]).toMatch(store);
  });

  it("opens the contact form, and shares on the viewer's wall without following the link", () => {
    bandIds(PLATFORMS.web);
    document.getElementById(CONTACT)?.click();
    expect(redirect).toHaveBeenCalledWith("#div_contactus");
    const wall = document.querySelector<HTMLAnchorElement>(".qv-share-wall");
    // The event is built by hand so that its defaultPrevented can be read after the dispatch,
    // which click() does not allow. It must bubble to reach the document's dispatcher, and be
    // cancelable, or preventDefault would have no effect and the last check would fail.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    wall?.dispatchEvent(event);
    expect(shareApp).toHaveBeenCalledWith("myWall");
    expect(event.defaultPrevented).toBe(true);
  });

  it("gives each page's copy ids of its own, apart from the menu's entries", () => {
    applyPlatform({ ...PLATFORMS.web, apiData: DEVELOPER });
    // The menu's row and the band's button are the same kind for the same page, the closest case
    // to a clash: the row's id is ratingButton-qv-home, while the band puts "-band-" before the
    // page id.
    const menuRow = nav_afterBody_button("rateApp", true, "qv-home");
    document.body.innerHTML = nav_beforeFooter("qv-home") + nav_beforeFooter("qv-result") + menuRow;
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain("ratingButton-qv-home");
  });
});

describe("nav_afterBody_button", () => {
  beforeEach(() => applyPlatform(PLATFORMS.web));

  // The last two names exist on every plain object through its prototype. A bare lookup in an
  // object of button types would find something for them, so they must be turned away like any
  // unknown type.
  it.each(["tellYourFriends", "shareOnWall", "noSuchButton", "", "toString", "__proto__"])(
    "gives the empty text for %j in both forms",
    (type) => {
      expect(nav_afterBody_button(type, false)).toBe("");
      expect(nav_afterBody_button(type, true)).toBe("");
    },
  );

  // No page id is passed here, so the expected ids carry no suffix: ratingButton, not
  // ratingButton-qv-home.
  it.each([
    ["rateApp", "ratingButton", "heart"],
    ["emailDeveloper", "emaildevbtn", "mail"],
    ["logout", "logoutbtn", "power"],
    ["shareApp", "button_shareApp", "star"],
  ])("writes %s as a list row with its icon mark, and as a button on its own", (type, id, icon) => {
    document.body.innerHTML = `<ul>${nav_afterBody_button(type, true)}</ul>`;
    const row = document.querySelector("li");
    expect(row?.dataset.icon).toBe("false");
    expect(row?.querySelector("a")?.id).toBe(id);
    expect(row?.querySelector(`.qv-icon-${icon}`)).not.toBeNull();

    document.body.innerHTML = nav_afterBody_button(type, false);
    // The button on its own brings its line break with it, while the list row needs none. That is
    // where the breaks directly before the buttons in the band's order come from.
    expect(document.body.firstElementChild?.tagName).toBe("BR");
    const link = document.querySelector("a");
    expect(link?.getAttribute("href")).toBe("#");
    expect(link?.dataset.iconpos).toBe("right");
    expect(link?.classList.contains("qv-open-dg")).toBe(true);
  });
});

describe("the band's parts", () => {
  it("holds the share buttons, the like box and the buttons in this order", () => {
    applyPlatform(PLATFORMS.web);
    document.body.innerHTML = nav_beforeFooter();
    const band = document.querySelector(".qv-footer-band");
    const parts = Array.from(band?.children ?? [], (child) =>
      child.tagName === "BR" ? "br" : child.id || child.className.split(" ")[0],
    );
    // Each child is named by its id, or by its first class when it has none, as with the like box.
    // Of the two breaks after that box, the second belongs to the rating button.
    expect(parts).toEqual([
      "qv-band-share",
      "br",
      "fb-like",
      "br",
      "br",
      "ratingButton",
      "br",
      "emaildevbtn",
    ]);
    const tell = document.getElementById("link_share_main");
    expect(tell?.getAttribute("href")).toBe("#qv-dialog");
    expect(tell?.dataset.transition).toBe("slideup");
    expect(
      Array.from(
        document.querySelectorAll<HTMLImageElement>(".qv-band-share img"),
        (img) => img.alt,
      ),
    ).toEqual(["Tell your friends about quorvane", "Tell your friends about quorvane"]);
  });

  it("names the product's page in an empty like box that the network's SDK draws", () => {
    document.body.innerHTML = nav_afterBody_fbLikeFaces();
    const box = document.querySelector<HTMLElement>(".fb-like");
    // The box must stay without children of its own, since the SDK fills it from the data
    // attributes checked below.
    expect(box?.children).toHaveLength(0);
    expect(box?.dataset).toMatchObject({ send: "true", showFaces: "true", width: "290" });
    expect(box?.dataset.href).toBe("https://www.facebook.com/100000000000002");
  });
});

describe("nav_afterBody", () => {
  it.each<[string, Platform]>([
    ["the app's page file", PLATFORMS.web],
    ["the TV page", PLATFORMS.tv],
  ])("closes the page block alone in %s", (_name, platform) => {
    applyPlatform(platform);
    // The closing div has no opening partner in this text: it ends the page block that the caller
    // opened before its header and content.
    expect(nav_afterBody()).toBe("</div><!-- /page -->");
  });

  it("puts the like line and an empty fixed footer before the end outside the single style", () => {
    applyPlatform(PLATFORMS.landing);
    const markup = nav_afterBody();
    expect(markup.endsWith("</div><!-- /page -->")).toBe(true);
    // The added div gives the markup's final closing tag something to close, standing in for the
    // page block.
    document.body.innerHTML = `<div>${markup}`;
    expect(document.querySelector(".qv-footer-like strong")?.textContent).toBe("Like this app?");
    const footer = document.querySelector<HTMLElement>("[data-role=footer]");
    expect(footer?.dataset.position).toBe("fixed");
    expect(footer?.children).toHaveLength(0);
  });
});
