import { alertQvErr } from "../core/qv_debug";
import { qv_onDemand, qv_withModule } from "../core/qv_onDemand";
import { pendingSlots, type SlotForm, slotElementId } from "./qv_ad_slots";

// The web slots' code (the publisher tag, the refresh, the conversion pixels) loads with the
// first slot written or the first page change: the first page needs none of it.

type WebAds = typeof import("./qv_ad_web");
const loadWebAds = qv_onDemand<WebAds>(() => import("./qv_ad_web"));

function withWebAds(name: string, work: (web: WebAds) => void): void {
  qv_withModule(loadWebAds, name, work);
}

/** Asks the display of every noted slot whose container is now in the document. */
export function qv_ad_slots_flush(): void {
  withWebAds("qv_ad_slots_flush", (web) => web.qv_ad_slots_flush_body());
}

/** Notes a slot whose markup was just built; its display is asked once the markup is written. */
export function qv_ad_slot_pending(form: SlotForm, slotId: string, width: number, height: number) {
  try {
    const elementId = slotElementId(form, slotId);
    const first = pendingSlots.size === 0;
    pendingSlots.set(elementId, { form, slotId, width, height });
    // Markup is written in the same task that builds it.
    if (first) queueMicrotask(qv_ad_slots_flush);
  } catch (error) {
    alertQvErr(error, "qv_ad_slot_pending");
  }
}

/** Refreshes, in one call, the publisher-tag slots of the current page. */
export function qv_ad_refresh(): void {
  withWebAds("qv_ad_refresh", (web) => web.qv_ad_refresh_body());
}

/** The sign-up conversion pixels, once per document load. */
export function nav_ad_conversion(source?: string, type?: string): void {
  withWebAds("nav_ad_conversion", (web) => web.nav_ad_conversion_body(source, type));
}
