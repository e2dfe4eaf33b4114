import { deployment } from "./deployment";
import { alertQvErr } from "./qv_debug";

// Addresses that records of the networks and the backend carry become links and move targets
// only in the forms below; any other (javascript:, data:, a relative address) is no link at all.

/** The networks' app links that the site registry builds (a profile or a photo in the app). */
export function qv_link_appForms(): string[] {
  try {
    return [
      deployment.facebook.profileAppAddress,
      deployment.instagram.profileAppAddress,
      deployment.instagram.mediaAppAddress,
      deployment.linkedin.profileAppAddress,
    ].map((form) => form.toLowerCase());
  } catch (error) {
    alertQvErr(error, "qv_link_appForms");
    return [];
  }
}

/** Whether the value is a web address (http or https) or one of the registry's app links. */
export function qv_link_isFollowable(address: unknown): address is string {
  try {
    if (typeof address !== "string") return false;
    if (/^https?:\/\//i.test(address)) {
      const protocol = new URL(address).protocol;
      return protocol === "http:" || protocol === "https:";
    }
    const lower = address.toLowerCase();
    return qv_link_appForms().some((form) => lower.startsWith(form) && lower.length > form.length);
  } catch {
    // An address that does not parse is no link.
    return false;
  }
}

/** The address when it may become a link, else nothing. */
export function qv_link_address(address: unknown): string | undefined {
  try {
    return qv_link_isFollowable(address) ? address : undefined;
  } catch (error) {
    alertQvErr(error, "qv_link_address");
    return undefined;
  }
}

/** A base of its own for the test below: an address without a scheme takes this one's. */
const PICTURE_PROBE_BASE = "https://base.invalid/";

/**
 * The address when it leads to an http or https picture, or to one of the app's own files by a
 * relative address (the phone's container serves those from files); nothing otherwise.
 */
export function qv_link_picture(address: unknown): string | undefined {
  try {
    if (typeof address !== "string" || address.trim() === "") return undefined;
    if (!URL.canParse(address, PICTURE_PROBE_BASE)) return undefined;
    const { protocol } = new URL(address, PICTURE_PROBE_BASE);
    return protocol === "http:" || protocol === "https:" ? address : undefined;
  } catch (error) {
    alertQvErr(error, "qv_link_picture");
    return undefined;
  }
}
