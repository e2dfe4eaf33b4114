import { qv_search_loadUser_fromSearchUserJsonObj } from "../../../src/search/qv_search_userBox";
// The app's page file as it starts.
import "../../../src/entries/index";

// The app's page file with the painting of the result pages' user boxes handed to the browser
// tests, which paint the boxes from the stored search as the results pipeline will; not linked
// from the app.

export interface QvUserBox {
  qv_search_loadUser_fromSearchUserJsonObj: typeof qv_search_loadUser_fromSearchUserJsonObj;
}

declare global {
  interface Window {
    qvUserBox?: QvUserBox;
  }
}

window.qvUserBox = { qv_search_loadUser_fromSearchUserJsonObj };
