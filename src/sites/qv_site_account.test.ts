import { beforeEach, describe, expect, it, vi } from "vitest";
import "../social/qv_site_blocks";
import "../test/env";
import { enhance } from "../platform/mobile/index";
import { sentRequests } from "../test/requests";
import { qv_site_account_login_changeType, qv_site_account_login_slider } from "./qv_site_account";
import { answer, sentActions, storeApiData, storedApiData } from "./testing/backend";

const shown = vi.hoisted(() => ({
  alerts: [] as Array<[unknown, unknown]>,
  moves: [] as unknown[],
}));

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: (title: unknown, text: unknown, _button: unknown, closed?: () => void) => {
    shown.alerts.push([title, text]);
    closed?.();
  },
}));

vi.mock("../navigate/qv_nav", () => ({
  qv_nav_redirectUrl: (address: unknown) => shown.moves.push(address),
}));

beforeEach(() => {
  shown.alerts.length = 0;
  shown.moves.length = 0;
});

function writeRow(siteId: number, pageId = "qv-home"): HTMLSelectElement {
  document.body.innerHTML = `<ul data-role="listview">${qv_site_account_login_slider(siteId, pageId)}</ul>`;
  const select = document.querySelector("select");
  if (!(select instanceof HTMLSelectElement)) throw new Error("no switch written");
  return select;
}

describe("the account row", () => {
  it("shows the site's icon and name and an off/on switch named by page and site", () => {
    const select = writeRow(3);
    const row = document.querySelector("li");
    expect(row?.dataset.icon).toBe("false");
    expect(row?.querySelector(".qv-icon-ig")).not.toBeNull();
    expect(row?.querySelector("h3")?.textContent).toBe("Instagram:");
    expect([select.id, select.name]).toEqual([
      "account-login-qv-home-3",
      "account-login-qv-home-3",
    ]);
    expect(select.dataset).toMatchObject({ role: "slider", mini: "true", corners: "false" });
    expect([...select.options].map((option) => [option.value, option.text])).toEqual([
      ["off", "Off"],
      ["on", "On"],
    ]);
  });

  it("takes Facebook without a site id, and a page id cannot break out of its attribute", () => {
    document.body.innerHTML = qv_site_account_login_slider(null, 'p"><b>x</b>') ?? "";
    expect(document.querySelector("b")).toBeNull();
    expect(document.querySelector("select")?.id).toBe('account-login-p"><b>x</b>-1');
    expect(document.querySelector("h3")?.textContent).toBe("Facebook:");
  });
});

describe("turning a switch", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["confirmed", { name: "Site Logout" }, "You are now logged out of Instagram"],
    [
      "not confirmed",
      { name: "Error" },
      "To fully log out, please go to Instagram and update your App Settings",
    ],
  ])("off logs out of the site; %s by the backend", async (_case, reply, text) => {
    storeApiData({ qvid: "5001", sites: { "3": { accessToken: "ig" } } });
    const select = writeRow(3);
    select.value = "off";
    select.dispatchEvent(new Event("change", { bubbles: true }));
    // The logout's code loads with the first one.
    await vi.waitFor(() => expect(sentActions()).toEqual(["logout_site"]));
    await answer("logout_site", reply);
    expect(shown.alerts).toEqual([["Instagram", text]]);
    expect(storedApiData().sites).toEqual({ "3": {} });
    // No site is logged in any more: back to the start.
    expect(shown.moves).toEqual(["../pages/index.html#qv-home"]);
  });

  it("off stays on the page while another site is logged in", async () => {
    storeApiData({
      qvid: "5001",
      sites: { "3": { accessToken: "ig" }, "7": { accessToken: "tw" } },
    });
    qv_site_account_login_changeType(3, "off");
    await vi.waitFor(() => answer("logout_site", { name: "Site Logout" }));
    expect(shown.moves).toEqual([]);
  });

  it("on without a connect result says so and turns the switch back off", async () => {
    window.history.replaceState(null, "", "#qv-home");
    document.body.innerHTML = `<div data-role="page" id="qv-home" class="ui-page ui-page-active"><ul>${qv_site_account_login_slider(2, "qv-home")}</ul></div>`;
    enhance(document.body);
    const select = document.querySelector("select") as HTMLSelectElement;
    select.value = "on";
    qv_site_account_login_changeType(2, "on");
    // The backend knows no LinkedIn login and issues no state: the sign-in cannot begin.
    await vi.waitFor(() => answer("login", {}));
    await vi.waitFor(() => answer("oauth_auth", {}));
    await vi.waitFor(() => expect(shown.alerts).toHaveLength(1));
    expect(shown.alerts).toEqual([
      ["LinkedIn Login", "We could not connect your LinkedIn account.  Please try again."],
    ]);
    expect(select.value).toBe("off");
    expect(shown.moves).toEqual([]);
  });

  it("any other value does nothing", () => {
    qv_site_account_login_changeType(3, "maybe");
    expect(sentRequests).toHaveLength(0);
    expect(shown.alerts).toEqual([]);
  });
});
