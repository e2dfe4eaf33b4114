import { qv_sessionStore } from "../../../src/core/qv_sessionStore";
import type { SearchUserJsonObj } from "../../../src/core/qv_types";
import {
  qv_api_loadApiDataForm,
  qv_user_apiData,
  qv_user_searchData,
} from "../../../src/core/qv_user_apiData";
import { qv_LoadPageData } from "../../../src/nav/qv_userData";
// The registry's entries, as the app's documents load them.
import "../../../src/social/qv_site_blocks";

// A document of no screens that starts like the app's page and hands the session store and
// the record accessors to the browser tests.

export interface QvRecords {
  qv_sessionStore: typeof qv_sessionStore;
  qv_user_apiData: typeof qv_user_apiData;
  qv_user_searchData: typeof qv_user_searchData;
  qv_api_loadApiDataForm: typeof qv_api_loadApiDataForm;
  /** The search record that the page-data step handed on at start. */
  loaded: SearchUserJsonObj;
}

declare global {
  interface Window {
    qvRecords?: QvRecords;
  }
}

qv_LoadPageData(null, (loaded) => {
  window.qvRecords = {
    qv_sessionStore,
    qv_user_apiData,
    qv_user_searchData,
    qv_api_loadApiDataForm,
    loaded,
  };
  const status = document.getElementById("qv-records-status");
  if (status === null) return;
  status.dataset.state = "ready";
  status.textContent = "The session records are ready.";
});
