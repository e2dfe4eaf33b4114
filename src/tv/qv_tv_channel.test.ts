import { beforeEach, describe, expect, it, vi } from "vitest";
import { qv_alert } from "../core/qv_alert";
import type { UrlVarsJsonObj } from "../core/qv_types";
import { activePage, changePage, enhance, loader } from "../platform/mobile/index";
import { answer, fail, keyOf, keysOf, storeApiData } from "../sites/testing/backend";
import { setAddress } from "../test/env";
import { writeQuestionDialog } from "../test/question_dialog";
import { sentRequests } from "../test/requests";
import "../test/env";
import "../social/qv_site_blocks";
import {
  CHANNEL_CHANGE_FAILED_TEXT,
  CHANNEL_ENTRY_FAILED_TEXT,
  dero_channel_content_form_add_submit,
  dero_channel_content_form_submit,
  dero_channel_content_modify,
  qv_tv_channel_content_add,
  qv_tv_channel_defineActions,
  qv_tv_main_content_load,
} from "./qv_tv_channel";
import { dero_main_jsonVariable, qv_tv_config_reset } from "./qv_tv_config";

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

const hidden = (...names: string[]) =>
  names.map((name) => `<input type="hidden" name="${name}" value="">`).join("");

/** The dialogs of the TV document that the menu opens, with their forms' fields. */
const DIALOGS = `
  <div data-role="dialog" id="div_dero_channel_modify"><form id="dero_channel_form_add">
    <input type="hidden" name="contentType" value="channels">${hidden("modifyAction", "channelUid")}
    <input name="channelName"></form></div>
  <div data-role="dialog" id="div_dero_channel_content_modify"><form id="dero_channel_content_form_add">
    ${hidden("modifyAction", "channelUid", "csid")}<input type="hidden" name="contentType" value="hashtags">
    <select name="siteId"><option value="3">Instagram</option><option value="7">Twitter</option></select>
    <input name="keyword"></form></div>
  <div data-role="dialog" id="${DIALOG}"><div data-role="content">people</div></div>
  <div data-role="dialog" id="div_dero_channel_videos_modify"><form id="dero_channel_video_form_add">
    ${hidden("csid", "channelUid", "modifyAction")}<input type="hidden" name="contentType" value="videos">
    <input type="hidden" name="siteId" value="10"><input name="keyword"></form></div>
  <div data-role="dialog" id="div_dero_channel_maxContent"><p>Max Limit</p></div>`;

const MENU = `<div id="panel-menu-qv-tv" data-role="panel"><ul id="dero_channel_content_channels"></ul></div>`;

beforeEach(() => {
  vi.clearAllMocks();
  loader.hide();
  qv_tv_config_reset();
  setAddress("http://127.0.0.1:8080/pages/tv.html?qcuid=chan-1#qv-tv-ms");
  writeQuestionDialog();
  document.body.insertAdjacentHTML("beforeend", DIALOGS);
  document.getElementById("qv-home")?.insertAdjacentHTML("beforeend", MENU);
  enhance(document.getElementById("qv-home") ?? undefined);
  storeApiData({ qvuid: "u-1", sites: { "3": { uid: "ig-1", accessToken: "ig-tok" } } });
  qv_tv_channel_defineActions();
});

async function shown(): Promise<string | undefined> {
  // The framework's page changes wait out their motion.
  await vi.waitFor(() => expect(document.querySelector(".ui-page-active")).not.toBeNull());
  return activePage()?.id;
}

async function showsPage(id: string): Promise<void> {
  await vi.waitFor(() => expect(activePage()?.id).toBe(id));
  await shown();
}

const entries = (count: number, prefix = "e") =>
  Array.from({ length: count }, (_, n) => ({
    id: `${prefix}${n}`,
    displayName: `${prefix} ${n}`,
    siteId: "3",
  }));

/** Loads and writes the channel list, then the active channel's list of a type. */
async function loadLists(type: string, items: unknown[]): Promise<void> {
  qv_tv_main_content_load(null, "channels");
  await answer("dero_channel", { settings: { items: [{ id: "chan-1", displayName: "Mine" }] } });
  qv_tv_main_content_load("chan-1", type);
  await answer("dero_channel", { settings: { items } });
}

const rowsOf = (type: string) =>
  Array.from(document.querySelectorAll(`#dero_channel_content_${type} > li`), (row) =>
    row.textContent?.trim(),
  );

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

  it("shows the loader until the list is loaded again, then closes the dialog and calls back", async () => {
    changePage(DIALOG);
    await showsPage(DIALOG);
    const done = vi.fn();
    dero_channel_content_form_submit("users", ADD_ANN, done);
    expect(isLoading()).toBe(true);
    await answer("dero_channel", { settings: { items: [{ id: "ig-2", displayName: "Ann Lee" }] } });
    expect(isLoading()).toBe(true);
    expect(keysOf(sentRequests[1]).slice(-2)).toEqual([
      ["actionSubType", "users"],
      ["rc", "1"],
    ]);
    await answer("dero_channel", { settings: { items: [{ id: "ig-2", displayName: "Ann Lee" }] } });
    expect(isLoading()).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(activePage()?.id).toBe("qv-home"));
    expect(qv_alert).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(document.getElementById("panel-menu-qv-tv")?.classList).toContain("ui-panel-open"),
    );
    expect(dero_main_jsonVariable.channelContentTypes.users.items).toEqual([
      { id: "ig-2", displayName: "Ann Lee" },
    ]);
  });

  it.each<[string, () => Promise<void>]>([
    ["fails", () => fail("dero_channel")],
    ["is refused", () => answer("dero_channel", { error: "no such channel" })],
  ])(
    "when the request %s the user is told, the dialog stays and the lists are as they were",
    async (_case, end) => {
      await loadLists("users", entries(2, "p"));
      changePage(DIALOG);
      await showsPage(DIALOG);
      const before = rowsOf("users");
      const done = vi.fn();
      dero_channel_content_form_submit("users", ADD_ANN, done);
      await end();
      expect(isLoading()).toBe(false);
      expect(qv_alert).toHaveBeenCalledWith(null, CHANNEL_CHANGE_FAILED_TEXT);
      expect(done).not.toHaveBeenCalled();
      expect(activePage()?.id).toBe(DIALOG);
      expect(sentRequests.filter((sent) => sent.waiting)).toEqual([]);
      expect(rowsOf("users")).toEqual(before);
    },
  );
});

describe("the menu's lists", () => {
  it("expands the active channel with its content holders; the others are plain links", async () => {
    qv_tv_main_content_load(null, "channels");
    await answer("dero_channel", {
      settings: {
        items: [
          { id: "chan-0", displayName: "Other <b>x</b>" },
          { id: "chan-1", displayName: "Mine" },
        ],
      },
    });
    const rows = document.querySelectorAll<HTMLElement>("#dero_channel_content_channels > li");
    expect(Array.from(rows, (row) => row.dataset.theme)).toEqual(["c", "d"]);
    expect(rows[0]?.querySelector("b")).toBeNull();
    expect(rows[0]?.querySelector(".qv-icon-channel")?.textContent).toBe("Other <b>x</b>");
    expect(rows[1]?.querySelector(".qv-icon-channel-active")).not.toBeNull();
    expect(rows[1]?.querySelectorAll(".sw-lv-body ul").length).toBe(3);
    expect(rows[0]?.querySelector(".sw-lv-body")).toBeNull();
  });

  it.each<[string, unknown[], string[]]>([
    ["an empty list", [], ["#HashtagsAdd", "No hashtags"]],
    [
      "entries, a nameless one as the empty row",
      [{ id: "a", displayName: "sun<set>", siteId: 3 }, { id: "b" }],
      ["#HashtagsAdd", "#sun<set>EditDelete", "No hashtags"],
    ],
  ])("writes %s under its divider", async (_case, items, rows) => {
    await loadLists("hashtags", items);
    expect(rowsOf("hashtags")).toEqual(rows);
    expect(document.querySelector("#dero_channel_content_hashtags set")).toBeNull();
    expect(dero_main_jsonVariable.channelContentTypes.hashtags.items).toHaveLength(items.length);
  });

  it.each<[string, number]>([
    ["hashtags", 10],
    ["users", 10],
    ["videos", 3],
  ])("draws no more %s than the list holds, then the count of the rest", async (type, most) => {
    await loadLists(type, entries(10_000));
    const rows = document.querySelectorAll(`#dero_channel_content_${type} > li`);
    expect(rows).toHaveLength(most + 2);
    expect(rows[most]?.textContent).toContain(`e ${most - 1}`);
    expect(rows[most + 1]?.textContent).toBe(`and ${(10_000 - most).toLocaleString("en-US")} more`);
    // The full list still counts: Add says "Max Limit".
    qv_tv_channel_content_add(type);
    await showsPage("div_dero_channel_maxContent");
  });

  it("draws at most 100 channels, the page's channel with its lists among them wherever it stands", async () => {
    qv_tv_main_content_load(null, "channels");
    const others = entries(9_999, "c");
    await answer("dero_channel", {
      settings: { items: [...others, { id: "chan-1", displayName: "Mine" }] },
    });
    const rows = document.querySelectorAll("#dero_channel_content_channels > li");
    expect(rows).toHaveLength(101);
    expect(rows[98]?.textContent).toContain("c 98");
    expect(rows[99]?.classList.contains("dero-cc-active")).toBe(true);
    expect(rows[99]?.querySelectorAll(".sw-lv-body ul")).toHaveLength(3);
    expect(rows[100]?.textContent).toBe("and 9,900 more");
  });

  it("gives people no Edit button", async () => {
    await loadLists("users", entries(1, "p"));
    expect(rowsOf("users")).toEqual(["PeopleAdd", "p 0Delete"]);
  });

  it("a list reply without items leaves the holder as it was", async () => {
    await loadLists("videos", entries(1, "v"));
    const done = vi.fn();
    qv_tv_main_content_load("chan-1", "videos", done);
    await answer("dero_channel", { error: "busy" });
    expect(rowsOf("videos")).toEqual(["VideosAdd", "v 0EditDelete"]);
    expect(done).toHaveBeenCalledWith("chan-1");
  });
});

describe("the list limits", () => {
  it.each<[string, number, string]>([
    ["channels", 99, "div_dero_channel_modify"],
    ["channels", 100, "div_dero_channel_maxContent"],
    ["hashtags", 9, "div_dero_channel_content_modify"],
    ["hashtags", 10, "div_dero_channel_maxContent"],
    ["users", 10, "div_dero_channel_maxContent"],
    ["videos", 2, "div_dero_channel_videos_modify"],
    ["videos", 3, "div_dero_channel_maxContent"],
    ["hashtags", 0, "div_dero_channel_content_modify"],
  ])("Add on %s holding %i opens %s", async (type, count, dialog) => {
    if (type === "channels") {
      qv_tv_main_content_load(null, "channels");
      await answer("dero_channel", { settings: { items: entries(count, "c") } });
    } else {
      await loadLists(type, entries(count));
    }
    await shown();
    qv_tv_channel_content_add(type);
    await showsPage(dialog);
  });
});

describe("editing and adding", () => {
  const form = () => document.getElementById("dero_channel_content_form_add") as HTMLFormElement;
  const values = () => Object.fromEntries(new FormData(form()));

  it("Edit fills the form from the entry, its Submit updates; an Add after it starts empty", async () => {
    await shown();
    dero_channel_content_modify("update", "hashtags", "chan-1", 7, "cc-9");
    expect(keysOf(sentRequests[0]).slice(-3)).toEqual([
      ["actionSubType", "hashtags"],
      ["modifyAction", "view"],
      ["csid", "cc-9"],
    ]);
    await answer("dero_channel", {
      settings: { items: [{ id: "cc-9", displayName: "city", siteId: 7 }] },
    });
    await showsPage("div_dero_channel_content_modify");
    expect(values()).toMatchObject({
      csid: "cc-9",
      keyword: "city",
      siteId: "7",
      modifyAction: "update",
    });
    dero_channel_content_form_add_submit(form());
    expect(keysOf(sentRequests[1]).slice(-4)).toEqual([
      ["rc", "1"],
      ["modifyAction", "update"],
      ["keyword", "city"],
      ["csid", "cc-9"],
    ]);

    qv_tv_channel_content_add("hashtags");
    expect(values()).toMatchObject({ csid: "", keyword: "", siteId: "3", modifyAction: "" });
    (form().elements.namedItem("keyword") as HTMLInputElement).value = "#foo";
    dero_channel_content_form_add_submit(form());
    const sent = sentRequests[2];
    expect(keyOf(sent, "modifyAction")).toBe("add");
    expect(keyOf(sent, "keyword")).toBe("foo");
    expect(keyOf(sent, "csid")).toBeUndefined();
    expect(keyOf(sent, "searchUid")).toBe("chan-1");
  });

  it("a new channel's reply opens that channel's TV page", async () => {
    const redirects: unknown[] = [];
    const navigation = await import("../navigate/qv_nav");
    vi.spyOn(navigation, "qv_nav_redirectUrl").mockImplementation(
      (address, options) => void redirects.push([address, options]),
    );
    qv_tv_channel_content_add("channels");
    const channelForm = document.getElementById("dero_channel_form_add") as HTMLFormElement;
    (channelForm.elements.namedItem("channelName") as HTMLInputElement).value = "Night & Day";
    dero_channel_content_form_add_submit(channelForm);
    expect(keysOf(sentRequests[0]).slice(-3)).toEqual([
      ["rc", "1"],
      ["modifyAction", "add"],
      ["channelName", "Night & Day"],
    ]);
    expect(keyOf(sentRequests[0], "searchUid")).toBe("chan-1");
    await answer("dero_channel", {
      settings: { items: [{ id: "new/1", displayName: "Night & Day" }] },
    });
    await answer("dero_channel", { settings: { items: [] } });
    expect(redirects).toEqual([
      [expect.stringMatching(/\?qcuid=new%2F1#qv-tv-ms$/), { flag_locationHrefRedirect: true }],
    ]);
  });
});

describe("deleting", () => {
  it("asks about the one entry, and Yes sends its delete", async () => {
    await shown();
    dero_channel_content_modify("delete", "hashtags", "chan-1", 3, "cc-4");
    await showsPage("div_alert");
    expect(document.getElementById("div_alert_title")?.textContent).toBe("Delete hashtag");
    expect(document.getElementById("div_alert_text")?.textContent).toBe(
      "Are you sure you want to delete this hashtag?",
    );
    expect(sentRequests).toHaveLength(0);
    const yes = document.getElementById("confirmButton0");
    expect(yes?.textContent).toBe("Yes");
    yes?.click();
    expect(keysOf(sentRequests[0]).slice(-3)).toEqual([
      ["rc", "1"],
      ["modifyAction", "delete"],
      ["csid", "cc-4"],
    ]);
    expect(keyOf(sentRequests[0], "siteId")).toBe("3");
  });

  it("a channel's delete names the channel and sends no entry id", async () => {
    await shown();
    dero_channel_content_modify("delete", "channels", "chan-0", null, null);
    await showsPage("div_alert");
    expect(document.getElementById("div_alert_title")?.textContent).toBe("Delete channel");
    document.getElementById("confirmButton0")?.click();
    expect(keyOf(sentRequests[0], "searchUid")).toBe("chan-0");
    expect(keyOf(sentRequests[0], "csid")).toBeUndefined();
    expect(keyOf(sentRequests[0], "modifyAction")).toBe("delete");
  });
});

describe("the TV start's lists", () => {
  it("loads the channels first, then the channel's info and its three lists, and calls back once all three answered", async () => {
    const { qv_tv_channel_start } = await import("./qv_tv_channel");
    const done = vi.fn();
    qv_tv_channel_start(done);
    const subTypes = () => sentRequests.map((sent) => keyOf(sent, "actionSubType"));
    expect(subTypes()).toEqual(["channels"]);
    expect(keyOf(sentRequests[0], "searchUid")).toBeUndefined();
    await answer("dero_channel", { settings: { items: [{ id: "chan-1", displayName: "Mine" }] } });
    expect(subTypes()).toEqual(["channels", "channel_info", "hashtags", "users", "videos"]);
    expect(sentRequests.slice(1).map((sent) => keyOf(sent, "searchUid"))).toEqual(
      Array(4).fill("chan-1"),
    );
    await answer("dero_channel", { settings: { items: [] } });
    await answer("dero_channel", { settings: { items: entries(1) } });
    await answer("dero_channel", { settings: { items: [] } });
    expect(done).not.toHaveBeenCalled();
    // A list that fails still counts as answered, so the slideshow is built.
    await fail("dero_channel");
    expect(done).toHaveBeenCalledOnce();
    expect(rowsOf("hashtags")).toEqual(["#HashtagsAdd", "#e 0EditDelete"]);
  });
});

describe("an Edit whose entry does not come", () => {
  it.each<[string, () => Promise<void>]>([
    ["fails", () => fail("dero_channel")],
    ["answers no entry", () => answer("dero_channel", { settings: { items: [] } })],
  ])("when the request %s, tells the user and opens no dialog", async (_case, end) => {
    await shown();
    dero_channel_content_modify("update", "videos", "chan-1", 10, "cc-2");
    expect(isLoading()).toBe(true);
    await end();
    expect(isLoading()).toBe(false);
    expect(qv_alert).toHaveBeenCalledWith(null, CHANNEL_ENTRY_FAILED_TEXT);
    expect(activePage()?.id).toBe("qv-home");
  });
});
