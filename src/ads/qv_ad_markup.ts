import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";

// Web ad markup. So far the footer slot; the ad tags that fill the slots, and the interstitial,
// come with the advertising work.

/** The display setting of an ad type, asked with the page id; false when there is none. */
function displays(adType: string, pageId: string | undefined): boolean {
  if (adType !== "ad_footer") return false;
  return qv_parameter("ad_footer_display", pageId) === true;
}

/** The web ad markup of a type on a page, or the empty text. */
export function nav_showAd(adType: string, pageId?: string): string {
  try {
    if (!displays(adType, pageId) || qv_parameter("showExtLink") !== true) return "";
    const slot = htmlEncode(qv_parameter("ad_googleAd_footer_id") ?? "");
    return `<div data-role="footer" data-position="fixed" data-theme="c" class="qv-ad-footer"><div id="qv-ad-footer-${htmlEncode(pageId ?? "")}" class="qv-ad-slot" data-ad-slot="${slot}"></div></div>`;
  } catch (error) {
    alertQvErr(error, "nav_showAd");
    return "";
  }
}
