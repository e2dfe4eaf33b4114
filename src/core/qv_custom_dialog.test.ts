/*
 * Checks that opening and closing a custom dialog changes the page, its overlay and the dialog
 * together, and that a page without that dialog stays as it was. Each test builds a small document
 * through `applyPlatform`, calls `qv_nav_customQvDialog` and reads classes and visibility back
 * from the elements. Fake timers step through the delays that follow an opening.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyPlatform, webShowing } from "../test/platforms";
import { qv_nav_customQvDialog } from "./qv_custom_dialog";

afterEach(() => {
  vi.useRealTimers();
});

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`no ${id}`);
  return found;
}

describe("qv_nav_customQvDialog", () => {
  it("opens the interstitial of the page shown; its close button works after 4000 ms", () => {
    vi.useFakeTimers();
    applyPlatform({
      ...webShowing("qv-result"),
      markup:
        '<div id="qv-overlay-qv-result" hidden></div>' +
        '<div id="div_ad_interstitial-qv-result" class="an-tiny-hide" hidden><a id="ad_int_close">Close</a></div>',
    });
    qv_nav_customQvDialog("ad_interstitial", "open");
    const dialog = element("div_ad_interstitial-qv-result");
    expect(element("qv-result").classList).toContain("disable-scroll");
    expect([element("qv-overlay-qv-result").hidden, dialog.hidden]).toEqual([false, false]);
    expect(element("ad_int_close").classList).toContain("ui-disabled");
    vi.advanceTimersByTime(300);
    expect(dialog.classList).not.toContain("an-tiny-hide");
    // 300 + 3700 reaches 4000 ms after the opening, when the close button must work.
    vi.advanceTimersByTime(3700);
    expect(element("ad_int_close").classList).not.toContain("ui-disabled");

    qv_nav_customQvDialog("ad_interstitial", "close");
    expect(element("qv-result").classList).not.toContain("disable-scroll");
    expect(dialog.classList).toContain("an-tiny-hide");
    expect(dialog.style.display).toBe("none");
  });

  it("does nothing where the page shown has no such dialog", () => {
    // The only dialog belongs to qv-home while qv-search is shown, so the lookup of
    // `div_login-qv-search` finds nothing and returns before the page is marked.
    applyPlatform({ ...webShowing("qv-search"), markup: '<div id="div_login-qv-home"></div>' });
    qv_nav_customQvDialog("login", "open");
    expect(element("qv-search").classList).not.toContain("disable-scroll");
    expect(element("div_login-qv-home").style.display).toBe("");
  });
});
