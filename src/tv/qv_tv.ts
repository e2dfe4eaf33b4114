import { qv_action_attribute, qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_hook_call } from "../core/qv_hooks";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { qv_user_isLoggedIn_Full } from "../sites/qv_user_status";

// The TV page's side panels: the channel menu on the left, the playlist on the right. The
// channel menu's code loads at its first use; the playlist is filled by the slideshow.

/** The channel menu's code, loaded at its first use. */
export const qv_tv_loadChannel = qv_onDemand(() => import("./qv_tv_channel"));
const loadChannel = qv_tv_loadChannel;

type ChannelModule = Awaited<ReturnType<typeof loadChannel>>;

/** The menu's actions are in the table at once; each runs once the channel code is there. */
const ACTIONS: ReadonlyArray<keyof ChannelModule> = [
  "qv_tv_channel_content_add",
  "qv_tv_channel_open",
  "dero_channel_content_modify",
  "dero_channel_content_form_submit",
  "dero_channel_content_form_add_submit",
];

for (const name of ACTIONS) {
  qv_action_define(name, (...args) =>
    qv_withModule(loadChannel, name, (channel) => {
      channel.qv_tv_channel_defineActions();
      const action = channel[name] as (...given: unknown[]) => void;
      action(...args);
    }),
  );
}

/** The TV menu's body: the viewer's channels with "Add Channel", then the app's own menu. */
export function qv_tv_menu_display(pageId: string): string {
  try {
    const add = qv_action_attribute({ name: "qv_tv_channel_content_add", args: ["channels"] });
    return (
      `<div data-role="collapsible" data-collapsed="false" class="dero-menu-channels">` +
      `<h3>My Channels</h3>` +
      `<ul id="dero_channel_content_channels" data-role="listview" class="lv-menu-panel"></ul>` +
      `<a href="#" id="link_dero_channel_add" data-role="button" data-mini="true"` +
      ` data-icon="plus" data-transition="pop" ${add}>Add Channel</a>` +
      `</div>` +
      `<div data-role="collapsible" data-collapsed="false" class="dero-menu-account">` +
      `<h3>Account Info</h3>${qv_hook_call("nav_panel_menu_text", pageId) ?? ""}</div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_menu_display");
    return "";
  }
}

/** The playlist panel's body: a fixed title bar over the list the slideshow fills. */
export function qv_tv_playlist(): string {
  try {
    return (
      `<div class="dero-playlist-title">DERO Playlist</div>` +
      `<div class="dero-playlist-scroll"><ul id="dero-playlist" data-role="listview"></ul></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_playlist");
    return "";
  }
}

/** The older TV page's refresh: while the slideshow plays, the app login is tested. */
export function qv_tv_main_refresh(): void {
  try {
    if (qv_user_apiData("get", "dero_play") === "pause") return;
    qv_user_isLoggedIn_Full(qv_user_login_variables("pageLogin"), () => {});
  } catch (error) {
    alertQvErr(error, "qv_tv_main_refresh");
  }
}
