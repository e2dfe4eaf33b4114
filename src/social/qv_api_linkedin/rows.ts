import { alertQvErr } from "../../core/qv_debug";
import { idText, isRecord, stringText } from "../../core/qv_guards";
import { qv_link_picture } from "../../core/qv_link";
import { linkedinSdk } from "../../platform/linkedin";
import { qv_api_li_withAdapter } from "./load";

// What LinkedIn adds to the search lists' rows: a recent item's row filled in from the member's
// profile once it is written, where the client SDK is loaded.

/** Fills a LinkedIn row from the member's profile; an answer without members changes nothing. */
function linkedinFill(list: HTMLElement, uid: string): void {
  qv_api_li_withAdapter(
    "qv_search_recent_linkedinFill",
    (linkedin) =>
      linkedin.qv_api_li_getProfileInfo("", uid, null, null, null, null, null, null, (profile) => {
        try {
          const values = isRecord(profile) ? profile.values : undefined;
          const member = Array.isArray(values) && isRecord(values[0]) ? values[0] : undefined;
          const id = idText(member?.id);
          if (member === undefined || id === undefined) return;
          // By id, and only inside this list: the ids carry the network's member id.
          const picture = document.getElementById(`recentSearches_${id}_image`);
          const name = document.getElementById(`recentSearches_${id}_name`);
          const safe = qv_link_picture(member.pictureUrl);
          if (picture instanceof HTMLImageElement && list.contains(picture) && safe) {
            picture.src = safe;
          }
          if (name !== null && list.contains(name)) {
            name.textContent = `${stringText(member.firstName)} ${stringText(member.lastName)}`;
          }
        } catch (error) {
          alertQvErr(error, "linkedinFill");
        }
      }),
    () => {},
  );
}

/** The rows' parts of LinkedIn: a recent item's row waits for the member's profile. */
export const linkedinRows = {
  recentName: (
    uid: string,
    answer: (
      found:
        | { name: string; picture: undefined; appUser: boolean; fill: (list: HTMLElement) => void }
        | undefined,
    ) => void,
  ): void =>
    answer(
      linkedinSdk() === undefined
        ? undefined
        : { name: "", picture: undefined, appUser: false, fill: (list) => linkedinFill(list, uid) },
    ),
};
