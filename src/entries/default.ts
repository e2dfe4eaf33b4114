import { qv_alert_dialogMarkup } from "../core/qv_alert";
import { qv_document_start } from "../nav/qv_document_start";
import { qv_landing_page, qv_landing_sheet, qv_landing_tabs_init } from "../nav/qv_landing";

// The web landing page: the landing look's form first; then the page with its framework login
// dialog and the question dialog, started as the app's page file is; the tabs start turning
// once the document is ready.

qv_landing_sheet();
qv_document_start(qv_landing_page, qv_alert_dialogMarkup, "default", qv_landing_tabs_init);
