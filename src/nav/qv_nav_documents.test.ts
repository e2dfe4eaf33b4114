/*
 * Writes the whole TV document into the body, the page blocks followed by the dialogs, and queries
 * the parsed result. Each test sets a TV address first, with or without a channel id in its query,
 * because the people dialog takes its channel from the address while its markup is built. The
 * checks cover block order and unique ids, the headers with the panels they open, and the people
 * dialog's form.
 */
import { describe, expect, it } from "vitest";
import "../social/qv_site_blocks";
import { applyPlatform, PLATFORMS } from "../test/platforms";
import { qv_tv_document_dialogs, qv_tv_document_pages } from "./qv_nav_documents";

const DIALOG = "div_dero_channel_content_modify_users";

/**
 * The platform is applied before the builders run, since they read the address as they go. The
 * query stands before the fragment, as in tv.html?qcuid=chan-1#qv-tv-ms; behind the # it would
 * belong to the fragment.
 */
function writeTvDocument(query = ""): void {
  applyPlatform({
    ...PLATFORMS.tv,
    address: `https://www.quorvane.example/pages/tv.html${query}#qv-tv-ms`,
  });
  document.body.innerHTML = qv_tv_document_pages() + qv_tv_document_dialogs();
}

describe("the TV document", () => {
  it("holds its two pages and the dialogs the TV code opens, in order, with no id twice", () => {
    writeTvDocument("?qcuid=chan-1");
    const blocks = Array.from(document.body.children, (element) => element.id);
    expect(blocks).toEqual([
      "qv-tv-ms",
      "qv-tv",
      "div_dero_channel_modify",
      "div_dero_channel_content_modify",
      DIALOG,
      "div_dero_channel_videos_modify",
      "div_dero_channel_maxContent",
      "div_alert",
      "div_contactus",
      "ad_interstitial",
      "qv-dialog",
      "div_message",
      "div_login",
    ]);
    const ids = Array.from(document.querySelectorAll("[id]"), (element) => element.id);
    // For the ids a, b, a the last entry has first index 0 but sits at index 2, so it is kept and
    // a failure names the repeated id.
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });

  it("heads both pages with the TV header, and gives the slideshow page alone the channel menu", () => {
    writeTvDocument();
    // The older page reuses the slideshow page's header with two strings replaced. A replace that
    // finds no match returns its input unchanged, so different header markup could leave the older
    // page's Menu pointing at the other page's panel; the href check catches that.
    for (const [pageId, menu] of [
      ["qv-tv-ms", "panel-menu-qv-tv"],
      ["qv-tv", "panel-menu-qv-tv-app"],
    ]) {
      const header = document.querySelector(`#${pageId} > [data-role=header]`);
      // Each page's Menu opens a panel of that page.
      expect(header?.querySelector(`a[href="#${menu}"]`)).not.toBeNull();
      expect(document.getElementById(String(menu))?.parentElement?.id).toBe(pageId);
      expect(header?.querySelector('a[href="#panel-playlist-qv-tv"]')).not.toBeNull();
    }
    // The slideshow page's playlist button keeps the fixed id the slideshow looks for.
    expect(document.getElementById("header_icon_dero_pl")?.closest("#qv-tv-ms")).not.toBeNull();
    const panel = document.getElementById("panel-menu-qv-tv");
    expect(panel?.parentElement?.id).toBe("qv-tv-ms");
    expect(panel?.dataset).toMatchObject({ position: "left", display: "push" });
    expect(panel?.querySelector("#dero_channel_content_channels")).not.toBeNull();
    expect(
      document.querySelectorAll("[data-role=panel] #dero_channel_content_channels"),
    ).toHaveLength(1);
    // The slideshow page also holds the playlist panel that its "Show Playlist" opens.
    expect(document.getElementById("panel-playlist-qv-tv")?.parentElement?.id).toBe("qv-tv-ms");
    expect(document.querySelectorAll("[data-role=panel]")).toHaveLength(3);
  });

  it("gives the people dialog its search bar without suggested or recent lists", () => {
    writeTvDocument("?qcuid=chan-1");
    const dialog = document.getElementById(DIALOG);
    expect(dialog?.querySelector("h1")?.textContent).toBe("Add Users/Friends");
    const label = dialog?.querySelector("label");
    expect(label?.textContent).toBe("User/Friend:");
    expect(dialog?.querySelector(`#${label?.htmlFor}`)?.classList.contains("fqlsrc-cl")).toBe(true);
    expect(dialog?.querySelector(".recentsrc, .recmndsrc_ul, .recentsrc_ul")).toBeNull();
    const form = dialog?.querySelector<HTMLFormElement>("#dero_channel_content_form_users_add");
    // A missing form yields an empty FormData, so the test fails on the comparison and not on a
    // null argument.
    expect(Object.fromEntries(new FormData(form ?? undefined))).toMatchObject({
      channelUid: "chan-1",
      contentType: "users",
    });
  });

  it("keeps the address's channel id as a value, never as markup", () => {
    // Written raw, the leading quote and bracket would end the value attribute and its tag, and
    // the img would become a real element with a findable id.
    const hostile = '"><img src=x id=injected>';
    writeTvDocument(`?qcuid=${encodeURIComponent(hostile)}`);
    expect(document.getElementById("injected")).toBeNull();
    const field = document.querySelector<HTMLInputElement>(
      "#dero_channel_content_form_users_add input[name=channelUid]",
    );
    expect(field?.value).toBe(hostile);
  });
});
