import type { Gallery } from "../../platform/gallery/index";

// What every part of the results gallery shares: its key and the ids made of it, and the
// galleries made and not yet detached.

export type GalleryForm = "inline" | "page";

/** Which family a gallery is of, and its key: the result type id or the root word. */
export interface GalleryKey {
  rootWord?: string;
  rtid?: string;
}

export const FLOATING_PANEL = "psActionsDivFS";

/** Every gallery made here and not yet detached, to sweep those whose holder left the page. */
export const live = new Set<Gallery>();

export const keyText = (key: GalleryKey): string => key.rootWord ?? key.rtid ?? "";
export const isRootWord = (key: GalleryKey): boolean => key.rootWord !== undefined;
export const holderId = (key: GalleryKey): string =>
  isRootWord(key) ? `${key.rootWord}-slider` : `rt-${key.rtid}-slider`;
export const headerId = (key: GalleryKey, form: GalleryForm): string =>
  isRootWord(key) ? `ps-header-${key.rootWord}-${form}` : `ps-header-rt-${key.rtid}-${form}`;
export const switchId = (key: GalleryKey): string =>
  isRootWord(key) ? `${key.rootWord}-displayType` : `rt-${key.rtid}-displayType`;
export const panelId = (form: GalleryForm, key: GalleryKey): string =>
  `psToolbarActionsDiv-${form}-${keyText(key)}`;

export function lastOf(selector: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(selector);
  return all.length === 0 ? null : (all[all.length - 1] ?? null);
}

export function release(gallery: Gallery): void {
  live.delete(gallery);
  gallery.detach();
}

/** Galleries whose holder has left the page go with their listeners. */
export function sweep(): void {
  for (const gallery of Array.from(live)) {
    if (gallery.target !== null && !gallery.target.isConnected) release(gallery);
  }
}
