import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_alert, qv_alert_dialogMarkup } from "../core/qv_alert";
import { qv_change_dialog_content, qv_load_dialog, qv_load_dialog_output } from "../core/qv_dialog";
import { nav_afterBody_shareButtons } from "../nav/qv_nav_footer";
import { ensureGlobal } from "../platform/mobile/global";
import { activePage } from "../platform/mobile/index";
import { qv_site_isLoggedIn_Full_byJson } from "../sites/qv_site_login";
import "../test/env";
import "./qv_dialog_share";

vi.mock("../core/qv_alert", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));
vi.mock("../core/qv_dialog", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/qv_dialog")>()),
  qv_load_dialog: vi.fn(),
  qv_change_dialog_content: vi.fn(),
}));
vi.mock("../sites/qv_site_login", () => ({ qv_site_isLoggedIn_Full_byJson: vi.fn() }));
vi.mock("./searchResults_Share", () => ({ qv_shareApp: vi.fn() }));
vi.mock("../platform/mobile/index", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../platform/mobile/index")>()),
  activePage: vi.fn(() => null),
}));

function element(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector);
  if (found === null) throw new Error(`no ${selector}`);
  return found;
}

/** A mouse click: the framework's tap runs first, then the browser's click. */
function click(selector: string): MouseEvent {
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  element(selector).dispatchEvent(event);
  return event;
}

/** A dialog in view over the results page, holding this markup. */
function overResults(dialog: string): void {
  document.body.innerHTML =
    '<div id="qv-result" data-role="page" class="ui-page ui-page-active ui-dialog-under"></div>' +
    `<div id="dialog" data-role="dialog" class="ui-page ui-page-active">${dialog}</div>`;
  vi.mocked(activePage).mockReturnValue(element("#dialog"));
}

beforeAll(() => {
  ensureGlobal();
  qv_action_bindDocument();
});

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(activePage).mockReturnValue(null);
});

describe("the footer band's share link", () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])("with a Facebook login %s opens %i dialogs and %i notices", (loggedIn, dialogs, notices) => {
    vi.mocked(qv_site_isLoggedIn_Full_byJson).mockImplementation((_site, _flags, answer) =>
      answer(loggedIn),
    );
    document.body.innerHTML = `<div id="qv-search" data-role="page" class="ui-page ui-page-active">${nav_afterBody_shareButtons("qv-search")}</div>`;
    vi.mocked(activePage).mockReturnValue(element("#qv-search"));
    expect(click("#link_share_main-qv-search").defaultPrevented).toBe(true);
    expect(qv_site_isLoggedIn_Full_byJson).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ connectStyle: "share", flag_loginIfNotLoggedIn: true }),
      expect.any(Function),
    );
    expect(vi.mocked(qv_load_dialog).mock.calls).toEqual(
      Array(dialogs).fill(["fbShare", undefined, "qv-search"]),
    );
    expect(vi.mocked(qv_alert).mock.calls).toEqual(
      Array(notices).fill([
        "Login Required",
        "To share with Facebook friends, you will need to first log in.",
      ]),
    );
  });
});

describe("the share dialog", () => {
  it("the question dialog's hidden share link opens it for the page under the question", () => {
    overResults(qv_alert_dialogMarkup());
    expect(click("#link_share_confirm_dialog").defaultPrevented).toBe(true);
    expect(vi.mocked(qv_load_dialog).mock.calls).toEqual([["fbShare", undefined, "qv-result"]]);
  });

  it("a choice carries its id and the page under the dialog; Cancel is no choice", () => {
    overResults(qv_load_dialog_output("fbShare", "qv-result"));
    expect(click("#srtcf_btn").defaultPrevented).toBe(true);
    click("#srtf_lv .closedg-btn");
    expect(vi.mocked(qv_change_dialog_content).mock.calls).toEqual([["srtcf_btn", "qv-result"]]);
  });
});
