import { qv_action_bindDocument } from "../../../src/core/qv_actions";
import { qv_alert_dialogMarkup } from "../../../src/core/qv_alert";
import { startFramework } from "../../../src/platform/mobile/index";
import { qv_user_logout_full } from "../../../src/sites/qv_user_logout_load";
// The navigation entry and the registry's entries, as the app's documents load them.
import "../../../src/navigate/qv_nav";
import "../../../src/social/qv_site_blocks";

// A document with the question dialog and a Logout button for the browser tests of the sites'
// roads; not linked from the app. The button carries its action record like the menu's entry.

export interface QvSites {
  qv_user_logout_full: typeof qv_user_logout_full;
}

declare global {
  interface Window {
    qvSites?: QvSites;
  }
}

document.body.insertAdjacentHTML("beforeend", qv_alert_dialogMarkup());
qv_action_bindDocument();
startFramework();
window.qvSites = { qv_user_logout_full };
