/*
 * Draws the menu panels into the test document and checks them as a user meets them: the name and
 * picture in the user block, the entries on offer, what a tap does, and the state of the account
 * switches. Most cases store a viewer record, build a page with its panel and then read or click
 * the result. Taps go through the real document-wide action handler, while the backend, the ad
 * plugins and the announcement are played by the tests. The last case puts the panels of many
 * pages into one document, where their ids must not clash.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import "../social/qv_site_blocks";
import "../navigate/qv_nav";
import { qv_revmob_onDeviceReady } from "../ads/qv_ad";
import { deployment } from "../core/deployment";
import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { qv_parameter } from "../core/qv_parameter";
import { qv_sessionStore } from "../core/qv_sessionStore";
import { answer, sentActions } from "../sites/testing/backend";
import { setAddress, writePages } from "../test/env";
import { qv_announcement } from "./qv_announcement_load";
import "./qv_nav_documents";
import {
  nav_panel_display,
  nav_panel_menu_accounts,
  nav_panel_menu_load_bySiteId,
  nav_panel_menu_user,
} from "./qv_nav_menu";
import { qv_nav_searchBar } from "./qv_nav_searchbar";

// Replaced so that the share entry's tap can be seen as a call with its arguments, without an
// announcement being displayed.
vi.mock("./qv_announcement_load", () => ({ qv_announcement: vi.fn() }));

const DEV_PAGE = "http://127.0.0.1:8080/pages/index.html";

// One binding on the document serves every case, since taps bubble up to it from whichever page is
// drawn at the time.
beforeAll(() => qv_action_bindDocument());

beforeEach(() => vi.clearAllMocks());

afterEach(() => {
  // The window outlives a case, so plugins left on it would be found by the cases that follow.
  delete (window as unknown as { plugins?: unknown }).plugins;
});

function storeViewer(record: Record<string, unknown>): void {
  qv_sessionStore("set", "apiDataJsonObj", "json", record);
}

/** The page with its menu panel, the user block drawn. */
function menuPage(pageId: string, viewer: Record<string, unknown> = {}): HTMLElement {
  // The record is stored before anything is drawn: the user block is filled once per page, so a
  // record stored later would not show.
  storeViewer(viewer);
  writePages(`*${pageId}`);
  const page = document.getElementById(pageId) as HTMLElement;
  // The panel's markup brings the empty holder that the next call fills; in the other order there
  // would be nothing to draw into.
  page.innerHTML = nav_panel_display("menu", pageId);
  nav_panel_menu_user(null, pageId, "set");
  return page;
}

/**
 * The holder's id ends in the page id, so each page's user block is found on its own.
 */
function holder(pageId: string): HTMLElement {
  return document.getElementById(`menu_user_name_div-${pageId}`) as HTMLElement;
}

function linkNamed(text: string): HTMLElement {
  // Compares the whole trimmed text and takes the first match in document order.
  const link = Array.from(document.querySelectorAll<HTMLElement>("a")).find(
    (element) => element.textContent?.trim() === text,
  );
  // Failing here names the missing entry, which a click on undefined would not.
  if (link === undefined) throw new Error(`no link ${text}`);
  return link;
}

describe("the user block", () => {
  // Holds a tag, an apostrophe and double quotes, so it would break out of plain text and of
  // either kind of quoted attribute if it were inserted raw.
  const hostile = `<script>alert("x")</script>O'Brien "Bo"`;
  // Each row gives the viewer record, the name expected and the picture expected, with null for no
  // image at all. Only http and https addresses count as pictures, and the sites are tried in
  // turn: in the second row site 1's address is refused and site 2's is taken. Site 7's picture is
  // not used, though its name is. A last name without a first name is ignored when there is a full
  // name.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      "first and last name, the first site's web picture",
      {
        firstName: "Ada",
        lastName: "King",
        sites: { "1": { imageSrc: "https://p.example/a.jpg" } },
      },
      "Ada King",
      "https://p.example/a.jpg",
    ],
    [
      "a hostile name is text; a script address is no picture, the next site's is",
      {
        firstName: hostile,
        sites: {
          "1": { imageSrc: "javascript:alert(1)" },
          "2": { imageSrc: "http://p.example/b" },
        },
      },
      hostile,
      "http://p.example/b",
    ],
    [
      "the full name without a first name; a data or relative address is no picture",
      {
        fullName: "Grace Hopper",
        lastName: "ignored",
        sites: { "2": { imageSrc: "data:image/png;base64,AAAA" }, "3": { imageSrc: "../x.png" } },
      },
      "Grace Hopper",
      null,
    ],
    [
      "no name, and a picture only on Twitter",
      { sites: { "7": { imageSrc: "https://p.example/t.jpg" } } },
      "",
      null,
    ],
    // Instagram's and Twitter's profiles keep the viewer's name in the site's entry.
    [
      "an Instagram viewer's name and picture from the site's entry",
      {
        sites: {
          "3": { firstName: "Sam Viewer", lastName: null, imageSrc: "https://p.example/s.jpg" },
        },
      },
      "Sam Viewer",
      "https://p.example/s.jpg",
    ],
    [
      "a Twitter viewer's name from the site's entry, a hostile one as text",
      { sites: { "1": {}, "7": { firstName: hostile, imageSrc: "https://p.example/t.jpg" } } },
      hostile,
      null,
    ],
    [
      "the record's own name before a site's",
      { firstName: "Ada", sites: { "3": { firstName: "Sam Viewer" } } },
      "Ada",
      null,
    ],
  ])("%s", (_case, viewer, name, picture) => {
    menuPage("qv-search", viewer);
    const block = holder("qv-search");
    // The text check below would not notice a script element elsewhere in the block, so its
    // absence is checked on its own.
    expect(block.querySelector("script")).toBeNull();
    expect(block.querySelector(".qv-menu-user-name")?.textContent).toBe(name);
    // A missing image is turned into null, which keeps "no picture" apart from an image with an
    // empty address.
    expect(block.querySelector("img")?.getAttribute("src") ?? null).toBe(picture);
    // A collapsed collapsible whose content is the Logout entry.
    expect(block.classList.contains("ui-collapsible-collapsed")).toBe(true);
    expect(block.querySelector(".ui-collapsible-content #logoutbtn-user-qv-search")).not.toBeNull();
  });

  // The third column is the toggle's aria-label and the fourth its visible text: a name serves as
  // the label by itself, so the attribute is expected only where the text is empty.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ["a named viewer's toggle is called by the name", { firstName: "Ada" }, null, "Ada"],
    [
      "a nameless viewer's toggle is called Account",
      { sites: { "7": { imageSrc: "https://p.example/t.jpg" } } },
      "Account",
      "",
    ],
    ["a signed-out viewer's toggle is called Account", {}, "Account", ""],
  ])("%s", (_case, viewer, label, text) => {
    menuPage("qv-search", viewer);
    const toggle = holder("qv-search").querySelector(".ui-collapsible-heading-toggle");
    expect(toggle?.getAttribute("aria-label") ?? null).toBe(label);
    expect(toggle?.textContent).toBe(text);
    // The label belongs on the toggle that takes the focus and not on the heading around it.
    expect(holder("qv-search").querySelector("h4[aria-label]")).toBeNull();
  });

  it("is drawn once per page: a later call leaves it, whatever the record says then", () => {
    menuPage("qv-result", { firstName: "Ada" });
    // The markup is kept as text, so any redraw with the changed record below would show as a
    // difference.
    const drawn = holder("qv-result").innerHTML;
    storeViewer({ firstName: "Someone Else" });
    nav_panel_menu_user(null, "qv-result", "set");
    expect(holder("qv-result").innerHTML).toBe(drawn);
    // The "get" call must leave the block alone as well.
    nav_panel_menu_user(null, "qv-result", "get");
    expect(holder("qv-result").innerHTML).toBe(drawn);
  });
});

describe("the developer's entries", () => {
  // Both conditions are needed, development mode and the debug output: each of the middle rows
  // lacks one of them, and on the production host the debug parameter alone does not bring the
  // entries up.
  it.each<[string, string, boolean]>([
    ["a development host with the debug output on", `${DEV_PAGE}?alertQv=1#qv-search`, true],
    ["the debug output off", `${DEV_PAGE}#qv-search`, false],
    ["development mode turned off", `${DEV_PAGE}?alertQv=1&tp=1#qv-search`, false],
    ["the production host", "https://www.quorvane.example/pages/index.html?alertQv=1", false],
  ])("on %s, at %s: shown %s", (_case, address, shown) => {
    // The address is set before the page is built, because its parameters decide which entries the
    // panel's markup contains.
    setAddress(address);
    menuPage("qv-search");
    const dividers = Array.from(document.querySelectorAll("[data-role=list-divider]"), (row) =>
      row.textContent?.trim(),
    );
    // The dividers are compared as a whole list, so the cases without the test entries also prove
    // that the ordinary sections stay, in their order.
    expect(dividers).toEqual(["Accounts", "App", "Feedback", ...(shown ? ["Test"] : [])]);
    expect(document.getElementById("button_shareApp-qv-search") !== null).toBe(shown);
  });
});

describe("a tap on an entry", () => {
  // Plays both ad plugins with recording functions. `createBannerView` reports success at once, so
  // a caller waiting for the banner goes on without a delay, and `createClient` hands out one
  // shared client whose calls the test can count.
  function installAdPlugins() {
    const client = {
      setTestingMode: vi.fn(),
      showBanner: vi.fn(),
      hideBanner: vi.fn(),
      showFullscreen: vi.fn(),
    };
    const plugins = {
      adMob: {
        createBannerView: vi.fn((_options, success: () => void) => success()),
        createInterstitialView: vi.fn(),
        requestAd: vi.fn(),
        removeAd: vi.fn(),
      },
      revMob: { TESTING_WITH_ADS: "with_ads", createClient: vi.fn(() => client) },
    };
    (window as unknown as { plugins?: unknown }).plugins = plugins;
    return { ...plugins, client };
  }

  it("asks before logging out, from the user block and from the App list", async () => {
    const page = menuPage("qv-search");
    // The dialog must be in the document before its title is looked up, as that same element is
    // watched for both taps.
    document.body.insertAdjacentHTML("beforeend", qv_alert_dialogMarkup());
    const title = document.getElementById("div_alert_title") as HTMLElement;
    for (const id of ["logoutbtn-user-qv-search", "logoutbtn-qv-search"]) {
      // The title is emptied before each tap; otherwise the second entry would pass on the text
      // left by the first.
      title.textContent = "";
      page.querySelector<HTMLElement>(`#${id}`)?.click();
      // The logout's code loads at the first Logout.
      await vi.waitFor(() => expect(title.textContent).toBe("Logout"));
    }
    expect(document.getElementById("div_alert_text")?.textContent).toBe(
      "Are you sure you want to log out of all accounts?",
    );
  });

  it("opens the store's rating page, and the TV test page in the top window", () => {
    setAddress(`${DEV_PAGE}?alertQv=1#qv-search`);
    // Opening a window and leaving the page are both replaced, so the test document stays where it
    // is and the addresses can be read from the calls.
    const opened = vi.spyOn(window, "open").mockReturnValue(null);
    const assigned = vi.spyOn(window.location, "assign").mockImplementation(() => undefined);
    menuPage("qv-search");
    linkNamed("Send Love & Rate Our App").click();
    // The expected address is read from the settings, so the case checks the link between entry
    // and setting rather than a copied address.
    expect(opened.mock.calls[0]?.[0]).toBe(qv_parameter("url_app_rate"));
    linkNamed("Test DERO").click();
    expect(assigned).toHaveBeenCalledWith(
      "https://dev.quorvane.example/quorvane-tv/pages/tv.html?alertQv=1&rcc=1&qcuid=qvtestchannel0001#qv-tv",
    );
  });

  it("reaches the ad plugins, the spacers and the share announcement from the test list", async () => {
    // Inside the container with ads on, after device ready.
    deployment.ads.showAdsInDevelopment = true;
    // Registered as a clean-up instead of a last line, so the shared deployment record is put back
    // even when an expectation fails.
    onTestFinished(() => {
      deployment.ads.showAdsInDevelopment = false;
    });
    setAddress(`${DEV_PAGE}?alertQv=1&tpg=1#qv-search`);
    const plugins = installAdPlugins();
    qv_revmob_onDeviceReady();
    const page = menuPage("qv-search");
    // The order matters: "hide all banners" follows both banner entries, so that each plugin has a
    // banner to take away, and the spacer comes after the ads.
    for (const text of [
      "show admob banner",
      "show rev banner",
      "show revmob int",
      "hide all banners",
      "show ad spacer footer",
      "Test Share Announcement",
    ]) {
      linkNamed(text).click();
    }
    // The plugins' code loads at the first ad entry.
    await vi.waitFor(() => expect(page.style.paddingBottom).toBe("55px"));
    // The spacer was tapped after the ad entries, so its padding, awaited above, is the sign that
    // their calls can be counted. Exactly one call each shows that no tap was handled twice.
    expect(plugins.adMob.createBannerView).toHaveBeenCalledTimes(1);
    expect(plugins.adMob.requestAd).toHaveBeenCalledTimes(1);
    expect(plugins.client.showBanner).toHaveBeenCalledTimes(1);
    expect(plugins.client.showFullscreen).toHaveBeenCalledTimes(1);
    expect(plugins.client.hideBanner).toHaveBeenCalledTimes(1);
    expect(plugins.adMob.removeAd).toHaveBeenCalledTimes(1);
    expect(page.style.paddingBottom).toBe("55px");
    expect(vi.mocked(qv_announcement)).toHaveBeenCalledWith("display", "shareApp", true);
  });
});

describe("the account switch", () => {
  // `expires` counts seconds while `Date.now()` counts milliseconds. With the clock at 5,000,900
  // ms this gives 5000 + 3600 = 8600, one hour ahead; `past` lies one hour behind.
  const future = Math.floor(Date.now() / 1000) + 3600;
  const past = Math.floor(Date.now() / 1000) - 3600;
  // Each row gives the site's stored entry, the backend's reply and the switch's expected value. A
  // null reply means that no request is expected: a login that is still valid is trusted as
  // stored, whereas an expired or missing one is asked for once.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string]>([
    ["a stored login", { uid: "u3", accessToken: "ig-token", expires: future }, null, "on"],
    [
      "an expired login the backend renews",
      { accessToken: "old", expires: past },
      {
        siteUid: "u3",
        siteAccessToken: "ig-new",
      },
      "on",
    ],
    ["no login, and none at the backend", {}, { name: "Error" }, "off"],
  ])("shows %s, set without a change of its own", async (_case, site, backendReply, value) => {
    menuPage("qv-search", { qvid: "5001", sites: { "3": site } });
    const select = document.getElementById("account-login-qv-search-3") as HTMLSelectElement;
    // The opposite state, so that the check's answer must move it.
    select.value = value === "on" ? "off" : "on";
    // A change event is what a user's own switching would raise, so a programmatic update that
    // raised one could be taken for a request to log in or out. The listener sits on the document,
    // which such an event bubbles up to.
    const changed = vi.fn();
    document.addEventListener("change", changed);
    nav_panel_menu_load_bySiteId("menu", "qv-search", 3);
    if (backendReply !== null) await answer("login", backendReply);
    // The document is shared by all cases, so the listener is taken off again once the update is
    // over.
    document.removeEventListener("change", changed);
    // The list must match exactly: a stored login sends nothing, and the other two rows send a
    // single "login".
    expect(sentActions()).toEqual(backendReply === null ? [] : ["login"]);
    // The value is checked together with the drawn switch beside the select, because setting a
    // select's value from code does not by itself change an element next to it.
    expect(select.value).toBe(value);
    // The switch's look shows the state too.
    expect(select.nextElementSibling?.getAttribute("aria-checked")).toBe(String(value === "on"));
    expect(changed).not.toHaveBeenCalled();
  });

  it("is not set on the home page", () => {
    // The stored login would turn the switch on elsewhere, so "off" shows that the home page was
    // left out and not that a login was lacking.
    menuPage("qv-home", { qvid: "5001", sites: { "3": { uid: "u3", accessToken: "t" } } });
    nav_panel_menu_load_bySiteId("menu", "qv-home", 3);
    expect((document.getElementById("account-login-qv-home-3") as HTMLSelectElement).value).toBe(
      "off",
    );
  });

  it("ignores a page without the switch", () => {
    // Only the record is stored here and no page of that name is written, so the lookup of the
    // select finds nothing and the call must end quietly.
    storeViewer({ sites: { "1": { uid: "u1", accessToken: "t" } } });
    expect(() => nav_panel_menu_accounts("menu", "qv-nowhere", "set", 1)).not.toThrow();
  });
});

describe("the document's panels", () => {
  it("give every element its own id over every page", () => {
    // The debug address brings in the test entries, so their ids take part in the comparison too.
    setAddress(`${DEV_PAGE}?alertQv=1#qv-search`);
    // The page ids and the panel names differ in places: the page "qv-saresults" carries the
    // search panel named "results-sa".
    const menuPages = ["qv-search", "qv-result", "qv-results-ic", "qv-moreinfo", "qv-saresults"];
    writePages(...menuPages, "qv-tv-ms", "div_dero_channel_content_modify_users");
    // Replaces a page's whole content, so the markup of all its panels has to be passed in one
    // call.
    const fill = (pageId: string, markup: string) => {
      (document.getElementById(pageId) as HTMLElement).innerHTML = markup;
    };
    fill(
      "qv-search",
      nav_panel_display("menu", "qv-search") + qv_nav_searchBar(null, "qv-search", true, true),
    );
    fill(
      "qv-result",
      nav_panel_display("menu", "qv-result") + nav_panel_display("result", "qv-result"),
    );
    fill(
      "qv-results-ic",
      nav_panel_display("menu", "qv-results-ic") + nav_panel_display("results-ic", "qv-results-ic"),
    );
    fill("qv-moreinfo", nav_panel_display("menu", "qv-moreinfo"));
    fill(
      "qv-saresults",
      nav_panel_display("menu", "qv-saresults") + nav_panel_display("results-sa", "qv-saresults"),
    );
    // Both TV panels are built for the page "qv-tv-ms", yet their own ids end in "qv-tv"; the
    // account switches and the user block inside keep the page's id.
    fill(
      "qv-tv-ms",
      nav_panel_display("dero_menu", "qv-tv-ms") + nav_panel_display("dero_playlist", "qv-tv-ms"),
    );
    fill(
      "div_dero_channel_content_modify_users",
      qv_nav_searchBar(null, "div_dero_channel_content_modify_users", false, false),
    );
    // The user blocks bring ids of their own, such as the logout button's, so they are drawn
    // before the ids are collected.
    for (const pageId of [...menuPages, "qv-tv-ms"]) nav_panel_menu_user(null, pageId, "set");

    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    // Keeps every id that already occurred earlier. For a, b, a the third has first position 0 but
    // stands at 2, so the result is [a]; naming the repeated ids makes a failure easy to trace.
    expect(ids.filter((id, at) => ids.indexOf(id) !== at)).toEqual([]);
    const panels = Array.from(
      document.querySelectorAll<HTMLElement>("[data-role=panel]"),
      (panel) =>
        `${panel.id} ${panel.dataset.position} ${panel.dataset.display} ${panel.className}`,
    );
    // Apart from order and look, these ids are link targets: the header builders point to
    // "#panel-menu-" plus the page id, to "#searchPanel-result" and to "#panel-playlist-qv-tv", so
    // renaming a panel means changing its header link as well.
    expect(panels).toEqual([
      "panel-menu-qv-search left reveal panel-menu",
      "panel-menu-qv-result left reveal panel-menu",
      "searchPanel-result right reveal panel-results",
      "panel-menu-qv-results-ic left reveal panel-menu",
      "searchPanel-results-ic right reveal panel-results",
      "panel-menu-qv-moreinfo left reveal panel-menu",
      "panel-menu-qv-saresults left reveal panel-menu",
      "searchPanel-results-sa right reveal panel-results",
      "panel-menu-qv-tv left push panel-menu",
      "panel-playlist-qv-tv right push panel-menu qv-panel-noscroll",
    ]);
    // The TV menu holds the app's menu under its account heading.
    expect(document.querySelector("#panel-menu-qv-tv #account-login-qv-tv-ms-7")).not.toBeNull();
  });
});
