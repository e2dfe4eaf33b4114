import { CONVERSION_TAG_SETTINGS } from "../ads/qv_conversion_tag";
import { deployment } from "../core/deployment";
import { alertQvErr } from "../core/qv_debug";
import { qv_isDev } from "../core/qv_platform";
import { nhjEntry, qv_nav_header_write } from "../nav/qv_nav_header";

// The conversion page: the sign-in ping of the landing page loads it, so that the ad network's
// conversion tag counts the sign-up. The tag's script is written as the head writer writes every
// outside script; it reads its settings from the window, which this module sets first. Like the
// analytics tag, it is not loaded on a development host.

function writeConversionTag(): void {
  try {
    if (qv_isDev()) return;
    Object.assign(window, CONVERSION_TAG_SETTINGS);
    qv_nav_header_write(nhjEntry(deployment.ads.conversionTagScript));
  } catch (error) {
    alertQvErr(error, "writeConversionTag");
  }
}

writeConversionTag();
