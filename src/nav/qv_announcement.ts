import { alertQvErr } from "../core/qv_debug";

// The backend's announcements (rate the app, share the app). Until they are fetched and shown,
// the dispatcher shows nothing, and a caller that waits for a "display" hears so at once.

/** The announcements' dispatcher: "display", "display_inline" and the page-change "displayAll". */
export function qv_announcement(
  action: string,
  _type?: string | null,
  _override?: boolean | null,
  callback?: (shown: boolean) => void,
): void {
  try {
    if (action === "display" || action === "display_inline") callback?.(false);
  } catch (error) {
    alertQvErr(error, "qv_announcement");
  }
}
