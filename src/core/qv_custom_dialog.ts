import { hide, show } from "../platform/dom";
import { CUSTOM_DIALOG_ENTRY_DELAY_MS, INTERSTITIAL_CLOSE_DELAY_MS } from "../platform/timing";
import { alertQvErr } from "./qv_debug";
import { qv_parameter } from "./qv_parameter";

// The custom dialogs of a page (its login dialog and its web interstitial), over the page's
// overlay. Each page carries its own copy, so the one of the page shown is opened.

const DIALOG_ROOTS: Readonly<Record<string, string>> = {
  login: "div_login",
  ad_interstitial: "div_ad_interstitial",
};

const HIDING_CLASS = "an-tiny-hide";

function open(
  page: HTMLElement | null,
  overlay: HTMLElement | null,
  dialog: HTMLElement,
  name: string,
) {
  page?.classList.add("disable-scroll");
  if (overlay !== null) show(overlay);
  show(dialog);
  window.setTimeout(() => dialog.classList.remove(HIDING_CLASS), CUSTOM_DIALOG_ENTRY_DELAY_MS);
  if (name !== "ad_interstitial") return;
  const close = document.getElementById("ad_int_close");
  if (close === null) return;
  hide(close);
  close.classList.add("ui-disabled");
  window.setTimeout(() => {
    close.classList.remove("ui-disabled");
    show(close);
  }, INTERSTITIAL_CLOSE_DELAY_MS);
}

/** Opens or closes a custom dialog ("login", "ad_interstitial") of the current page. */
export function qv_nav_customQvDialog(name: string, action: "open" | "close" | string): void {
  try {
    const root = DIALOG_ROOTS[name];
    const pageId = qv_parameter("page_currentId");
    if (root === undefined || !pageId) return;
    const dialog = document.getElementById(`${root}-${pageId}`);
    if (dialog === null) return;
    const page = document.getElementById(pageId);
    const overlay = document.getElementById(`qv-overlay-${pageId}`);
    if (action === "open") {
      open(page, overlay, dialog, name);
    } else if (action === "close") {
      page?.classList.remove("disable-scroll");
      if (overlay !== null) hide(overlay);
      dialog.classList.add(HIDING_CLASS);
      hide(dialog);
    }
  } catch (error) {
    alertQvErr(error, "qv_nav_customQvDialog");
  }
}
