import { nav_panel_menu_user } from "../../../src/nav/qv_nav_menu";
import { qv_search_loadUser_fromSearchUserJsonObj_body } from "../../../src/search/qv_search_userBox";
// The app's page file as it starts.
import "../../../src/entries/index";

// The app's page file with the painting of the result pages' user boxes and of the menu's user
// block handed to the browser tests, which paint them from the stored records as the app will;
// not linked from the app.

export interface QvUserBox {
  qv_search_loadUser_fromSearchUserJsonObj: typeof qv_search_loadUser_fromSearchUserJsonObj_body;
  nav_panel_menu_user: typeof nav_panel_menu_user;
}

declare global {
  interface Window {
    qvUserBox?: QvUserBox;
  }
}

window.qvUserBox = {
  qv_search_loadUser_fromSearchUserJsonObj: qv_search_loadUser_fromSearchUserJsonObj_body,
  nav_panel_menu_user,
};
