import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { qv_user_apiData } from "../core/qv_user_apiData";

// The page spacers that keep a banner off the content: every page change sets them, so they stay
// with the first page's code, apart from the plugins' code.

/** The network whose footer banner shows: "adMob", "revmob" or "none". */
export function footerCompany(): unknown {
  return qv_user_apiData("get", "footerAdCompany");
}

const SIDES = new Set(["top", "bottom", "left", "right"]);

/** The web's footer slot and its bar: 320 x 50. */
const WEB_FOOTER_AD_HEIGHT = "50px";

/**
 * Sets one side's padding of every page to the height, so that a banner covers no content.
 * @public
 */
export function qv_ad_spacer_place(side = "bottom", height = "50px"): void {
  try {
    const edge = SIDES.has(side) ? side : "bottom";
    for (const page of Array.from(document.querySelectorAll<HTMLElement>(".ui-page"))) {
      page.style.setProperty(`padding-${edge}`, height);
    }
  } catch (error) {
    alertQvErr(error, "qv_ad_spacer_place");
  }
}

/**
 * The same as `qv_ad_spacer_place`, for trying spacers out.
 * @public
 */
export function qv_ad_spacer_test(side = "bottom", height = "50px"): void {
  try {
    qv_ad_spacer_place(side, height);
  } catch (error) {
    alertQvErr(error, "qv_ad_spacer_test");
  }
}

/**
 * The spacers of the banner now showing: 20 px at the top for the first network's banner on
 * iOS, 50 px at the bottom for the second network's banner; none while no banner shows.
 */
export function qv_ad_spacer_callback(): void {
  try {
    const on = (key: Parameters<typeof qv_parameter>[0]) => qv_parameter(key) === true;
    const footerShows = footerCompany() === "revmob";
    qv_ad_spacer_place("top", on("ad_spacer_header_display") ? "20px" : "0px");
    qv_ad_spacer_place("bottom", on("ad_spacer_footer_display") && footerShows ? "50px" : "0px");
    // The web's fixed footer slot lies over the end of the page that holds it: that page ends
    // above it.
    const webFooter = document.getElementById("ad_footer");
    const page = webFooter?.closest<HTMLElement>(".ui-page");
    if (page && on("ad_googleAd_footer_display")) page.style.paddingBottom = WEB_FOOTER_AD_HEIGHT;
  } catch (error) {
    alertQvErr(error, "qv_ad_spacer_callback");
  }
}
