import { deployment } from "../core/deployment";
import { qv_action_attribute } from "../core/qv_actions";
import { alertQvErr } from "../core/qv_debug";
import { qv_parameter } from "../core/qv_parameter";
import { htmlEncode } from "../core/qv_text";
import { qv_ad_randomInt } from "./qv_ad_random";
import { slotElementId } from "./qv_ad_slots";
import { qv_ad_slot_pending } from "./qv_ad_web_load";

// The web ad markup: the results page's fixed footer slot, the interstitial's close button and
// slot, and the two forms of a slot. No script stands in the markup: a slot's display is asked
// by our code once the markup is written.

/** The display setting of an ad kind, read with the page id. */
function displays(adType: string, pageId: string | undefined): boolean {
  switch (adType) {
    case "ad_footer":
      return qv_parameter("ad_footer_display", pageId) === true;
    case "ad_interstitial":
      return qv_parameter("ad_interstitial_display") === true;
    case "ad_sponsoredlinks":
      return qv_parameter("ad_sponsoredlinks_display") === true;
    default:
      return false;
  }
}

const CORNERS = ["tr", "tl", "br", "bl"] as const;
/** The close button's corner, drawn once per document load. */
let corner: (typeof CORNERS)[number] | undefined;

function closeCorner(): string {
  corner ??= CORNERS[qv_ad_randomInt(0, CORNERS.length - 1)] ?? "tr";
  return corner;
}

function interstitialClose(): string {
  return (
    `<a href="#" id="ad_int_close" data-role="button" data-icon="delete" data-iconpos="notext" ` +
    `class="ui-btn-left ui-disabled aic-${closeCorner()}" style="position:absolute" hidden ` +
    `${qv_action_attribute({ name: "qv_ad_interstitial_close", args: [] })}>Close</a>`
  );
}

/** The wrapped ad markup of a kind on a page, or the empty text. */
export function nav_showAd(adType: string, pageId?: string): string {
  try {
    if (qv_parameter("showExtLink") !== true) return "";
    if (adType === "ad_footer" && displays(adType, pageId)) {
      return (
        `<div data-role="footer" id="ad_footer" data-position="fixed" data-tap-toggle="false" ` +
        `class="qv-ad-footer" style="text-align:center">${nav_getAdText(adType, pageId)}</div>`
      );
    }
    if (adType === "ad_interstitial" && displays(adType, pageId)) {
      return (
        `${interstitialClose()}<p style="text-align:center">` +
        `${nav_getAdText(adType, pageId)}</p>`
      );
    }
    if (adType === "sponsoredLinks" && displays(adType, pageId)) {
      return (
        `<ul data-role="listview" data-inset="true"><li data-role="list-divider">Sponsored Links</li>` +
        `<li style="text-align:center">${nav_getAdText("ad_sponsoredlinks", pageId)}</li></ul>`
      );
    }
    return "";
  } catch (error) {
    alertQvErr(error, "nav_showAd");
    return "";
  }
}

/**
 * The slot markup of an ad kind, or the empty text.
 * @public
 */
export function nav_getAdText(adType: string, _pageId?: string): string {
  try {
    if (qv_parameter("flag_showAds") !== true) return "";
    if (qv_parameter("showExtLink") !== true || qv_parameter("ad_googleAd_display") !== true) {
      return "";
    }
    switch (adType) {
      case "ad_footer":
        return nav_ad_google_display(qv_parameter("ad_googleAd_footer_id") ?? "", 320, 50);
      case "ad_interstitial":
        return nav_ad_google_display(qv_parameter("ad_googleAd_interstitial_id") ?? "", 250, 250);
      case "ad_sponsoredlinks": {
        const slot = deployment.ads.web.sponsoredLinks;
        const id =
          qv_parameter("flag_ad_useDFP") === true ? slot.publisherTagSlotId : slot.contentAdSlotId;
        return nav_ad_google_display(id, 320, 50);
      }
      default:
        return "";
    }
  } catch (error) {
    alertQvErr(error, "nav_getAdText");
    return "";
  }
}

/**
 * A slot's markup in the form the settings choose; its display is asked once it is written.
 * @public
 */
export function nav_ad_google_display(slotId: string, width: number, height: number): string {
  try {
    const w = Math.max(0, Math.round(Number(width))) || 0;
    const h = Math.max(0, Math.round(Number(height))) || 0;
    if (slotId === "") return "";
    const form = qv_parameter("flag_ad_useDFP") === true ? "publisherTag" : "contentAd";
    const id = htmlEncode(slotElementId(form, slotId));
    qv_ad_slot_pending(form, slotId, w, h);
    return `<div id="${id}" class="qv-ad-slot" style="width:${w}px;height:${h}px;margin:0 auto"></div>`;
  } catch (error) {
    alertQvErr(error, "nav_ad_google_display");
    return "";
  }
}
