/*
 * Builds the TV menu's markup in a page of its own, lets the framework enhance it, and checks the
 * headings, dividers and switch ids that result. The block imported for its side effects supplies
 * no name used here.
 */
import { describe, expect, it } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { enhance } from "../platform/mobile/index";
import { writePages } from "../test/env";
import { qv_tv_menu_display } from "./qv_tv";

// The TV menu is written by the TV page alone: nothing else of the app need have loaded for its
// "Account Info" block to hold the app's own menu.

function tvMenu(pageId: string): HTMLElement {
  // The star marks the page as shown; it has to be in the document before the lookup below.
  writePages(`*${pageId}`);
  const page = document.getElementById(pageId) as HTMLElement;
  page.innerHTML = qv_tv_menu_display(pageId);
  // Enhancing comes after the markup is set, since it works on what the page holds.
  enhance(page);
  return page;
}

const texts = (root: HTMLElement, selector: string): string[] =>
  Array.from(root.querySelectorAll(selector), (element) => element.textContent?.trim() ?? "");

describe("the TV menu", () => {
  it("lists the channels above the app's own menu, its switches named by the page", () => {
    const menu = tvMenu("qv-tv-ms");
    expect(texts(menu, "h3[id^=dero_menu_]")).toEqual(["My Channels", "Account Info"]);
    const account = menu.querySelector(".dero-menu-account") as HTMLElement;
    expect(texts(account, "li[data-role=list-divider]")).toEqual(["Accounts", "App", "Feedback"]);
    // The ids are compared in document order, so the suffixes run 1, 3, 2, 7.
    expect(Array.from(account.querySelectorAll("select"), (select) => select.id)).toEqual([
      "account-login-qv-tv-ms-1",
      "account-login-qv-tv-ms-3",
      "account-login-qv-tv-ms-2",
      "account-login-qv-tv-ms-7",
    ]);
    expect(account.querySelector("#logoutbtn-qv-tv-ms")?.textContent).toBe("Logout");
    expect(account.querySelector("#menu_user_name_div-qv-tv-ms")).not.toBeNull();
  });
});
