import { alertQvErr } from "../core/qv_debug";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_withModule } from "../core/qv_onDemand";
import { qv_document_start } from "../nav/qv_document_start";
import { qv_tv_document_dialogs, qv_tv_document_pages } from "../nav/qv_nav_documents";
import { onPage } from "../platform/mobile/index";
import { qv_tv_loadChannel as loadChannel, qv_tv_loadShow } from "../tv/qv_tv";

// The TV document: the same start as the app's page file, with the TV pages and the dialogs
// the TV code opens. The channel menu's code loads once the slideshow page first shows.

/** The forms' own submit (the Enter key in a field) sends the change as Submit does. */
const CHANGE_FORMS: ReadonlySet<string> = new Set([
  "dero_channel_form_add",
  "dero_channel_content_form_add",
  "dero_channel_video_form_add",
]);

document.addEventListener("submit", (event) => {
  try {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !CHANGE_FORMS.has(form.id)) return;
    event.preventDefault();
    qv_withModule(loadChannel, "dero_channel_content_form_add_submit", (channel) =>
      channel.dero_channel_content_form_add_submit(form),
    );
  } catch (error) {
    alertQvErr(error, "dero_channel_content_form_add_submit");
  }
});

// At its first show the slideshow page checks the app login, loads the channel lists and
// builds the show; every show measures the frame again.
onPage("qv-tv-ms", "pageinit", () => {
  document.body.style.overflow = "hidden";
  qv_withModule(qv_tv_loadShow, "qv_tv_main_ms_init", (show) => show.qv_tv_main_ms_init());
});
// "Show Playlist" opens the playlist panel with the show's playlist as it stands.
onPage("panel-playlist-qv-tv", "panelopen", () => {
  qv_withModule(qv_tv_loadShow, "qv_tv_ms_playlistPanel", (show) => show.qv_tv_ms_playlistPanel());
});
onPage("qv-tv-ms", "pageshow", () => {
  qv_withModule(qv_tv_loadShow, "qv_tv_ms_reload", (show) => show.qv_tv_ms_reload());
});

qv_document_start(qv_tv_document_pages, qv_tv_document_dialogs, "tv");

// The people dialog adds a person to the channel through this.
qv_hook_install("dero_channel_content_form_submit", (contentType, urlVarsJsonObj, callback) => {
  qv_withModule(loadChannel, "dero_channel_content_form_submit", (channel) =>
    channel.dero_channel_content_form_submit(contentType, urlVarsJsonObj, () => callback?.()),
  );
});
