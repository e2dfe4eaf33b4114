import { deployment } from "../../../src/core/deployment";
import { qv_alert_dialogMarkup } from "../../../src/core/qv_alert";
import { qv_document_start } from "../../../src/nav/qv_document_start";
import { qv_static_dialogs, qv_static_pages } from "../../../src/nav/qv_static_pages";
import { qv_template_Pages } from "../../../src/nav/qv_template";

// The app's page file with the ad switch on, as a deployment serves it; on a development host
// ads are off otherwise. Not linked from the app.

deployment.ads.showAdsInDevelopment = true;

qv_document_start(
  () => qv_template_Pages() + qv_static_pages(),
  () => qv_alert_dialogMarkup() + qv_static_dialogs(),
  "index",
);
