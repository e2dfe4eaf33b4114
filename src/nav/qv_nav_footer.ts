// The footer band at the end of a page's content. Empty until the band's own work is built.

/** The footer band of a page. */
export function nav_beforeFooter(_pageId: string): string {
  return "";
}
