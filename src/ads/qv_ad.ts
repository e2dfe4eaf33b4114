import { qv_action_define, qv_action_event } from "../core/qv_actions";
import { qv_nav_customQvDialog } from "../core/qv_custom_dialog";
import { qv_isAndroid } from "../core/qv_platform";
import { hide } from "../platform/dom";

export {
  nav_getAd,
  qv_ad,
  qv_ad_afterPlugins,
  qv_nav_ad_showHide_onJs,
  qv_revmob_onDeviceReady,
} from "./qv_ad_load";
export { qv_ad_spacer_callback } from "./qv_ad_spacer";
export { nav_ad_conversion, qv_ad_refresh } from "./qv_ad_web_load";

// The ads the pages ask for: the phone's ads through the two ad networks' plugins (their code
// loads at the first ad asked), the page spacers and the web slots, and the web interstitial's
// close button.

/**
 * The web interstitial's close button: the dialog closes, and outside Android the button hides,
 * so that the next opening offers it again only after its delay. The tap goes no further.
 */
function qv_ad_interstitial_close(): void {
  const tap = qv_action_event();
  tap?.event.preventDefault();
  tap?.event.stopPropagation();
  qv_nav_customQvDialog("ad_interstitial", "close");
  if (qv_isAndroid()) return;
  const button = document.getElementById("ad_int_close");
  if (button !== null) hide(button);
}

qv_action_define("qv_ad_interstitial_close", qv_ad_interstitial_close);
