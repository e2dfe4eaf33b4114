import { alertQvErr } from "../core/qv_debug";

// The more-in-common page's summary rows. Their titles, pictures and counts come with the
// results work; until then the list stays as the page writes it.

/** The summary rows of the in-common result types; none yet. */
export function qv_Search_ResultType_Display_Summaries(_searchId?: string | null): string {
  try {
    return "";
  } catch (error) {
    alertQvErr(error, "qv_Search_ResultType_Display_Summaries");
    return "";
  }
}
