/*
 * Checks the markup strings of the sign-in dialogs by parsing them into detached elements and
 * reading ids, classes, texts and tap actions from there. The parameter module is swapped for one
 * with overrides, so a test can switch a setting before it builds a dialog. Each test sets the
 * platform it needs first, where the markup depends on it.
 */
import { describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import { applyPlatform, webShowing } from "../test/platforms";
import { clearOverrides, overrides } from "../test/qv_parameter_override";
import { nav_div_dialog, qv_nav_login_popupLogin_init } from "./qv_login_dialog";

vi.mock("../core/qv_parameter", () => import("../test/qv_parameter_override"));

/**
 * The holder is never attached to the document, so ids repeated between tests cannot clash.
 */
function parse(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
}

/**
 * Gives undefined for a missing element or attribute, so a lost action fails the comparison
 * instead of throwing in the JSON parser.
 */
function actionOf(element: Element | null | undefined): unknown {
  const text = element?.getAttribute("data-action");
  return text === null || text === undefined ? undefined : JSON.parse(text);
}

describe("the page's login dialog", () => {
  it("offers every login site, then the try-it-out button", () => {
    applyPlatform(webShowing("qv-home"));
    const dialog = parse(nav_div_dialog("login-custom", "qv-home"));
    const box = dialog.querySelector("#div_login-qv-home");
    expect(box?.classList.contains("qv-custom-dialog")).toBe(true);
    expect(box?.classList.contains("an-tiny-hide")).toBe(true);
    expect(dialog.querySelector<HTMLElement>("#qv-overlay-qv-home")?.hidden).toBe(true);
    expect(box?.querySelector("h1")?.textContent).toBe("Login");
    expect(box?.querySelector(".qv-login-intro")?.textContent).toBe(
      "Use your social networks to search for conversation topics...",
    );
    const buttons = [...dialog.querySelectorAll(".qv-login-site")];
    // The order is that of the `siteArray_login` parameter, which the dialog maps to buttons one
    // by one.
    expect(buttons.map((button) => button.querySelector("img")?.getAttribute("alt"))).toEqual([
      "Login with Facebook",
      "Login with LinkedIn",
      "Login with Instagram",
      "Login with Twitter",
    ]);
    expect(buttons.map((button) => button.querySelector("img")?.getAttribute("src"))).toContain(
      "../images/loginwithig-big.png",
    );
    // The third button is Instagram, whose site id is 3; the null is the redirect address, so the
    // answer decides where the app goes.
    expect(actionOf(buttons[2])).toEqual({
      name: "qv_connect",
      args: ["justEnough", true, 3, null],
    });
    const tryIt = dialog.querySelector(".qv-login-try");
    expect(tryIt?.textContent).toBe("Or try it out without logging in");
    expect(actionOf(tryIt)).toEqual({ name: "qv_connect_tryItOut", args: [] });
    expect(actionOf(box?.querySelector(".ui-btn-right"))).toEqual({
      name: "qv_nav_customQvDialog",
      args: ["login", "close"],
    });
  });

  it("escapes the page id it writes into ids", () => {
    // The quote and bracket would end the id attribute and start a real image element if the page
    // id were written unencoded. The site buttons have images too, so the check looks for the
    // `onerror` attribute.
    const markup = nav_div_dialog("login-custom", 'x"><img src=x onerror=alert(1)>');
    expect(parse(markup).querySelector("img[onerror]")).toBeNull();
  });
});

describe("the other dialogs", () => {
  it("writes the framework login dialog with the try-it-out link", () => {
    applyPlatform(webShowing("qv-home"));
    const dialog = parse(nav_div_dialog("login")).querySelector("#div_login");
    expect(dialog?.getAttribute("data-role")).toBe("dialog");
    expect(dialog?.querySelectorAll(".qv-login-site")).toHaveLength(4);
    expect(dialog?.querySelector(".qv-login-try-link a")?.textContent).toBe(
      "Or try it out without logging in...",
    );
  });

  it.each([
    ["an unknown type", "nope"],
    // Inside the container the web interstitial has no place.
    ["the interstitial in the phone app", "ad-interstitial"],
  ])("writes nothing for %s", (_name, type) => {
    // Only `container` differs from the web platform used elsewhere; the unknown type is empty on
    // any platform, as it falls to the switch's default.
    applyPlatform({ ...webShowing("qv-result"), container: true });
    expect(nav_div_dialog(type, "qv-result")).toBe("");
  });

  it("writes the sent notice with its Close button", () => {
    const dialog = parse(nav_div_dialog("message")).querySelector("#div_message");
    expect(dialog?.textContent).toContain("quorvane: post was sent successfully!");
    expect(dialog?.querySelector("[data-rel=back]")?.textContent).toBe("Close");
  });

  it("writes the landing page's popup with the Facebook and LinkedIn buttons", () => {
    const popup = parse(qv_nav_login_popupLogin_init()).querySelector("#popupLogin");
    // The source writes `<br />`, but `innerHTML` serialises the parsed element back as `<br>`.
    expect(popup?.querySelector("h3")?.innerHTML).toBe(
      "Please log in with one<br>of your accounts...",
    );
    // The popup names its two sites itself instead of reading the login list, and LinkedIn appears
    // only while its `active` parameter is true.
    expect([...(popup?.querySelectorAll("img") ?? [])].map((img) => img.alt)).toEqual([
      "Login with Facebook",
      "Login with LinkedIn",
    ]);
  });
});

describe("without the try-it-out setting", () => {
  it("neither login dialog offers it", () => {
    clearOverrides();
    // The offer needs the value to be exactly true, so false drops the button from one dialog and
    // the link from the other.
    overrides.flag_login_external_notRequired = false;
    applyPlatform(webShowing("qv-home"));
    expect(nav_div_dialog("login-custom", "qv-home")).not.toContain("try it out");
    expect(nav_div_dialog("login")).not.toContain("try it out");
    // The overrides are shared by the whole file, so the changed flag is taken back here.
    clearOverrides();
  });
});
