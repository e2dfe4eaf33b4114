/*
 * Paints the two user boxes in the headers of the result pages and reads back names, pictures,
 * links and header heights from the DOM. A search record holds the viewer as user "0" and the
 * person searched for as user "1"; box 1 shows the first and box 2 the second. The record is
 * passed in directly or put into the store beforehand, and the signed-in id at Facebook comes from
 * the stored API data. The later tests paint a box twice and write single fields.
 */
import { describe, expect, it } from "vitest";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import "../test/env";
import type { SearchUserJsonObj, UserJsonObj } from "../core/qv_types";
import { search_result_header_displayUsers } from "../nav/qv_nav_headers";
import { storeApiData, storeSearch } from "../sites/testing/backend";
import {
  qv_search_loadUser_fromSearchUserJsonObj_body,
  search_loadUser_applyData,
  search_loadUser_FieldObject,
} from "./qv_search_userBox";

/**
 * A result type, the prefix of its box ids and the suffix of its header ids: "results-ic" has
 * boxes such as searchic_user2Name and the header headerdU-qv-results-ic.
 */
const PAGES = [
  ["results", "search", ""],
  ["results-ic", "searchic", "-qv-results-ic"],
  ["results-sa", "searchsa", "-qv-saresults"],
] as const;

/** The three result pages' two-user headers, as the page shell writes them. */
function writeHeaders(): void {
  // The headers of the three pages stand in one document, so a test can paint one page and see
  // that another kept its initial state.
  document.body.innerHTML = PAGES.map(
    ([type]) => `<div data-role="page">${search_result_header_displayUsers(undefined, type)}</div>`,
  ).join("");
}

/**
 * Throws with the id, so a missing element is reported by name and not as a null access further
 * on.
 */
const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no element ${id}`);
  return element;
};

/** What a box shows: name, picture, first name, and its links by title and action. */
function shown(root: string, box: 1 | 2) {
  // For "search" and box 2 the id is search_user2, to which Name, Image, FirstName and LinkBox are
  // added. The picture's source is read as an attribute, which keeps relative paths as they were
  // written.
  const id = `${root}_user${box}`;
  return {
    name: byId(`${id}Name`).textContent,
    image: byId(`${id}Image`).getAttribute("src"),
    firstName: byId(`${id}FirstName`).textContent,
    links: Array.from(byId(`${id}LinkBox`).querySelectorAll("a"), (link) => ({
      title: link.querySelector("img")?.getAttribute("title"),
      action: JSON.parse(link.dataset.action ?? "null"),
    })),
  };
}

/**
 * Inline heights of the header and of the element between the boxes; an empty string means that no
 * height was set. Painting a share link sets both to 50px.
 */
const heights = (suffix: string) => [
  byId(`headerdU${suffix}`).style.height,
  byId(`header_useramp${suffix}`).style.height,
];

/**
 * The uid 100 is also the one the tests store as signed in at site 1, which is what makes the
 * own-wall link appear.
 */
const VIEWER: UserJsonObj = {
  uid: "100",
  siteId: 1,
  firstName: "Vic",
  displayName: "Me",
  imageSrc: "https://graph.example/100.jpg",
  isAppUser: true,
};

const ANN: UserJsonObj = {
  uid: "1",
  siteId: 1,
  firstName: "Ann",
  displayName: "Ann L",
  imageSrc: "https://graph.example/1.jpg",
  isAppUser: false,
};

/**
 * Without a person the record still has the viewer under "0", but no "1" and an undefined siteId.
 */
const search = (
  person: UserJsonObj | undefined,
  viewer: UserJsonObj = VIEWER,
): SearchUserJsonObj => {
  const users: Record<string, UserJsonObj> = { "0": viewer };
  if (person !== undefined) users["1"] = person;
  return { siteId: person?.siteId, users };
};

/**
 * The share link as a whole, title and action, for the table rows that must check whom the link is
 * addressed to.
 */
const SHARE = (title: string, siteId: number, uid: string) => ({
  title,
  action: { name: "qv_shareApp", args: ["wall", siteId, uid] },
});

describe("the boxes of a search", () => {
  it("paints the viewer as Me with the own wall, never with the share link", () => {
    writeHeaders();
    // Stored before painting, since the choice between wall post and direct message is made while
    // the links are built.
    storeApiData({ sites: { "1": { uid: "100" } } });
    qv_search_loadUser_fromSearchUserJsonObj_body(search(ANN), 1, "results");
    expect(shown("search", 1)).toEqual({
      name: "Me",
      image: "https://graph.example/100.jpg",
      firstName: "Vic",
      links: [
        {
          title: `Go to Facebook page of ${isolated("Vic")}`,
          action: { name: "qv_nav_redirectUrl", args: ["https://www.facebook.com/100"] },
        },
        {
          title: "Post on your Facebook wall",
          action: { name: "qv_Topic_PostToMyWall", args: [1] },
        },
      ],
    });
    expect(heights("")).toEqual(["", ""]);
  });

  // A plain string in the expected links checks the title alone, an object checks the action too.
  // The person without a first name carries siteId "1" as text, yet the share action must hold the
  // number 1.
  it.each<[string, UserJsonObj, Array<{ title: string; action: unknown } | string>]>([
    [
      "a Facebook person off the app ends with the share link named for them",
      ANN,
      [
        `Go to Facebook page of ${isolated("Ann")}`,
        `Send Direct Message via Facebook to ${isolated("Ann")}`,
        SHARE(`Share quorvane with ${isolated("Ann")}`, 1, "1"),
      ],
    ],
    [
      "a LinkedIn member off the app",
      { uid: "li1", siteId: 2, firstName: "Lee", displayName: "Lee K" },
      ["Go to LinkedIn", SHARE(`Share quorvane with ${isolated("Lee")}`, 2, "li1")],
    ],
    [
      "a person without a first name",
      { uid: "1", siteId: "1", displayName: "A. L." },
      ["Go to Facebook", "Send Direct Message via Facebook", SHARE("Share quorvane", 1, "1")],
    ],
    [
      "a person of the photo network",
      { uid: "9", siteId: 3, firstName: "Ann", username: "ann", displayName: "Ann L" },
      ["Go to Instagram"],
    ],
    [
      "a person of the micro-blog",
      { uid: "5", siteId: 7, firstName: "Ann", username: "ann", displayName: "Ann L" },
      ["Go to Twitter"],
    ],
    [
      "a person who uses the app",
      { ...ANN, isAppUser: true },
      [
        `Go to Facebook page of ${isolated("Ann")}`,
        `Send Direct Message via Facebook to ${isolated("Ann")}`,
      ],
    ],
    [
      "the viewer found as the person",
      { ...ANN, uid: "100" },
      [`Go to Facebook page of ${isolated("Ann")}`, "Post on your Facebook wall"],
    ],
  ])("box 2: %s", (_case, person, links) => {
    writeHeaders();
    storeApiData({ sites: { "1": { uid: "100" } } });
    qv_search_loadUser_fromSearchUserJsonObj_body(search(person), 2, "results");
    const box = shown("search", 2);
    expect(box.name).toBe(person.displayName);
    // Compares by position. A surplus link has no expected entry, stays a whole object and makes
    // the arrays differ, so extra links fail as well as missing ones.
    expect(
      box.links.map((link, at) => (typeof links[at] === "string" ? link.title : link)),
    ).toEqual(links);
    // Object entries in the table are the share links, so their presence decides whether the
    // header has to grow.
    const shares = links.some((link) => typeof link !== "string");
    expect(heights("")).toEqual(shares ? ["50px", "50px"] : ["", ""]);
  });

  it("paints the in-common page's boxes and leaves the results page's alone", () => {
    writeHeaders();
    qv_search_loadUser_fromSearchUserJsonObj_body(search(ANN), 2, "results-ic");
    expect(shown("searchic", 2).name).toBe("Ann L");
    expect(shown("searchic", 2).links.at(-1)?.title).toBe(`Share quorvane with ${isolated("Ann")}`);
    expect(heights("-qv-results-ic")).toEqual(["50px", "50px"]);
    // An unpainted box still shows the loading picture and empty texts from the page markup.
    expect(shown("search", 2)).toEqual({
      name: "",
      image: "../images/ajax-loader-c.gif",
      firstName: "",
      links: [],
    });
    expect(heights("")).toEqual(["", ""]);
    expect(shown("searchsa", 2).name).toBe("");
  });

  it("reads the stored search when none is given", () => {
    writeHeaders();
    // Only the store holds Ann here; passing undefined makes the painter fall back to it.
    storeSearch(search(ANN));
    qv_search_loadUser_fromSearchUserJsonObj_body(undefined, 2, "results-sa");
    expect(shown("searchsa", 2).name).toBe("Ann L");
  });

  it("writes names as text, markup and all", () => {
    writeHeaders();
    // If this name were parsed as markup, it would vanish from the text and add an img element,
    // which the picture count below would reveal.
    const name = `<img src=x onerror="alert(1)">Ann`;
    qv_search_loadUser_fromSearchUserJsonObj_body(
      search({ ...ANN, displayName: name, firstName: name }),
      2,
      "results",
    );
    const box = shown("search", 2);
    expect([box.name, box.firstName]).toEqual([name, name]);
    expect(box.links.at(-1)?.title).toBe(`Share quorvane with ${isolated(name)}`);
    // The only pictures of the box are its own and its links'.
    expect(byId("header_user2").querySelectorAll("img")).toHaveLength(1 + box.links.length);
  });

  // The three rows stop at different depths: no record, a record without users, and users holding
  // "0" but not "1". In each the box keeps its initial markup.
  it.each<[string, SearchUserJsonObj | undefined, boolean]>([
    ["no stored search", undefined, false],
    ["a search without users", { siteId: 1 }, true],
    ["a search without the person", search(undefined), true],
  ])("paints nothing for %s", (_case, record, stored) => {
    writeHeaders();
    if (stored) storeSearch(record);
    qv_search_loadUser_fromSearchUserJsonObj_body(undefined, 2, "results");
    expect(shown("search", 2)).toEqual({
      name: "",
      image: "../images/ajax-loader-c.gif",
      firstName: "",
      links: [],
    });
  });
});

describe("a box painted again", () => {
  it("keeps what an empty value would wipe: the loading state keeps the last links", () => {
    writeHeaders();
    qv_search_loadUser_fromSearchUserJsonObj_body(search(ANN), 2, "results");
    // First name and links are not given here. Missing values are skipped and not written as
    // blanks, which is why Ann's first name and her three links survive under the "Loading..."
    // name.
    search_loadUser_applyData({
      userNumber: 2,
      resultsType: "results",
      displayName: "Loading...",
      imageSrc: "../images/ajax-loader-c.gif",
    });
    const box = shown("search", 2);
    expect([box.name, box.image, box.firstName]).toEqual([
      "Loading...",
      "../images/ajax-loader-c.gif",
      "Ann",
    ]);
    expect(box.links.map((link) => link.title)).toEqual([
      `Go to Facebook page of ${isolated("Ann")}`,
      `Send Direct Message via Facebook to ${isolated("Ann")}`,
      `Share quorvane with ${isolated("Ann")}`,
    ]);

    // The next person has no picture: the site's picture takes the loading picture's place.
    qv_search_loadUser_fromSearchUserJsonObj_body(
      search({ uid: "5", siteId: 7, username: "bo", displayName: "Bo" }),
      2,
      "results",
    );
    // Real links replace the old ones completely: Ann's three give way to the single Twitter link.
    const next = shown("search", 2);
    expect([next.name, next.image]).toEqual(["Bo", "../images/icons/qv-twitter.png"]);
    expect(next.links.map((link) => link.title)).toEqual(["Go to Twitter"]);
  });

  it.each<[string, UserJsonObj, string]>([
    [
      "LinkedIn's blank member",
      { uid: "li4", siteId: 2, displayName: "Hannah O" },
      "../images/icons/linkedin-img-50.png",
    ],
    [
      "Facebook's picture of the id",
      { uid: "104", siteId: "1", displayName: "Jo L" },
      "/picture?type=square",
    ],
    ["Instagram's mark", { uid: "31", siteId: 3, displayName: "Ana" }, "qv-instagram.png"],
  ])(
    "a person stored without a picture shows %s, never the loading picture",
    (_case, person, ending) => {
      writeHeaders();
      qv_search_loadUser_fromSearchUserJsonObj_body(search(person), 2, "results");
      // The ending is escaped before it becomes a pattern. Unescaped, the question mark in
      // "/picture?type=square" would make the "e" optional and would not match the character
      // itself. The final $ ties the match to the end of the address.
      expect(shown("search", 2).image).toMatch(new RegExp(`${ending.replace(/[.?]/g, "\\$&")}$`));
    },
  );

  it("paints what it can when elements are missing", () => {
    writeHeaders();
    byId("search_user2LinkBox").remove();
    byId("search_user2Image").remove();
    qv_search_loadUser_fromSearchUserJsonObj_body(search(ANN), 2, "results");
    expect(byId("search_user2Name").textContent).toBe("Ann L");
    // Ann would normally bring the share link and 50px; with the link box gone the heights stay
    // unset, while the name is still written.
    expect(heights("")).toEqual(["", ""]);
  });
});

describe("search_loadUser_FieldObject", () => {
  // Reads the property that matches the kind, so markup is compared as markup and escaped text as
  // the characters a reader sees.
  const read = (kind: string): string | null =>
    kind === "image"
      ? byId("p").getAttribute("src")
      : kind === "html"
        ? byId("t").innerHTML
        : byId("t").textContent;

  // The number 0 is written although it is falsy; the empty text, null and undefined leave the old
  // content. Of the kinds listed, "html" alone parses its value, so a name must not be passed
  // under it.
  it.each<[string, string, unknown, string]>([
    ["a picture's source", "image", "https://p.example/a.jpg", "https://p.example/a.jpg"],
    ["a text as text", "text", "<b>Ann</b>", "<b>Ann</b>"],
    ["any other kind as text", "name", "<b>Ann</b>", "<b>Ann</b>"],
    ["built markup as markup", "html", '<a href="#">Go</a>', '<a href="#">Go</a>'],
    ["the number 0", "text", 0, "0"],
    ["nothing for the empty text", "text", "", "before"],
    ["nothing for null", "image", null, "old.png"],
    ["nothing for undefined", "html", undefined, "before"],
  ])("writes %s", (_case, kind, value, expected) => {
    document.body.innerHTML = '<img id="p" src="old.png"><span id="t">before</span>';
    search_loadUser_FieldObject(kind, kind === "image" ? byId("p") : byId("t"), value);
    expect(read(kind)).toBe(expected);
    // Equal text alone would not rule out parsed elements; the child count shows that "<b>Ann</b>"
    // stayed plain characters.
    if (kind === "text") expect(byId("t").children).toHaveLength(0);
  });

  it("writes nothing without an element", () => {
    expect(() => search_loadUser_FieldObject("text", null, "Ann")).not.toThrow();
  });
});
