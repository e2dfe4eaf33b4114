/*
 * Calls the row builders with plain item records and reads the detached elements they return, so
 * no page or list is needed. The type id decides which expectations apply: 1, 2 and 12 give a
 * collapsed item with a title, while a missing or different id gives a one-link row. The ordinal
 * helpers come first because both shapes put their result in brackets after the name. The
 * remaining cases check that outside text and picture addresses reach the DOM only as text or
 * attribute values.
 */
import { describe, expect, it } from "vitest";
import { isolated } from "../test/bidi";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_text_getNumberOrderSuffix } from "../core/qv_text";
import {
  qv_results_createLiElement,
  qv_results_distanceDisplay,
  qv_results_element_create,
} from "./qv_results_element";

describe("qv_results_distanceDisplay", () => {
  // The value is turned into a number before it is judged, so "2" behaves like 2, and "far"
  // becomes NaN and yields nothing. 99 and negative numbers are caught before the suffix is added;
  // otherwise 99 would read "99th". 101 passes that check and reads "101st".
  it.each<[unknown, string | undefined]>([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [111, "111th"],
    [112, "112th"],
    [101, "101st"],
    ["2", "2nd"],
    [99, "Out"],
    [-1, "Out"],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["far", undefined],
  ])("%j gives %j", (distance, expected) => {
    expect(qv_results_distanceDisplay(distance)).toBe(expected);
  });
});

describe("qv_text_getNumberOrderSuffix", () => {
  // The last digit alone does not decide: 11 and 13 take "th" although 1 and 3 take "st" and "rd",
  // while 102 follows its final 2. Where there is no suffix the answer is undefined, not an empty
  // string.
  it.each<[unknown, string | undefined]>([
    [1, "st"],
    [2, "nd"],
    [3, "rd"],
    [4, "th"],
    [11, "th"],
    [13, "th"],
    [21, "st"],
    [102, "nd"],
    ["3", "rd"],
    [0, undefined],
    [undefined, undefined],
    ["", undefined],
    ["far", undefined],
  ])("%j gives %j", (value, expected) => {
    expect(qv_text_getNumberOrderSuffix(value)).toBe(expected);
  });
});

describe("qv_results_createLiElement", () => {
  // The two type ids send the same fields through both branches, "" to the one-link row and 1 to
  // the collapsed item, so the positional builder is compared with the record builder in each
  // shape.
  it.each<[string, number | string]>([
    ["a person row", ""],
    ["a topic", 1],
  ])("builds %s as the record builder does from the same fields", (_case, rtid) => {
    const onClick = { name: "qv_ExecuteSearch_byUserJson", args: [null, null, null, { uid: "7" }] };
    const fields = {
      siteId: 3,
      rtid,
      rstid: 1,
      displayStyle: "searchResult",
      id: "7",
      className: "sra-o-c",
      itemNumber: 2,
      img: "https://pics.example/ann.png",
      name: "Ann <b>Lee</b>",
      desc: "a friend",
      onClick,
      showBadge: true,
    };
    // Arguments go by position, and the order differs from the record above: the item number comes
    // before the class name. The two "not used" values fill the parameters the builder ignores.
    const built = qv_results_createLiElement(
      fields.siteId,
      fields.rtid,
      fields.rstid,
      { name: "not used" },
      fields.displayStyle,
      fields.id,
      "not used",
      fields.itemNumber,
      fields.className,
      fields.img,
      fields.name,
      fields.desc,
      fields.onClick,
      fields.showBadge,
    );
    expect(built?.outerHTML).toBe(qv_results_element_create(fields)?.outerHTML);
    // The tags in the name must stay text. A missing element would give undefined here, which
    // toBeNull rejects, so this also rules out that the comparison above matched two undefined
    // results.
    expect(built?.querySelector("b")).toBeNull();
  });
});

describe("qv_results_element_create: person and login rows", () => {
  // The action travels through JSON in a data attribute. Its empty arguments are null because JSON
  // turns undefined array entries into null, and the parsed copy would then no longer equal this
  // object.
  const action = {
    name: "qv_ExecuteSearch_byUserJson",
    args: [null, null, null, { uid: "7" }, null],
  };

  it("a person row holds one link to # carrying the action, the picture, the site icon and the name with its degree", () => {
    const row = qv_results_element_create({
      siteId: 3,
      img: "/p.png",
      name: "Ann Lee",
      distance: 2,
      onClick: action,
      showBadge: true,
      showSiteIcon: true,
      className: "qv-row",
    });
    expect(row?.tagName).toBe("LI");
    expect(row?.className).toBe("qv-row");
    const links = row?.querySelectorAll("a");
    expect(links).toHaveLength(1);
    const link = links?.[0];
    expect(link?.getAttribute("href")).toBe("#");
    expect(JSON.parse(link?.dataset.action ?? "null")).toEqual(action);
    // Only a direct child counts as the person's picture; the site icon is an img too, but sits
    // one level deeper in its span.
    const picture = link?.querySelector(":scope > img");
    expect(picture?.getAttribute("src")).toBe("/p.png");
    expect([picture?.getAttribute("width"), picture?.getAttribute("height")]).toEqual(["50", "50"]);
    expect(link?.querySelector(".qv-user-site-search img")?.getAttribute("src")).toBe(
      "../images/icons/qv-instagram.png",
    );
    // The site icon stands in for the app-user mark.
    expect(row?.dataset.icon).toBeUndefined();
    // The name is wrapped in isolation marks only when a degree follows it; the next test, without
    // a distance, expects the bare name.
    expect(link?.querySelector("h3")?.textContent).toBe(`${isolated("Ann Lee")} (2nd)`);
  });

  it("without the site icon an app user gets the app-user mark; no picture, no degree, a sub-heading", () => {
    const row = qv_results_element_create({
      siteId: 1,
      name: "Bo",
      showBadge: true,
      desc: "Friend",
    });
    expect(row?.dataset.icon).toBe("qv-user");
    expect(row?.querySelector("img")).toBeNull();
    expect(row?.querySelector(".qv-user-site-search")).toBeNull();
    expect(row?.querySelector("h3")?.textContent).toBe("Bo");
    expect(row?.querySelector("p")?.textContent).toBe("Friend");
  });

  it("names, descriptions and addresses from outside stay text", () => {
    const hostile = `Ann <img src=x onerror="window.hit=1">`;
    const row = qv_results_element_create({
      rtid: "0",
      name: hostile,
      desc: "<b>bold</b>",
      img: `x" onerror="window.hit=1`,
    });
    expect(row?.querySelector("h3")?.textContent).toBe(hostile);
    expect(row?.querySelector("p")?.textContent).toBe("<b>bold</b>");
    // The single img is the row's own picture. A second one would mean the name had been parsed as
    // markup.
    expect(row?.querySelectorAll("img")).toHaveLength(1);
    expect(row?.querySelector("b")).toBeNull();
    expect(row?.querySelector("img")?.getAttribute("onerror")).toBeNull();
  });

  // Type 3 is not one of the expandable types, so it still builds a row, only without the
  // description paragraph; the optional chain then gives undefined.
  it.each<[string, number | string | undefined, boolean]>([
    ["no result type", undefined, true],
    ["type 0", "0", true],
    ["another type", 3, false],
  ])("a row of %s shows its description: %s", (_case, rtid, shown) => {
    const row = qv_results_element_create({ rtid, name: "Bo", desc: "Friend" });
    expect(row?.tagName).toBe("LI");
    expect(row?.querySelector("p")?.textContent).toBe(shown ? "Friend" : undefined);
  });
});

describe("qv_results_element_create: topics, news and questions", () => {
  // The type id is made a string before the lookup, so 12 and "12" build the same item. Its id
  // joins type and position: type 12 at position 3 gives "rt-li-12-3", and the title adds
  // "_title". Small words such as "of" stay lower-case, except at the start.
  it.each<[number | string, string, string]>([
    [1, "the art of war", "The Art of War"],
    ["12", "what do you do", "What Do You Do"],
    [12, "ask me", "Ask Me"],
    [2, "news today", "News Today"],
  ])(
    "type %j builds a collapsed item numbered by its position, the name %j in title case",
    (rtid, name, title) => {
      const block = qv_results_element_create({ rtid, name, itemNumber: 3 });
      expect(block?.id).toBe(`rt-li-${rtid}-3`);
      expect(block?.className).toBe("sra-rt-c");
      expect(block?.dataset.role).toBe("collapsible");
      expect(block?.dataset.collapsed).toBe("true");
      expect(block?.querySelector(`#rt-li-${rtid}-3_title`)?.textContent).toBe(title);
    },
  );

  // These two lengths sit on either side of the limit: 26 characters is already long. The length
  // is taken from the name alone, without any distance.
  it.each<[number, string]>([
    [25, "rSec_title_short"],
    [26, "rSec_title_long"],
  ])("a title of %i characters gets %s", (length, className) => {
    const block = qv_results_element_create({ rtid: 1, name: "a".repeat(length), itemNumber: 1 });
    expect(block?.querySelector("#rt-li-1-1_title")?.className).toBe(className);
  });

  // The full picture wins over the small one, and without either the default's file name is built
  // from the type id.
  it.each<[Record<string, string>, string]>([
    [{ imgfull: "/full.png", img: "/small.png" }, "/full.png"],
    [{ img: "/small.png" }, "/small.png"],
    [{}, "../images/icons/no-pic-rt-12.png"],
  ])("pictures %j show %s at 50 by 50", (pictures, src) => {
    const image = qv_results_element_create({
      rtid: 12,
      name: "Q",
      itemNumber: 1,
      ...pictures,
    })?.querySelector("img");
    expect(image?.getAttribute("src")).toBe(src);
    expect([image?.getAttribute("width"), image?.getAttribute("height")]).toEqual(["50", "50"]);
  });

  // A refused address counts as absent, so the next choice takes over: the small picture after a
  // refused full one, then the type's default in an item. A person row has no default and goes
  // without a picture.
  it.each<[string, string]>([
    ["javascript:alert(1)", "javascript"],
    ["  JaVaScRiPt:alert(1)", "javascript, cased and after blanks"],
    ["data:image/svg+xml,<svg onload=alert(1)>", "data"],
    ["vbscript:msgbox(1)", "vbscript"],
    ["file:///etc/passwd", "file"],
    ["blob:https://www.quorvane.example/1", "blob"],
  ])(
    "a picture address %j (%s) shows no picture in a person row and the default in an item",
    (address) => {
      const row = qv_results_element_create({ name: "Ann Lee", img: address });
      expect(row?.querySelector("img")).toBeNull();
      const wide = qv_results_element_create({
        name: "Ann Lee",
        img: "/small.png",
        imgfull: address,
      });
      expect(wide?.querySelector("img")?.getAttribute("src")).toBe("/small.png");
      const block = qv_results_element_create({
        rtid: 1,
        name: "Golf",
        itemNumber: 1,
        img: address,
      });
      expect(block?.querySelector("img")?.getAttribute("src")).toBe(
        "../images/icons/no-pic-rt-1.png",
      );
    },
  );

  it.each(["https://graph.example/1.png", "http://cdn.example/2.jpg", "/p.png", "../images/x.png"])(
    "a picture address %j shows in a person row",
    (address) => {
      const row = qv_results_element_create({ name: "Ann Lee", img: address });
      // The attribute is read rather than the src property, because the property would return
      // relative addresses resolved against the page.
      expect(row?.querySelector("img")?.getAttribute("src")).toBe(address);
    },
  );

  it("an item without a name has no header; a distance follows the title", () => {
    expect(qv_results_element_create({ rtid: 1, itemNumber: 1 })?.querySelector("h3")).toBeNull();
    // Title case is applied before the name is isolated, so the marks enclose "Golf". 11 gives
    // "11th", as in the ordinal cases.
    const block = qv_results_element_create({ rtid: 1, name: "golf", distance: 11, itemNumber: 1 });
    expect(block?.querySelector("#rt-li-1-1_title")?.textContent).toBe(
      `${isolated("Golf")} (11th)`,
    );
  });

  it("hostile names and a script field stay out of the markup", () => {
    const hostile = `<img src=x onerror="window.hit=1">`;
    // The spread lets the record carry a field its type does not declare; the builder never reads
    // it, so neither the script nor the bold tag may appear.
    const block = qv_results_element_create({
      rtid: 1,
      itemNumber: 1,
      name: hostile,
      img: `x" onerror="window.hit=1`,
      ...({ script: "<script>window.hit=1</script><b>bold</b>" } as object),
    });
    expect(block?.querySelectorAll("img")).toHaveLength(1);
    expect(block?.querySelector("img")?.getAttribute("onerror")).toBeNull();
    expect(block?.querySelector("script, b")).toBeNull();
    // Both sides are lower-cased because title-casing changes letters inside the tag-like name;
    // only the characters themselves must survive.
    expect(block?.querySelector("#rt-li-1-1_title")?.textContent?.toLowerCase()).toBe(
      hostile.toLowerCase(),
    );
  });
});
