import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_contactus_bindForm } from "../core/qv_contactus";
import { alertQvErr } from "../core/qv_debug";
import { qv_document } from "../nav/qv_document";
import { qv_googleanalytics } from "../nav/qv_googleanalytics";
import { qv_tv_document_dialogs, qv_tv_document_pages } from "../nav/qv_nav_documents";
import { qv_nav_header, qv_nav_header_write } from "../nav/qv_nav_header";
import { startFramework } from "../platform/mobile/index";

// The TV document: the same start as the app's page file (head writer, analytics queue, the
// page loop), with the TV pages and the dialogs the TV code opens.

/** The framework's loading indicator: its icon and an empty heading. */
const LOADER_MARKUP = '<div class="ui-loader"><span class="ui-icon-loading"></span><h1></h1></div>';

function writeBody(): void {
  try {
    const pages = qv_tv_document_pages();
    const preloader = document.getElementById("preloader");
    if (preloader === null) document.body.insertAdjacentHTML("afterbegin", pages);
    else preloader.insertAdjacentHTML("afterend", pages);
    document.body.insertAdjacentHTML("beforeend", LOADER_MARKUP + qv_tv_document_dialogs());
  } catch (error) {
    alertQvErr(error, "tv.writeBody");
  }
}

qv_nav_header_write(qv_nav_header());
qv_googleanalytics();
writeBody();
qv_action_bindDocument();
qv_contactus_bindForm();
qv_document();
startFramework();
