import { describe, expect, it } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { qv_results_distanceDisplay, qv_results_element_create } from "./qv_results_element";

describe("qv_results_distanceDisplay", () => {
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

describe("qv_results_element_create: person and login rows", () => {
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
    const picture = link?.querySelector(":scope > img");
    expect(picture?.getAttribute("src")).toBe("/p.png");
    expect([picture?.getAttribute("width"), picture?.getAttribute("height")]).toEqual(["50", "50"]);
    expect(link?.querySelector(".qv-user-site-search img")?.getAttribute("src")).toBe(
      "../images/icons/qv-instagram.png",
    );
    // The site icon stands in for the app-user mark.
    expect(row?.dataset.icon).toBeUndefined();
    expect(link?.querySelector("h3")?.textContent).toBe("Ann Lee (2nd)");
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
    expect(row?.querySelectorAll("img")).toHaveLength(1);
    expect(row?.querySelector("b")).toBeNull();
    expect(row?.querySelector("img")?.getAttribute("onerror")).toBeNull();
  });

  it("builds no person row for an item of a result type", () => {
    expect(qv_results_element_create({ rtid: 1, name: "Topic" })).toBeUndefined();
  });
});
