import { alertQvErr } from "../../core/qv_debug";
import { isRecord } from "../../core/qv_guards";
import { qv_parameter } from "../../core/qv_parameter";
import { storedSearch } from "../../core/qv_sessionStore";
import { qv_site_is, SITE_FACEBOOK } from "../../core/qv_site_ids";
import type { ResultsJsonObj } from "../../core/qv_types";
import { qv_resultsObj_cache } from "../../results/qv_results_cache";
import { qv_api_fb_image_convert } from "../../social/qv_api_facebook/picture";

// The slides of a results record: one per named item, up to the display maximum.

/** A slide of a results record: the picture, the name, and a link for slides that have one. */
export interface GalleryObjSlide {
  url: string;
  caption: string;
  href?: string;
}

export const PLACEHOLDER_PICTURE = "../images/splash/ios/Default.png";

/** A caption as the user reads it: the backend writes apostrophes as "&#39;". */
export function qv_pS_captionText(caption: string | undefined): string | undefined {
  return caption === undefined ? undefined : caption.replaceAll("&#39;", "'");
}

function slidesOf(results: ResultsJsonObj | null | undefined): GalleryObjSlide[] {
  if (results === null || results === undefined || !Array.isArray(results.items)) return [];
  const max = Number(qv_parameter("results_displayMax", undefined, results) ?? 20);
  const fallback = String(qv_parameter("results_img_default") ?? PLACEHOLDER_PICTURE);
  const large = qv_site_is(results.siteId, SITE_FACEBOOK);
  const slides: GalleryObjSlide[] = [];
  for (const [position, item] of results.items.entries()) {
    if (position >= max) break;
    if (!isRecord(item)) continue;
    const given = [item.imgfull, item.img].find(
      (value) => typeof value === "string" && value !== "",
    );
    let url = typeof given === "string" ? given : fallback;
    if (large) url = qv_api_fb_image_convert("full", url) ?? url;
    // A nameless item shows no slide and still counts toward the maximum.
    if (typeof item.name === "string" && item.name !== "") slides.push({ url, caption: item.name });
  }
  return slides;
}

/** The slides of a result type's record, read from the cache when none is given. */
export function qv_results_galleryObj(
  rtid: number | string,
  rstid?: number | string | null,
  results?: ResultsJsonObj | null,
): GalleryObjSlide[] {
  try {
    const record = results ?? qv_resultsObj_cache("get", storedSearch(), rtid, rstid ?? 1);
    return slidesOf(record);
  } catch (error) {
    alertQvErr(error, "qv_results_galleryObj");
    return [];
  }
}

/** The slides of a module's record. */
export function qv_results_galleryObj_byRootWord(
  _rootWord: string,
  results?: ResultsJsonObj | null,
): GalleryObjSlide[] {
  try {
    return slidesOf(results);
  } catch (error) {
    alertQvErr(error, "qv_results_galleryObj_byRootWord");
    return [];
  }
}
