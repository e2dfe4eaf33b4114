import { alertQvErr } from "../core/qv_debug";
import { qv_hook_install } from "../core/qv_hooks";
import { qv_document_start } from "../nav/qv_document_start";
import { qv_tv_document_dialogs, qv_tv_document_pages } from "../nav/qv_nav_documents";

// The TV document: the same start as the app's page file, with the TV pages and the dialogs
// the TV code opens.

qv_document_start(qv_tv_document_pages, qv_tv_document_dialogs, "tv");

// The people dialog adds a person to the channel through this; the change's code loads at the
// first change.
qv_hook_install("dero_channel_content_form_submit", (contentType, urlVarsJsonObj, callback) => {
  import("../tv/qv_tv_channel")
    .then((channel) =>
      channel.dero_channel_content_form_submit(contentType, urlVarsJsonObj, callback),
    )
    .catch((error: unknown) => alertQvErr(error, "dero_channel_content_form_submit"));
});
