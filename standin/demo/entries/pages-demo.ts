import { qv_action_bindDocument } from "../../../src/core/qv_actions";
import { qv_alert_dialogMarkup } from "../../../src/core/qv_alert";
import { qv_template_Pages } from "../../../src/nav/qv_template";
import { qv_nav_redirectUrl } from "../../../src/navigate/qv_nav";
import { iabRef } from "../../../src/platform/inappbrowser";
import { activePage, startFramework } from "../../../src/platform/mobile/index";
// The registry's entries, as the app's documents load them.
import "../../../src/social/qv_site_blocks";

// A document of the five template pages and the question dialog, with the navigation entry
// handed to the browser tests; not linked from the app.

export interface QvNav {
  qv_nav_redirectUrl: typeof qv_nav_redirectUrl;
  iabRef: () => typeof iabRef;
}

declare global {
  interface Window {
    qvNav?: QvNav;
  }
}

document.body.insertAdjacentHTML("afterbegin", qv_template_Pages());
document.body.insertAdjacentHTML("beforeend", qv_alert_dialogMarkup());
qv_action_bindDocument();
startFramework();
// As the page file's window load does: the writer's mark leaves the home page shown elsewhere.
window.addEventListener("load", () => {
  const home = document.getElementById("qv-home");
  if (home !== null && activePage() !== home) home.classList.remove("ui-page-active");
});
window.qvNav = { qv_nav_redirectUrl, iabRef: () => iabRef };
