import { qv_ajax_getUrl_returnJson } from "../../../src/core/qv_ajax";
import { alertQv } from "../../../src/core/qv_debug_log";
import {
  isApp_Android,
  isApp_bridge,
  isApp_iPhone,
  qv_isDero,
  qv_isDev,
  qv_isFbCanvas,
  qv_isMobile,
  qv_isWeb,
} from "../../../src/core/qv_platform";
import { qv_results_getSearchUrl } from "../../../src/core/qv_searchUrl";
import { qv_LoadPageData } from "../../../src/nav/qv_userData";
// The registry's entries, as the app's documents load them.
import "../../../src/social/qv_site_blocks";

// A document with the backend probe, not linked from the app: it shows what the platform tests
// answer and asks the backend once, so the whole road from a page to the backend can be seen
// working.

const PLATFORM_TESTS: Array<[string, () => boolean]> = [
  ["isApp_bridge", isApp_bridge],
  ["isApp_iPhone", isApp_iPhone],
  ["isApp_Android", isApp_Android],
  ["qv_isMobile", qv_isMobile],
  ["qv_isWeb", qv_isWeb],
  ["qv_isDev", qv_isDev],
  ["qv_isDero", qv_isDero],
  ["qv_isFbCanvas", qv_isFbCanvas],
];

function showPlatform(): void {
  const list = document.getElementById("qv-platform");
  if (list === null) return;
  for (const [name, test] of PLATFORM_TESTS) {
    const term = document.createElement("dt");
    term.textContent = name;
    const value = document.createElement("dd");
    value.id = `qv-platform-${name}`;
    value.textContent = String(test());
    list.append(term, value);
  }
}

function askBackend(): void {
  const status = document.getElementById("qv-backend-status");
  if (status === null) return;
  const address = qv_results_getSearchUrl("probe");
  qv_ajax_getUrl_returnJson(address, "GET", null, "jsonp", true, (answer) => {
    alertQv("in index0001, the backend answered the probe");
    alertQv(answer);
    status.dataset.state = "answered";
    status.textContent = `The backend answered: ${JSON.stringify(answer)}`;
  })?.onFailure((reason) => {
    status.dataset.state = "failed";
    status.textContent = `The backend did not answer (${reason}).`;
  });
}

qv_LoadPageData();
showPlatform();
askBackend();
