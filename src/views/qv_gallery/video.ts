/*
 * Embeds a web video as a frame in a section's holder and fades the holder in. A missing holder,
 * or an address that isn't http or https, ends the call before a frame is made.
 */
import { alertQvErr } from "../../core/qv_debug";
import { fadeIn } from "../../platform/dom";
import { gallery_find } from "../../platform/gallery/index";

/** Shows a video in a section's video holder; the gallery's bars come back once it has loaded. */
export function pSdispIframe_body(address: string, rtid: number | string): void {
  try {
    const holder = document.getElementById(`rt-${rtid}-slider-iframe`);
    if (holder === null || typeof address !== "string" || !/^https?:\/\//.test(address)) return;
    const frame = document.createElement("iframe");
    frame.width = "302";
    frame.height = "240";
    frame.style.border = "0";
    frame.setAttribute("frameborder", "0");
    frame.setAttribute("allowtransparency", "true");
    // Bound before the address is set, so no load goes unheard. The gallery is looked up at load
    // time because it may be gone by then.
    frame.addEventListener("load", () => {
      const gallery = gallery_find(document.getElementById(`rt-${rtid}-slider`));
      if (gallery === undefined) return;
      gallery.toolbar().style.opacity = "0.8";
      gallery.caption().style.opacity = "0.8";
    });
    frame.src = address;
    holder.append(frame);
    fadeIn(holder);
  } catch (error) {
    alertQvErr(error, "pSdispIframe");
  }
}
