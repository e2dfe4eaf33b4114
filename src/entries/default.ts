import { qv_action_bindDocument } from "../core/qv_actions";
import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { alertQvErr } from "../core/qv_debug";
import { qv_document } from "../nav/qv_document";
import { qv_googleanalytics } from "../nav/qv_googleanalytics";
import { qv_landing_page, qv_landing_sheet, qv_landing_tabs_init } from "../nav/qv_landing";
import { qv_nav_header, qv_nav_header_write } from "../nav/qv_nav_header";
import { startFramework } from "../platform/mobile/index";

// The web landing page. The head gets the platform's scripts and the landing look's form; the
// page and the framework login dialog are written; the page loop runs as in the app's page
// file; the tabs start turning once the document is ready.

const LOADER_MARKUP = '<div class="ui-loader"><span class="ui-icon-loading"></span><h1></h1></div>';

function writeBody(): void {
  try {
    document.body.insertAdjacentHTML(
      "beforeend",
      qv_landing_page() + LOADER_MARKUP + qv_alert_dialogMarkup(),
    );
  } catch (error) {
    alertQvErr(error, "default.writeBody");
  }
}

qv_landing_sheet();
qv_nav_header_write(qv_nav_header());
qv_googleanalytics();
writeBody();
qv_action_bindDocument();
qv_document();
startFramework();
qv_landing_tabs_init();
