/*
 * Asks qv_site_parameter for each site's answers about a result item's action menu and about the
 * links of a user box, and compares them with tables of expected values. A row first sets its
 * road, then asks the entry, since the answer can depend on the address or the user agent. Menu
 * answers are compared as they come, while user-box markup is parsed back into plain records by
 * linksOf. The box handed in is compared as well, because the call can write the address it worked
 * out onto it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isolated } from "../test/bidi";
import "./qv_site_blocks";
import "./qv_site_rules";
import "../test/env";
import type { SiteId } from "../core/qv_types";
import { qv_site_parameter } from "../sites/qv_site";
import { setAddress, setUserAgent } from "../test/env";
import { IOS_APP_UA } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";

// The parameter module gives way to one whose settings a test can change. The factory imports the
// same module that `overrides` comes from, so an assignment to `overrides` here is seen by the
// code under test.
vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

// Overrides live in a module and outlast the test that sets them. Without this step, showExtLink
// set to false in one test would still hold in the tests after it, and user boxes there would give
// no links.
afterEach(() => clearOverrides());

type Road = "web" | "phone app" | "iPhone app";

/**
 * "web" changes nothing, so a web row counts on the address and user agent being at their
 * defaults. This function sets a road but does not undo it: a web row that follows an app row
 * relies on the environment being restored between tests.
 */
function onRoad(road: Road): void {
  if (road === "phone app") setAddress("http://127.0.0.1:8080/pages/index.html?tpg=1");
  if (road === "iPhone app") setUserAgent(IOS_APP_UA);
}

const SCRIPT = "javascript:alert(document.cookie)";

// Ids and user names are percent-encoded before they join an address, so "a/b" becomes a%2Fb and
// cannot add a path step. For Facebook pictures the ending _s turns into _n, as in p_s.jpg to
// p_n.jpg. A picture under static-ak/rsrc.php is not offered for viewing, whether that address is
// the item's own or comes as the second input.
describe("the rules of a result item's action menu", () => {
  // The columns are site, entry, road, two inputs and the expected answer. For names, addresses,
  // pictures and videos the first input is the item; for Add Comment and Send Message the inputs
  // are the topic's type and subtype. Those may come as numbers or as text, and they match as
  // whole values: type "12" is a question, while "120" is not, and subtype "12" does not pass for
  // "2".
  it.each<[SiteId, string, Road, unknown, unknown, unknown]>([
    // Every site that has the menu names the item by its name.
    [
      1,
      "results_action_itemName",
      "web",
      { name: "Ann's <b>party</b>" },
      undefined,
      "Ann's <b>party</b>",
    ],
    [2, "results_action_itemName", "web", { name: "Job" }, undefined, "Job"],
    [3, "results_action_itemName", "web", { name: "Photo" }, undefined, "Photo"],
    [7, "results_action_itemName", "web", { name: "Tweet" }, undefined, "Tweet"],
    [1, "results_action_itemName", "web", "no item", undefined, undefined],
    [4, "results_action_itemName", "web", { name: "Photo" }, undefined, undefined],

    // Facebook: the app's own link in the app, the item's address, the address of its id.
    [
      1,
      "results_action_itemUrl",
      "phone app",
      { url_app: "fb://profile/4", url: "https://f.example/4" },
      undefined,
      "fb://profile/4",
    ],
    [
      1,
      "results_action_itemUrl",
      "web",
      { url_app: "fb://profile/4", url: "https://f.example/4" },
      undefined,
      "https://f.example/4",
    ],
    [
      1,
      "results_action_itemUrl",
      "phone app",
      { url_app: SCRIPT, url: "https://f.example/4" },
      undefined,
      "https://f.example/4",
    ],
    [
      1,
      "results_action_itemUrl",
      "web",
      { id: "4 2" },
      undefined,
      "https://www.facebook.com/4%202",
    ],
    [
      1,
      "results_action_itemUrl",
      "web",
      { url: SCRIPT, id: "42" },
      undefined,
      "https://www.facebook.com/42",
    ],
    [1, "results_action_itemUrl", "web", { url: "data:text/html,x" }, undefined, undefined],
    [1, "results_action_itemUrl", "web", { url: "events/42" }, undefined, undefined],
    [1, "results_action_itemUrl", "web", {}, undefined, undefined],
    [2, "results_action_itemUrl", "web", { url: "https://l.example/1" }, undefined, undefined],

    // The photo network: its app's user or media link in the app, web addresses elsewhere.
    [
      3,
      "results_action_itemUrl",
      "phone app",
      { username: "a b", id: "9", url: "https://i.example/p" },
      undefined,
      "instagram://user?username=a%20b",
    ],
    [
      3,
      "results_action_itemUrl",
      "phone app",
      { id: "9&x", url: "https://i.example/p" },
      undefined,
      "instagram://media?id=9%26x",
    ],
    [
      3,
      "results_action_itemUrl",
      "phone app",
      { url: "https://i.example/p" },
      undefined,
      "https://i.example/p",
    ],
    [3, "results_action_itemUrl", "phone app", { url: SCRIPT }, undefined, undefined],
    [
      3,
      "results_action_itemUrl",
      "web",
      { username: "ann", id: "9", url: "https://i.example/p" },
      undefined,
      "https://i.example/p",
    ],
    [
      3,
      "results_action_itemUrl",
      "web",
      { username: "a/b", id: "9" },
      undefined,
      "https://instagram.com/a%2Fb",
    ],
    [
      3,
      "results_action_itemUrl",
      "web",
      { url: SCRIPT, username: "ann" },
      undefined,
      "https://instagram.com/ann",
    ],
    [3, "results_action_itemUrl", "web", { id: "9" }, undefined, "https://instagram.com/p/9"],
    [3, "results_action_itemUrl", "web", {}, undefined, undefined],

    // The micro-blog: web addresses on every road, all hanging off the user name.
    [
      7,
      "results_action_itemUrl",
      "web",
      { url: "https://t.example/s", username: "ann" },
      undefined,
      "https://t.example/s",
    ],
    [
      7,
      "results_action_itemUrl",
      "web",
      { username: "ann", id: "5" },
      undefined,
      "https://twitter.com/ann/status/5",
    ],
    [
      7,
      "results_action_itemUrl",
      "phone app",
      { username: "ann" },
      undefined,
      "https://twitter.com/ann",
    ],
    [
      7,
      "results_action_itemUrl",
      "web",
      { url: SCRIPT, username: "a?b" },
      undefined,
      "https://twitter.com/a%3Fb",
    ],
    [7, "results_action_itemUrl", "web", { id: "5" }, undefined, undefined],

    // Pictures: Facebook's at full size, the others' as they are.
    [
      1,
      "results_action_imageToView",
      "web",
      { img: "https://f.example/p_s.jpg" },
      undefined,
      "https://f.example/p_n.jpg",
    ],
    [1, "results_action_imageToView", "web", {}, undefined, undefined],
    [
      3,
      "results_action_imageToView",
      "web",
      { img: "https://i.example/p.jpg" },
      undefined,
      "https://i.example/p.jpg",
    ],
    [
      7,
      "results_action_imageToView",
      "web",
      { img: "https://t.example/p.jpg" },
      undefined,
      "https://t.example/p.jpg",
    ],
    [
      2,
      "results_action_imageToView",
      "web",
      { img: "https://l.example/p.jpg" },
      undefined,
      undefined,
    ],
    [
      1,
      "results_action_flagShowViewImage",
      "web",
      { img: "https://f.example/p_s.jpg" },
      undefined,
      true,
    ],
    [
      1,
      "results_action_flagShowViewImage",
      "web",
      { img: "https://f.example/p_s.jpg" },
      "https://f.example/static-ak/rsrc.php/v1/x.gif",
      false,
    ],
    [
      1,
      "results_action_flagShowViewImage",
      "web",
      { img: "https://f.example/static-ak/rsrc.php/y_s.gif" },
      undefined,
      false,
    ],
    [1, "results_action_flagShowViewImage", "web", {}, undefined, undefined],
    [
      3,
      "results_action_flagShowViewImage",
      "web",
      { img: "https://i.example/p.jpg" },
      undefined,
      true,
    ],
    [7, "results_action_flagShowViewImage", "web", {}, undefined, false],

    // Videos: Facebook answers the address itself; a video at an address of no web form has no link.
    [
      1,
      "results_action_flagShowVideoLink",
      "web",
      { url_video: "https://f.example/v" },
      undefined,
      "https://f.example/v",
    ],
    [1, "results_action_flagShowVideoLink", "web", { url_video: SCRIPT }, undefined, undefined],
    [
      3,
      "results_action_flagShowVideoLink",
      "web",
      { url_video: "https://i.example/v" },
      undefined,
      true,
    ],
    [3, "results_action_flagShowVideoLink", "web", { url_video: SCRIPT }, undefined, false],
    [7, "results_action_flagShowVideoLink", "web", {}, undefined, false],

    // Add Comment: Facebook's topics of subtypes 2 and 3, the others' topics of any subtype.
    [1, "results_action_title_addCommentHeader", "web", "1", "2", "Add Comment"],
    [1, "results_action_title_addCommentHeader", "web", 1, 3, "Add Comment"],
    [1, "results_action_title_addCommentHeader", "web", "1", "1", undefined],
    [1, "results_action_title_addCommentHeader", "web", "1", "4", undefined],
    [1, "results_action_flagShowAddComment", "web", "1", "12", undefined],
    [1, "results_action_title_addCommentHeader", "web", "12", "2", undefined],
    [1, "results_action_flagShowAddComment", "web", 1, "3", true],
    [1, "results_action_flagShowAddComment", "web", "1", undefined, undefined],
    [3, "results_action_title_addCommentHeader", "web", "1", "9", "Add Comment"],
    [7, "results_action_title_addCommentHeader", "web", 1, undefined, "Add Comment"],
    [3, "results_action_title_addCommentHeader", "web", "12", "2", undefined],
    [3, "results_action_flagShowAddComment", "web", "1", "2", false],
    [7, "results_action_flagShowAddComment", "web", "1", "2", false],
    [2, "results_action_title_addCommentHeader", "web", "1", "2", undefined],

    // Send Message: questions, and every type on LinkedIn.
    [1, "results_action_title_sendMessageHeader", "web", "12", "", "Send Message"],
    [1, "results_action_title_sendMessageHeader", "web", 12, 5, "Send Message"],
    [1, "results_action_title_sendMessageHeader", "web", "1", "2", undefined],
    [1, "results_action_title_sendMessageHeader", "web", "120", "2", undefined],
    [1, "results_action_flagShowSendMessage", "web", "12", "1", true],
    [1, "results_action_flagShowSendMessage", "web", "1", "1", undefined],
    [2, "results_action_title_sendMessageHeader", "web", "1", "1", "Send Message"],
    [2, "results_action_title_sendMessageHeader", "web", undefined, undefined, "Send Message"],
    [2, "results_action_flagShowSendMessage", "web", "12", "1", undefined],
    [3, "results_action_title_sendMessageHeader", "web", "12", "3", "Send Message"],
    [7, "results_action_title_sendMessageHeader", "web", 12, undefined, "Send Message"],
    [7, "results_action_title_sendMessageHeader", "web", "1", "3", undefined],
    [3, "results_action_flagShowSendMessage", "web", "12", "3", false],
    [7, "results_action_flagShowSendMessage", "web", "12", "3", false],
  ])("site %s %s on the %s of %j, %j", (siteId, entry, road, input1, input2, expected) => {
    onRoad(road);
    // toEqual tells undefined from false here, and the table uses both. Asked for the Add Comment
    // flag of type "1", site 1 answers undefined when the subtype does not fit, while sites 3 and
    // 7 answer false. A change that turns one into the other fails its row even if callers only
    // test for truth.
    expect(qv_site_parameter(siteId, entry, input1, input2)).toEqual(expected);
  });
});

/**
 * One link as read back from the markup. Attributes are null when absent, so a missing title is
 * not mistaken for an empty one.
 */
interface Link {
  title: string | null;
  alt: string | null;
  src: string | null;
  size: string;
  action: unknown;
}

/** The links of the markup, as the box shows them; each must stand after one blank. */
function linksOf(markup: unknown): Link[] {
  // This has to come before String(): an undefined answer would become the text "undefined", which
  // holds no links and would pass in every row that expects an empty list.
  expect(typeof markup).toBe("string");
  const text = String(markup);
  const holder = document.createElement("div");
  holder.innerHTML = text;
  const links = Array.from(holder.querySelectorAll("a"));
  // Compares the openings written in the text with the elements the parser made. An "<a " that
  // ended up inside an attribute value would be counted in the text but not among the elements.
  expect(text.split("<a ").length - 1, "links and link elements").toBe(links.length);
  // Every part except the last stands directly before a link, so it must end with a blank. Markup
  // without links splits into a single part, which slice drops, and nothing is checked.
  for (const part of text.split("<a ").slice(0, -1)) expect(part.endsWith(" ")).toBe(true);
  return links.map((link) => {
    const images = link.querySelectorAll("img");
    // Makes the cast below hold: with no picture in the link, images[0] would be undefined.
    expect(images.length, "one picture inside each link").toBe(1);
    const image = images[0] as HTMLImageElement;
    // The target travels in the data-action attribute, not in href, so following the link depends
    // on a handler that reads the action.
    expect(link.getAttribute("href")).toBe("#");
    // Reading through the DOM decodes the escaped characters, so rows can state titles as a viewer
    // sees them. A link without an action gives null, which fails the comparison with the row
    // instead of throwing in JSON.parse.
    return {
      title: image.getAttribute("title"),
      alt: image.getAttribute("alt"),
      src: image.getAttribute("src"),
      size: `${image.getAttribute("width")}x${image.getAttribute("height")}`,
      action: JSON.parse(link.dataset.action ?? "null"),
    };
  });
}

/**
 * The expected link to a profile. The default picture and size are Facebook's; rows of other sites
 * pass their own icon with 24x24.
 */
const profile = (
  title: string,
  address: string,
  src = "../images/facebook-btn.png",
  size = "20x20",
): Link => ({
  title,
  alt: title,
  src,
  size,
  action: { name: "qv_nav_redirectUrl", args: [address] },
});

/**
 * The expected second link of a Facebook box, with one picture and size throughout. Only the title
 * and the action vary: a direct message on the web, the feed dialog in the apps, a post on the own
 * wall for the viewer.
 */
const message = (title: string, name: string, args: unknown[]): Link => ({
  title,
  alt: title,
  src: "../images/fb-post-btn.png",
  size: "20x20",
  action: { name, args },
});

// The box's siteId must fit the site that is asked: a box of site 3 asked of site 1 gives no
// links. A usable siteUrl wins over an address built from the id or user name. Sites 4 and 10
// expect the title "Go to Instagram" but an icon of their own.
describe("the site links of a user box", () => {
  const ann = { siteId: 1, siteUserId: "100", firstName: "Ann" };
  // The columns are the case's name, the site, the road, the box, the expected links in order, and
  // the properties the box must hold after the call.
  it.each<[string, SiteId, Road, Record<string, unknown>, Link[], Record<string, unknown>]>([
    [
      "a Facebook person on the web: the profile by id and a direct message",
      1,
      "web",
      { ...ann },
      [
        profile(`Go to Facebook page of ${isolated("Ann")}`, "https://www.facebook.com/100"),
        message(
          `Send Direct Message via Facebook to ${isolated("Ann")}`,
          "qv_api_fb_communication_directMessage",
          ["100", "Ann"],
        ),
      ],
      { siteUrl: "https://www.facebook.com/100" },
    ],
    [
      "a Facebook person in the phone app: a message to the news feed",
      1,
      "phone app",
      { ...ann },
      [
        profile(`Go to Facebook page of ${isolated("Ann")}`, "https://www.facebook.com/100"),
        message(`Send Message to News Feed on Facebook to ${isolated("Ann")}`, "qv_api_fb_ui", [
          "feed",
          { method: "feed", to: "100" },
        ]),
      ],
      { siteUrl: "https://www.facebook.com/100" },
    ],
    [
      "a Facebook person in the iPhone app: the profile in the network's app",
      1,
      "iPhone app",
      { ...ann },
      [
        profile(`Go to Facebook page of ${isolated("Ann")}`, "fb://profile/100"),
        message(`Send Message to News Feed on Facebook to ${isolated("Ann")}`, "qv_api_fb_ui", [
          "feed",
          { method: "feed", to: "100" },
        ]),
      ],
      { siteUrl: "fb://profile/100" },
    ],
    [
      "the viewer's own Facebook box: a post on the own wall",
      1,
      "phone app",
      { ...ann, flag_userIsViewer: true },
      [
        profile(`Go to Facebook page of ${isolated("Ann")}`, "https://www.facebook.com/100"),
        message("Post on your Facebook wall", "qv_Topic_PostToMyWall", [1]),
      ],
      {},
    ],
    [
      "a Facebook person without a first name",
      1,
      "web",
      { siteId: 1, siteUserId: "100" },
      [
        profile("Go to Facebook", "https://www.facebook.com/100"),
        message("Send Direct Message via Facebook", "qv_api_fb_communication_directMessage", [
          "100",
          "",
        ]),
      ],
      {},
    ],
    [
      "a Facebook person's own address is kept",
      1,
      "web",
      { ...ann, siteUrl: "https://www.facebook.com/ann.l" },
      [
        profile(`Go to Facebook page of ${isolated("Ann")}`, "https://www.facebook.com/ann.l"),
        message(
          `Send Direct Message via Facebook to ${isolated("Ann")}`,
          "qv_api_fb_communication_directMessage",
          ["100", "Ann"],
        ),
      ],
      { siteUrl: "https://www.facebook.com/ann.l" },
    ],
    [
      "a Facebook address of a script gives way to the profile of the id",
      1,
      "web",
      { siteId: 1, siteUserId: "1 0", siteUrl: SCRIPT },
      [
        profile("Go to Facebook", "https://www.facebook.com/1%200"),
        message("Send Direct Message via Facebook", "qv_api_fb_communication_directMessage", [
          "1 0",
          "",
        ]),
      ],
      { siteUrl: "https://www.facebook.com/1%200" },
    ],
    [
      "a Facebook address only: the profile and no message",
      1,
      "web",
      { siteId: 1, firstName: "Ann", siteUrl: "https://www.facebook.com/ann.l" },
      [profile(`Go to Facebook page of ${isolated("Ann")}`, "https://www.facebook.com/ann.l")],
      {},
    ],
    [
      "a Facebook address of a script and no id: no link",
      1,
      "web",
      { siteId: 1, siteUrl: SCRIPT },
      [],
      { siteUrl: SCRIPT },
    ],
    ["a box of another site asked of Facebook", 1, "web", { siteId: 3, siteUserId: "100" }, [], {}],
    [
      "a LinkedIn member by id",
      2,
      "web",
      { siteId: 2, siteUserId: "li 1", firstName: "Ann" },
      [
        profile(
          "Go to LinkedIn",
          "https://www.linkedin.com/profile/view?id=li%201",
          "../images/linkedin-btn.png",
          "24x24",
        ),
      ],
      { url: "https://www.linkedin.com/profile/view?id=li%201" },
    ],
    [
      "a LinkedIn member's own address",
      2,
      "web",
      { siteId: 2, siteUserId: "li1", siteUrl: "https://www.linkedin.com/in/ann" },
      [
        profile(
          "Go to LinkedIn",
          "https://www.linkedin.com/in/ann",
          "../images/linkedin-btn.png",
          "24x24",
        ),
      ],
      { url: "https://www.linkedin.com/in/ann" },
    ],
    [
      "a LinkedIn address of no web form and no id",
      2,
      "web",
      { siteId: 2, siteUrl: "data:text/html,x" },
      [],
      {},
    ],
    [
      "a photo-network person by user name",
      3,
      "web",
      { siteId: 3, siteUserId: "9", username: "ann l" },
      [
        profile(
          "Go to Instagram",
          "https://instagram.com/ann%20l",
          "../images/icons/qv-instagram.png",
          "24x24",
        ),
      ],
      { url: "https://instagram.com/ann%20l" },
    ],
    [
      "a photo-network person's app link",
      3,
      "phone app",
      { siteId: 3, siteUserId: "9", siteUrl: "instagram://user?username=ann" },
      [
        profile(
          "Go to Instagram",
          "instagram://user?username=ann",
          "../images/icons/qv-instagram.png",
          "24x24",
        ),
      ],
      { url: "instagram://user?username=ann" },
    ],
    [
      "a micro-blog person by user name: the micro-blog's profile",
      7,
      "web",
      { siteId: 7, siteUserId: "5", username: "ann" },
      [
        profile(
          "Go to Twitter",
          "https://twitter.com/ann",
          "../images/icons/qv-twitter.png",
          "24x24",
        ),
      ],
      { url: "https://twitter.com/ann" },
    ],
    ["a micro-blog person with an id only", 7, "web", { siteId: 7, siteUserId: "5" }, [], {}],
    ["a micro-blog address that is relative", 7, "web", { siteId: 7, siteUrl: "ann" }, [], {}],
    [
      "an inactive site's person: the photo network's profile with the site's own icon",
      4,
      "web",
      { siteId: 4, siteUserId: "9", username: "ann" },
      [
        profile(
          "Go to Instagram",
          "https://instagram.com/ann",
          "../images/icons/qv-icon-fs.png",
          "24x24",
        ),
      ],
      {},
    ],
    [
      "another inactive site",
      10,
      "web",
      { siteId: 10, siteUrl: "https://y.example/ann" },
      [
        profile(
          "Go to Instagram",
          "https://y.example/ann",
          "../images/icons/youtube-btn.png",
          "24x24",
        ),
      ],
      {},
    ],
  ])("%s", (_case, siteId, road, box, links, kept) => {
    onRoad(road);
    expect(linksOf(qv_site_parameter(siteId, "userBox_siteLinks", box))).toEqual(links);
    // Looks at the box after the call has run. Facebook rows expect the address under siteUrl, the
    // LinkedIn, Instagram and Twitter rows under url. toMatchObject checks just the properties
    // named, so a row with {} says nothing about what was written. A script address that gives no
    // link stays on the box as it was.
    expect(box).toMatchObject(kept);
  });

  it("escapes the first name in the titles and alternative texts", () => {
    // Holds each character that matters in markup: angle brackets, both quotes and the ampersand.
    // The id below tries to close its attribute in the same way.
    const name = `<img src=x onerror="alert(1)">&'`;
    const markup = qv_site_parameter(1, "userBox_siteLinks", {
      siteId: 1,
      siteUserId: `1"><script>`,
      firstName: name,
    });
    const links = linksOf(markup);
    // The parsed titles must equal the raw name. Missing escaping would cut the title short at the
    // double quote, and escaping twice would leave entities such as &lt; visible.
    expect(links.map((link) => link.title)).toEqual([
      `Go to Facebook page of ${isolated(name)}`,
      `Send Direct Message via Facebook to ${isolated(name)}`,
    ]);
    expect(links.map((link) => link.alt)).toEqual(links.map((link) => link.title));
    // The action carries the id and name unchanged, without the isolation the titles put around
    // the name, because they are arguments of a call and not text to show.
    expect(links[1]?.action).toEqual({
      name: "qv_api_fb_communication_directMessage",
      args: [`1"><script>`, name],
    });
    // Checked on the raw text, as the decoded attributes above do contain these characters. The
    // search is for "<img src=x" and not "<img", since each link has a picture of its own.
    expect(String(markup)).not.toContain("<img src=x");
    expect(String(markup)).not.toContain("<script>");
  });

  it("gives no links without the setting for outside links", () => {
    overrides.showExtLink = false;
    for (const [siteId, box] of [
      [1, { siteId: 1, siteUserId: "100" }],
      [2, { siteId: 2, siteUserId: "li1" }],
      [7, { siteId: 7, siteUserId: "5", username: "ann" }],
    ] as const) {
      // The answer is an empty string, not undefined, as for a box that cannot be read. The sites
      // and boxes used here have enough to give links when the setting is on, so the empty answer
      // comes from the setting. The copy keeps the call from writing to the table's own box.
      expect(qv_site_parameter(siteId, "userBox_siteLinks", { ...box })).toBe("");
    }
  });

  it.each<[SiteId, unknown]>([
    [1, undefined],
    [3, "not a box"],
  ])("gives no links to site %s for %j", (siteId, box) => {
    expect(qv_site_parameter(siteId, "userBox_siteLinks", box)).toBe("");
  });

  // These sites answer undefined rather than an empty string. The box carries the site's own id
  // and a user id, so the result is not due to a box of another site or one that lacks data.
  it.each<SiteId>([0, 6, 11])("site %s has no user-box links", (siteId) => {
    expect(
      qv_site_parameter(siteId, "userBox_siteLinks", { siteId, siteUserId: "1" }),
    ).toBeUndefined();
  });
});
