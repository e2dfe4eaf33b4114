/*
 * Gives the caption on show a drag handle when its text is taller than a limit, and takes the
 * handle away when it is not. Dragging shifts the text by a negative top margin inside the masked
 * caption. An inline gallery works on its own caption elements, while the full screen works on the
 * last matching elements of the document and has its own limits and class names. Each call first
 * clears what an earlier one left, so it can be repeated for every slide.
 */
import { alertQvErr } from "../../core/qv_debug";
import { type Gallery, gallery_dragHandle } from "../../platform/gallery/index";
import { type GalleryForm, type GalleryKey, keyText, lastOf } from "./common";

// The scroll bar of a caption too long for its box: a drag handle that moves the text.

const INLINE_SCROLL_LIMIT = 70;
const INLINE_SCROLL_WINDOW = 75;
const PAGE_SCROLL_LIMIT = 115;
const PAGE_SCROLL_WINDOW = 120;

/**
 * The bar is returned detached, and the caller puts it into the caption before making the handle
 * draggable.
 */
function scrollBar(id: string, className: string): { bar: HTMLElement; handle: HTMLElement } {
  const bar = document.createElement("div");
  bar.id = id;
  bar.className = className;
  const handle = document.createElement("div");
  handle.className = "red-bar handle";
  handle.style.top = "5px";
  bar.append(handle);
  return { bar, handle };
}

export function addScroll(gallery: Gallery, form: GalleryForm, key: GalleryKey): void {
  const id = `scroll-bar-${form}-${keyText(key)}`;
  if (form === "inline") {
    const caption = gallery.caption();
    const content = gallery.captionContent();
    // Measured ahead of the style changes below, so this read does not make the browser lay them
    // out first.
    const height = content.offsetHeight;
    for (const bar of Array.from(gallery.element.querySelectorAll(".scroll-bar"))) bar.remove();
    caption.classList.remove("scroll-mask");
    caption.style.top = "";
    content.classList.remove("scroll-content");
    content.style.marginTop = "";
    // A height of exactly 70 still counts as fitting; 71 gets the bar.
    if (height <= INLINE_SCROLL_LIMIT) return;
    content.classList.add("scroll-content");
    caption.classList.add("scroll-mask");
    const { bar, handle } = scrollBar(id, "scroll-bar");
    caption.prepend(bar);
    // With a height of 175 and y at 0.5, the margin becomes -0.5 * (175 - 75) = -50px, which moves
    // the text up.
    gallery_dragHandle(bar, handle, height, (y) => {
      content.style.marginTop = `${-y * (height - INLINE_SCROLL_WINDOW)}px`;
    });
    return;
  }
  lastOf(".ps-toolbar")?.classList.remove("pstb-h");
  const content = lastOf(".ps-caption-content");
  const caption = lastOf(".ps-caption");
  if (content === null || caption === null) return;
  content.classList.add("page-ps-caption-content");
  content.style.marginTop = "";
  caption.classList.add("page-ps-caption");
  // Read once the page class is on and the old margin is gone, so the height is that of the text
  // as styled for full screen.
  const height = content.offsetHeight;
  // The clean-up covers the page captions of the whole document, so one marked for an earlier
  // slide does not keep its mask.
  for (const each of Array.from(document.querySelectorAll(".page-ps-caption"))) {
    each.classList.remove("scroll-mask");
  }
  for (const each of Array.from(document.querySelectorAll(".page-ps-caption-content"))) {
    each.classList.remove("scroll-content");
  }
  for (const bar of Array.from(document.querySelectorAll(".page-scroll-bar"))) bar.remove();
  if (height <= PAGE_SCROLL_LIMIT) return;
  content.classList.add("scroll-content");
  caption.classList.add("scroll-mask");
  const { bar, handle } = scrollBar(id, "page-scroll-bar");
  caption.prepend(bar);
  // With a height of 320 and y at 0.5, the margin becomes -0.5 * (320 - 120) = -100px.
  gallery_dragHandle(bar, handle, height, (y) => {
    content.style.marginTop = `${-y * (height - PAGE_SCROLL_WINDOW)}px`;
  });
}

/** Adds or removes the scroll bar of the shown caption of a result-type gallery. */
export function qv_pS_addScroll(gallery: Gallery, form: GalleryForm, rtid: number | string): void {
  try {
    addScroll(gallery, form, { rtid: String(rtid) });
  } catch (error) {
    alertQvErr(error, "qv_pS_addScroll");
  }
}

/** Adds or removes the scroll bar of the shown caption of a module gallery. */
export function qv_pS_addScroll_byRootWord(
  gallery: Gallery,
  form: GalleryForm,
  rootWord: string,
): void {
  try {
    addScroll(gallery, form, { rootWord });
  } catch (error) {
    alertQvErr(error, "qv_pS_addScroll_byRootWord");
  }
}
