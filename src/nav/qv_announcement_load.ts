import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";

// The announcements load at their first call: the first page shows none before the page guard
// lets it stay.

const loadAnnouncements = qv_onDemand(() => import("./qv_announcement"));

/**
 * The announcements' dispatcher, once its code is there. A "display" whose code cannot load
 * answers false.
 */
export function qv_announcement(
  action: string,
  type?: string | null,
  override?: boolean | null,
  callback?: (shown: boolean) => void,
): void {
  const display = action === "display" || action === "display_inline";
  qv_withModule(
    loadAnnouncements,
    "qv_announcement",
    (module) => module.qv_announcement_body(action, type, override, callback),
    () => {
      if (!display) return;
      try {
        callback?.(false);
      } catch (error) {
        alertQvErr(error, "qv_announcement");
      }
    },
  );
}
