import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_alert } from "../core/qv_alert";
import type { UrlVarsJsonObj } from "../core/qv_types";
import { activePage, changePage, loader } from "../platform/mobile/index";
import { answer, fail, keysOf, storeApiData } from "../sites/testing/backend";
import { writeQuestionDialog } from "../test/question_dialog";
import { sentRequests } from "../test/requests";
import "../test/env";
import { CHANNEL_CHANGE_FAILED_TEXT, dero_channel_content_form_submit } from "./qv_tv_channel";

vi.mock("../core/qv_alert", async (importActual) => ({
  ...(await importActual<typeof import("../core/qv_alert")>()),
  qv_alert: vi.fn(),
}));

const DIALOG = "div_dero_channel_content_modify_users";

const ADD_ANN: UrlVarsJsonObj = {
  modifyAction: "add",
  channelUid: "chan-1",
  siteId: 3,
  siteIdText: "ig-2",
  displayName: "Ann Lee",
};

const isLoading = () => document.documentElement.classList.contains("ui-loading");

beforeEach(() => {
  vi.clearAllMocks();
  loader.hide();
  // The TV page's people dialog over the home page of the question dialog's document.
  writeQuestionDialog();
  document.body.insertAdjacentHTML(
    "beforeend",
    `<div data-role="dialog" id="${DIALOG}"><div data-role="content">people</div></div>`,
  );
  changePage(DIALOG);
  storeApiData({ qvuid: "u-1", sites: { "3": { uid: "ig-1", accessToken: "ig-tok" } } });
});

async function shown(): Promise<string | undefined> {
  // The framework's page changes wait out their motion.
  await vi.waitFor(() => expect(document.querySelector(".ui-page-active")).not.toBeNull());
  return activePage()?.id;
}

describe("a person added to a channel", () => {
  it.each<[string, UrlVarsJsonObj, Array<[string, string]>]>([
    [
      "with a name",
      ADD_ANN,
      [
        ["modifyAction", "add"],
        ["siteIdText", "ig-2"],
        ["displayName", "Ann Lee"],
      ],
    ],
    [
      "without a name",
      { ...ADD_ANN, displayName: "" },
      [
        ["modifyAction", "add"],
        ["siteIdText", "ig-2"],
      ],
    ],
  ])("%s is sent with the viewer's credentials on the person's site", (_case, change, tail) => {
    dero_channel_content_form_submit("users", change);
    expect(keysOf(sentRequests[0])).toEqual([
      ["actionType", "dero_channel"],
      ["siteId", "3"],
      ["siteUserId", "ig-1"],
      ["siteAccessToken", "ig-tok"],
      ["siteAccessToken3", "ig-tok"],
      ["qvuid", "u-1"],
      ["searchUid", "chan-1"],
      ["version", "1.3.5.2"],
      ["actionSubType", "users"],
      ["rc", "1"],
      ...tail,
    ]);
  });

  it("shows the loader until the answer, then closes the dialog and calls back", async () => {
    expect(await shown()).toBe(DIALOG);
    const done = vi.fn();
    dero_channel_content_form_submit("users", ADD_ANN, done);
    expect(isLoading()).toBe(true);
    await answer("dero_channel", { settings: { items: [{ id: "ig-2", displayName: "Ann Lee" }] } });
    expect(isLoading()).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(activePage()?.id).toBe("qv-home"));
    expect(qv_alert).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<void>]>([
    ["fails", () => fail("dero_channel")],
    ["is refused", () => answer("dero_channel", { error: "no such channel" })],
  ])("when the request %s the user is told and the dialog stays", async (_case, end) => {
    expect(await shown()).toBe(DIALOG);
    const done = vi.fn();
    dero_channel_content_form_submit("users", ADD_ANN, done);
    await end();
    expect(isLoading()).toBe(false);
    expect(qv_alert).toHaveBeenCalledWith(null, CHANNEL_CHANGE_FAILED_TEXT);
    expect(done).not.toHaveBeenCalled();
    expect(activePage()?.id).toBe(DIALOG);
  });
});
