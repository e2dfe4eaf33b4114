import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { qv_contactus_bindForm } from "../core/qv_contactus";
import { alertQvErr } from "../core/qv_debug";
import { qv_document } from "../nav/qv_document";
import { qv_googleanalytics } from "../nav/qv_googleanalytics";
import { qv_nav_header, qv_nav_header_write } from "../nav/qv_nav_header";
import { qv_static_dialogs, qv_static_pages } from "../nav/qv_static_pages";
import { qv_template_Pages } from "../nav/qv_template";
import { startFramework } from "../platform/mobile/index";

// The app's page file. The head gets the platform's scripts, meta and links; the analytics
// queue and the page loop's handlers exist before the first page is shown; the pages are
// written in their order (the template pages, the static pages, the loading indicator, the
// question dialog and the other dialogs); then the framework shows the first page.

/** The framework's loading indicator: its icon and an empty heading. */
const LOADER_MARKUP = '<div class="ui-loader"><span class="ui-icon-loading"></span><h1></h1></div>';

function writeBody(): void {
  try {
    const pages = qv_template_Pages() + qv_static_pages();
    const preloader = document.getElementById("preloader");
    if (preloader === null) document.body.insertAdjacentHTML("afterbegin", pages);
    else preloader.insertAdjacentHTML("afterend", pages);
    document.body.insertAdjacentHTML(
      "beforeend",
      LOADER_MARKUP + qv_alert_dialogMarkup() + qv_static_dialogs(),
    );
  } catch (error) {
    alertQvErr(error, "index.writeBody");
  }
}

qv_nav_header_write(qv_nav_header());
qv_googleanalytics();
writeBody();
qv_action_bindDocument();
qv_contactus_bindForm();
qv_document();
startFramework();
