import { alertQvErr } from "../core/qv_debug";

// The user boxes of the result pages: the viewer and the searched person above the results.

/** What one painting of a user box is built from. */
export interface UserJsonDataObject {
  userNumber?: number;
  resultsType?: string;
  siteId?: number;
  siteUserId?: string;
  firstName?: string;
  displayName?: string;
  imageSrc?: string;
  userIsAppUser?: boolean;
  siteUrl?: string;
  url?: string;
  username?: string;
  flag_userIsViewer?: boolean;
}

/** The root word of a page type's box ids. */
function rootWord(resultsType: string | undefined): string {
  if (resultsType === "results-ic") return "searchic";
  if (resultsType === "results-sa") return "searchsa";
  return "search";
}

/** Paints the name (as text) and the picture of one box; empty values leave what it shows. */
export function search_loadUser_applyData(box: UserJsonDataObject): void {
  try {
    const root = `${rootWord(box.resultsType)}_user${Number(box.userNumber)}`;
    const name = document.getElementById(`${root}Name`);
    if (name !== null && box.displayName) name.textContent = box.displayName;
    const image = document.getElementById(`${root}Image`);
    if (image instanceof HTMLImageElement && box.imageSrc) image.src = box.imageSrc;
  } catch (error) {
    alertQvErr(error, "search_loadUser_applyData");
  }
}
