import { alertQvErr } from "../../core/qv_debug";

// A picture's address at full size, which only the results' rows and the gallery, loaded on
// demand, ask.

const SIZE_MARKS = ["_a.", "_q.", "_s.", "_t.", "_x."] as const;

/** With the style "full", the picture address at full size; any other style unchanged. */
export function qv_api_fb_image_convert(
  style: string | null | undefined,
  address: string | null | undefined,
): string | null | undefined {
  try {
    if (style !== "full" || typeof address !== "string") {
      return style === "full" ? undefined : address;
    }
    return SIZE_MARKS.reduce((converted, mark) => converted.replace(mark, "_n."), address);
  } catch (error) {
    alertQvErr(error, "qv_api_fb_image_convert");
    return address;
  }
}
