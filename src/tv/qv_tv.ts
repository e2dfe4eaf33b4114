import { deployment } from "../core/deployment";
import { qv_action_attribute, qv_action_define } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { qv_isDev } from "../core/qv_platform";
import { htmlEncode } from "../core/qv_text";
import { qv_user_apiData } from "../core/qv_user_apiData";
import { qv_user_login_variables } from "../sites/qv_login_presets";
import { nav_panel_menu_text } from "../sites/qv_nav_menu_text";
import { qv_user_isLoggedIn_Full } from "../sites/qv_user_status";

// The TV page's side panels: the channel menu on the left, the playlist on the right. The
// channel menu's code loads at its first use; the playlist is filled by the slideshow.

/** The slideshow's code (with swiper), loaded at its first use. */
export const qv_tv_loadShow = qv_onDemand(() => import("./qv_tv_show"));

// The controls under the show and "Apply Updates" go through one entry.
qv_action_define("qv_tv_control", (action) =>
  qv_withModule(qv_tv_loadShow, "qv_tv_control", (show) => {
    show.qv_tv_control(String(action));
  }),
);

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
      // Each listed name is an operation of the module that checks its own arguments.
      const action = channel[name] as (...given: unknown[]) => void;
      action(...args);
    }),
  );
}

/** The slideshow area of the page, before the slider exists. */
export function qv_tv_ms_markup(): string {
  try {
    const control = (action: string, label: string, icon: string, id?: string, hidden?: boolean) =>
      `<a href="#"${id ? ` id="${id}"` : ""} class="dero-controls-btn dero-icon-${icon}"` +
      ` aria-label="${label}"${hidden ? " hidden" : ""}` +
      ` ${qv_action_attribute({ name: "qv_tv_control", args: [action] })}><span>${label}</span></a>`;
    return (
      `<div id="example">` +
      `<div class="tabs"><ul id="dero-pl-tab"></ul></div>` +
      `<div class="dero-skin"><div class="frame">` +
      `<ul class="slide_element"><li class="slide">` +
      `<img class="slide-cover" src="../images/dero/dero_welcome_cover.jpg" alt="quorvane TV" /></li></ul>` +
      `</div></div>` +
      `<div id="dero-controls-div">` +
      control("jump-first", "First", "step-backward") +
      control("pause", "Pause", "pause", "dero-control-pause") +
      control("play", "Play", "play", "dero-control-play", true) +
      control("jump-last", "Last", "step-forward") +
      `</div></div>` +
      `<div class="dero-ms-foot">` +
      `<div id="dero-audio-div"><audio id="dero_audioPlayer" controls preload="none">` +
      `<source src="${htmlEncode(qv_isDev() ? deployment.tvMedia.audioTrack.development : deployment.tvMedia.audioTrack.production)}" type="audio/mpeg" />` +
      `Your browser does not support the audio element.</audio></div>` +
      `<div id="dero-counter-div" data-oldIndex="0"><div id="dero-counter-content"></div></div></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_ms_markup");
    return "";
  }
}

/** The older TV page's content: its display area, six layout buttons and an ad box. */
export function qv_tv_older_markup(): string {
  try {
    const buttons = [
      "IMGLayout1",
      "IMGLayout2",
      "VIDLayout1",
      "VIDLayout2",
      "TXTLayout1",
      "TXTLayout2",
    ]
      .map((name) => `<a href="#" class="ui-btn ui-mini">${name}</a>`)
      .join("");
    return (
      `<div class="dero-older"><div id="dero_main" class="dero-main"></div>` +
      `<div class="dero-older-side">${buttons}<div class="dero-ad-box">Advertisement</div></div></div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_older_markup");
    return "";
  }
}

/** The TV menu's body: the viewer's channels with "Add Channel", then the app's own menu. */
export function qv_tv_menu_display(pageId: string): string {
  try {
    const add = qv_action_attribute({ name: "qv_tv_channel_content_add", args: ["channels"] });
    return (
      `<div data-role="collapsible" data-collapsed="false" class="dero-menu-channels">` +
      `<h3 id="dero_menu_channels_title">My Channels</h3>` +
      `<ul id="dero_channel_content_channels" data-role="listview" class="lv-menu-panel"></ul>` +
      `<a href="#" id="link_dero_channel_add" data-role="button" data-mini="true"` +
      ` data-icon="plus" data-transition="pop" ${add}>Add Channel</a>` +
      `</div>` +
      `<div data-role="collapsible" data-collapsed="false" class="dero-menu-account">` +
      `<h3 id="dero_menu_account_title">Account Info</h3>${nav_panel_menu_text(pageId)}</div>`
    );
  } catch (error) {
    alertQvErr(error, "qv_tv_menu_display");
    return "";
  }
}

/** The playlist panel's body: a fixed title bar over the list. */
export function qv_tv_playlist(_pageId?: string): string {
  try {
    // The slideshow area holds the container "example"; this body's container is a class.
    return (
      `<div class="dero-playlist-title"><h4>&nbsp;DERO Playlist</h4></div>` +
      `<div class="example dero-playlist-scroll"><div class="vertical"><div class="tabs">` +
      `<ul id="dero-playlist"></ul></div></div></div>`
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
