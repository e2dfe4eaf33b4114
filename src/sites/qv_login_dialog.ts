// The dialogs of the connect entry (the page's custom login dialog, the framework login dialog,
// the web interstitial holder, the sent notice). So far every type writes nothing; the dialogs
// come with the sign-in work.

/** The markup of a dialog type for a page; the empty text for now. */
export function nav_div_dialog(_dialogType: string, _pageId?: string): string {
  return "";
}
